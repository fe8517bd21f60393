import { DestroyRef, effect, inject, Signal } from '@angular/core';
import { CanDeactivateFn } from '@angular/router';
import { Platform } from '@ionic/angular/platform';

/** A page that must not be left while it creates or pays an order. */
export interface HoldsWayBack {
  /** True from the tap until the money-moving call has ended. */
  readonly holdingWayBack: Signal<boolean>;
}

/** Above every handler of the app and of Ionic's own (the outlet's back is 0, overlays 100). */
const HOLD_PRIORITY = 9999;

/** Leaving by the router (browser back, a link) waits until the page lets go. */
export const holdWayBack: CanDeactivateFn<HoldsWayBack> = (page) => !page?.holdingWayBack?.();

/**
 * While `busy` is set, the hardware back button does nothing: a handler at the top priority swallows it.
 * Released as soon as `busy` clears, and when the page is destroyed. Call in an injection context.
 */
export function holdBackButtonWhile(busy: Signal<boolean>): void {
  const platform = inject(Platform);
  let release: { unsubscribe(): void } | undefined;
  const letGo = () => {
    release?.unsubscribe();
    release = undefined;
  };
  effect(() => {
    if (busy()) {
      release ??= platform.backButton.subscribeWithPriority(HOLD_PRIORITY, () => undefined);
    } else {
      letGo();
    }
  });
  inject(DestroyRef).onDestroy(letGo);
}
