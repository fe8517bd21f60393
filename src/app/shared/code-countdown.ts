import { computed, DestroyRef, signal } from '@angular/core';

export const CODE_BUTTON_TEXT = 'Obtain SMS verification code';
/** How long a code button waits before another code may be asked for. */
export const CODE_WAIT_SECONDS = 120;

/**
 * The wait of a one-time-code button: free until `start`, then counting down one second at a time
 * ("Reacquire119s" … "Reacquire1s") and free again after the whole wait. One countdown at a time;
 * it stops with its owner (give the owner's DestroyRef).
 */
export class CodeCountdown {
  private readonly text = signal(CODE_BUTTON_TEXT);
  private readonly running = signal(false);
  private secondsLeft = 0;
  private timer?: ReturnType<typeof setTimeout>;

  /** The button's text. */
  readonly tips = this.text.asReadonly();
  /** True while a code may be asked for (no countdown running). */
  readonly free = computed(() => !this.running());

  /** `idleText` is the button's text while no countdown runs. */
  constructor(
    destroyRef?: DestroyRef,
    private idleText = CODE_BUTTON_TEXT,
  ) {
    this.text.set(idleText);
    destroyRef?.onDestroy(() => this.stop());
  }

  /** A new text for the free button; a running countdown keeps its own until it ends. */
  setIdleText(text: string): void {
    this.idleText = text;
    if (!this.running()) this.text.set(text);
  }

  /**
   * Starts the wait; the text keeps its old words for the first second. Answers false, and changes
   * nothing, while a countdown is already running.
   */
  start(seconds = CODE_WAIT_SECONDS): boolean {
    if (this.running()) return false;
    this.secondsLeft = seconds;
    this.step();
    return true;
  }

  /** Ends a running countdown at once; the button is free again. */
  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.secondsLeft = 0;
    this.running.set(false);
    this.text.set(this.idleText);
  }

  private step(): void {
    if (this.secondsLeft <= 0) {
      this.stop();
      return;
    }
    this.secondsLeft--;
    this.running.set(true);
    this.timer = setTimeout(() => {
      this.text.set(`Reacquire${this.secondsLeft}s`);
      this.step();
    }, 1000);
  }
}
