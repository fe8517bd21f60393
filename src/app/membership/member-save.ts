import { DestroyRef, inject, signal } from '@angular/core';
import { defer, firstValueFrom, type Observable } from 'rxjs';
import { getRuleResult, type RuleResponse } from '../core/formats/rule-request';
import { BusyFlag } from '../core/ui/busy-flag';
import { LoadingService } from '../core/ui/loading-service';
import { ToastService } from '../core/ui/toast-service';
import { MembershipNav } from './membership-nav';

export const VERIFY_WAIT = 'Verify Please Wait...';
export const SAVE_FAILED = 'Message verify failed';

/** What a save's reply means to the page. */
export type SaveVerdict = { kind: 'saved'; text: string } | { kind: 'refused'; text: string } | { kind: 'none' };

/** A rule's verdict: "Success" wins over "ErrorMsg"; a reply with neither says nothing. */
export function ruleVerdict(reply: RuleResponse, savedText: string): SaveVerdict {
  const { result, error } = getRuleResult(reply);
  if (result) return { kind: 'saved', text: savedText };
  if (error) return { kind: 'refused', text: error };
  return { kind: 'none' };
}

/**
 * The save road of the membership forms: the modal "Verify Please Wait..." while the call runs (closed
 * on every outcome before anything else shows), then the verdict's toast; a saved change steps back
 * `backAfterMs` after its toast is up. A failed call says "Message verify failed". One save at a time,
 * and none after a saved one; the back timer ends with the page. Call in an injection context.
 */
export class MemberSave {
  private readonly loading = inject(LoadingService);
  private readonly toasts = inject(ToastService);
  private readonly nav = inject(MembershipNav);
  private readonly flag = new BusyFlag();
  private readonly savedState = signal(false);
  private timer?: ReturnType<typeof setTimeout>;
  private destroyed = false;
  /** A save is under way, or one has been saved (the page is about to leave). */
  readonly busy = () => this.flag.busy() || this.savedState();

  constructor(private readonly backAfterMs = 3000) {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      clearTimeout(this.timer);
    });
  }

  /** Runs `call` and acts on `decide(reply)`; `onSaved` runs before the overlay goes (the change is announced first). */
  run<T>(call: () => Observable<T>, decide: (reply: T) => SaveVerdict, onSaved?: (reply: T) => void): void {
    if (this.busy()) return;
    this.flag.run(defer(() => this.road(call, decide, onSaved))).subscribe();
  }

  private async road<T>(call: () => Observable<T>, decide: (reply: T) => SaveVerdict, onSaved?: (reply: T) => void) {
    const overlay = await this.loading.present(VERIFY_WAIT);
    let verdict: SaveVerdict;
    try {
      const reply = await firstValueFrom(call());
      verdict = decide(reply);
      if (verdict.kind === 'saved') {
        this.savedState.set(true);
        onSaved?.(reply);
      }
    } catch {
      await overlay.dismiss();
      await this.toast(SAVE_FAILED);
      return;
    }
    await overlay.dismiss();
    if (verdict.kind === 'none') return;
    await this.toast(verdict.text);
    if (verdict.kind === 'saved' && !this.destroyed) {
      this.timer = setTimeout(() => this.nav.stepBack(), this.backAfterMs);
    }
  }

  private toast(text: string): Promise<void> {
    return this.toasts.show(text, { duration: 3000 }).catch(() => undefined);
  }
}
