/*
 * Covers both ways a page is held: the back button handler that follows a busy signal, and the
 * router guard that reads `holdingWayBack`. A small host component gives the handler its injection
 * context and lifetime, while a fake Platform records registrations and releases.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { holdBackButtonWhile, holdWayBack } from './hold-while-busy';

@Component({ selector: 'app-holder', template: '' })
class Holder {
  readonly busy = signal(false);
  constructor() {
    holdBackButtonWhile(this.busy);
  }
}

describe('holding the way back', () => {
  it('swallows the hardware back button at the top priority only while busy', () => {
    const release = vi.fn();
    const subscribeWithPriority = vi.fn(() => ({ unsubscribe: release }));
    TestBed.configureTestingModule({ providers: [{ provide: Platform, useValue: { backButton: { subscribeWithPriority } } }] });
    const fixture = TestBed.createComponent(Holder);
    // The effect runs with change detection, so every change of `busy` needs this call before its
    // result can be checked.
    fixture.detectChanges();
    expect(subscribeWithPriority).not.toHaveBeenCalled();

    fixture.componentInstance.busy.set(true);
    fixture.detectChanges();
    expect(subscribeWithPriority).toHaveBeenCalledWith(9999, expect.any(Function));

    fixture.componentInstance.busy.set(false);
    fixture.detectChanges();
    expect(release).toHaveBeenCalledTimes(1);

    fixture.componentInstance.busy.set(true);
    fixture.detectChanges();
    fixture.destroy();
    // One release came from clearing `busy`, the second from destroying the component while it was
    // still held.
    expect(release).toHaveBeenCalledTimes(2);
  });

  it('keeps the router from leaving a page that holds', () => {
    // The guard reads only the page, so nulls fill its route arguments.
    const run = (holding: boolean) =>
      TestBed.runInInjectionContext(() =>
        holdWayBack({ holdingWayBack: signal(holding) }, null as never, null as never, null as never),
      );
    expect([run(true), run(false)]).toEqual([false, true]);
  });
});
