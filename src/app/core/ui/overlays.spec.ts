/*
 * Runs the lazily loaded overlay controllers against real Ionic elements: one shared controller
 * for a kind, the injector link between a modal and its content, and the toast and loading helpers
 * built on top. The overlays are added to the document itself, so they are removed by hand after
 * each test.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { LoadingService } from './loading-service';
import { Overlays } from './overlays';
import { ToastService } from './toast-service';

@Component({ selector: 'app-probe-modal', template: '<p>probe</p>' })
class ProbeModal {
  /**
   * The root does not provide this controller, so creating the component fails unless the modal
   * hands down the injector that made it.
   */
  readonly modalCtrl = inject(ModalController);
}

describe('Overlays', () => {
  afterEach(() => document.querySelectorAll('ion-toast, ion-loading, ion-modal').forEach((e) => e.remove()));

  it('loads each controller once, at first use, with its overlay component', async () => {
    const overlays = TestBed.inject(Overlays);
    // The second call arrives while the first import is still pending and gets the promise already
    // stored under 'alert'.
    const [first, second] = await Promise.all([overlays.alerts(), overlays.alerts()]);
    expect(first).toBe(second);
    expect(await overlays.alerts()).toBe(first);
    expect(customElements.get('ion-alert')).toBeDefined();
  });

  it('gives a component opened in a modal the controller that opened it', async () => {
    const modals = await TestBed.inject(Overlays).modals();
    const modal = await modals.create({ component: ProbeModal });
    await modal.present();
    const probe = modal.querySelector('app-probe-modal');
    expect(probe?.textContent).toContain('probe');
    await modals.dismiss();
  });

  it('shows toasts and loading overlays through the core helpers', async () => {
    await TestBed.inject(ToastService).show('Saved', { duration: 50 });
    expect((document.querySelector('ion-toast') as HTMLIonToastElement | null)?.message).toBe('Saved');
    const handle = await TestBed.inject(LoadingService).present('Loading...');
    expect((document.querySelector('ion-loading') as HTMLIonLoadingElement | null)?.message).toBe('Loading...');
    await handle.dismiss();
  });
});
