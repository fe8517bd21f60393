import { DestroyRef, Directive, ElementRef, inject, output } from '@angular/core';

export type PinchDirection = 'in' | 'out' | 'none';

/** The end of a two-finger pinch: whether the fingers ended farther apart and what was touched. */
export interface PinchEnd {
  direction: PinchDirection;
  target: EventTarget | null;
}

/** Spread changes below this many pixels count as no pinch (fingers that merely rested). */
const MIN_TRAVEL = 10;

function spread(touches: TouchList): number {
  const [a, b] = [touches[0], touches[1]];
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}

export function pinchDirection(startSpread: number, endSpread: number, minTravel = MIN_TRAVEL): PinchDirection {
  const delta = endSpread - startSpread;
  return Math.abs(delta) < minTravel ? 'none' : delta > 0 ? 'out' : 'in';
}

/**
 * Two-finger pinch recognition on touch events. One finger scrolls as usual (touch-action "pan-x pan-y"
 * leaves panning to the browser and takes its own pinch zoom away); while two fingers are down the
 * moves are cancelled so the page stays still.
 */
@Directive({
  selector: '[appPinchZoom]',
  host: { '[style.touch-action]': '"pan-x pan-y"' },
})
export class PinchZoomDirective {
  readonly pinchEnd = output<PinchEnd>();

  private startSpread = 0;
  private lastSpread = 0;
  private target: EventTarget | null = null;
  private pinching = false;

  constructor() {
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const start = (event: TouchEvent): void => {
      if (event.touches.length === 2) {
        this.pinching = true;
        this.startSpread = this.lastSpread = spread(event.touches);
        this.target = event.touches[0].target;
      }
    };
    const move = (event: TouchEvent): void => {
      if (this.pinching && event.touches.length >= 2) {
        this.lastSpread = spread(event.touches);
        if (event.cancelable) {
          event.preventDefault();
        }
      }
    };
    const end = (event: TouchEvent): void => {
      if (this.pinching && event.touches.length < 2) {
        this.pinching = false;
        this.pinchEnd.emit({ direction: pinchDirection(this.startSpread, this.lastSpread), target: this.target });
      }
    };
    const cancel = (): void => {
      this.pinching = false;
    };
    // Not passive: a pinch must be able to cancel the page's own scrolling.
    element.addEventListener('touchstart', start, { passive: true });
    element.addEventListener('touchmove', move, { passive: false });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', cancel);
    inject(DestroyRef).onDestroy(() => {
      element.removeEventListener('touchstart', start);
      element.removeEventListener('touchmove', move);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', cancel);
    });
  }
}
