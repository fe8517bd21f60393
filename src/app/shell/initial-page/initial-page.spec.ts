import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SessionService, SessionState } from '../../core/session/session-service';
import { InitialPage } from './initial-page';

describe('InitialPage', () => {
  let state: ReturnType<typeof signal<SessionState>>;

  beforeEach(() => {
    state = signal<SessionState>('restoring');
    TestBed.configureTestingModule({
      imports: [InitialPage],
      providers: [{ provide: SessionService, useValue: { state } }],
    });
  });

  async function open() {
    const fixture = TestBed.createComponent(InitialPage);
    await fixture.whenStable();
    // A function, so that each call queries the current DOM instead of keeping an element that may
    // be gone.
    const overlay = () => (fixture.nativeElement as HTMLElement).querySelector('.start-loading');
    return { fixture, overlay };
  }

  it('shows "Loading..." as a status while start-up signs in, and ends it when the page is left', async () => {
    const { fixture, overlay } = await open();
    expect(overlay()?.getAttribute('role')).toBe('status');
    expect(overlay()?.textContent?.trim()).toBe('Loading...');
    // Called by hand, with the state still "restoring", so leaving alone must end the overlay.
    fixture.componentInstance.ionViewWillLeave();
    await fixture.whenStable();
    expect(overlay()).toBeNull();
  });

  it.each<SessionState>(['failed', 'device-account', 'registered'])(
    'ends the overlay when start-up ends (%s), before the next page shows above it',
    async (end) => {
      const { fixture, overlay } = await open();
      state.set(end);
      await fixture.whenStable();
      expect(overlay()).toBeNull();
    },
  );

  it.each<SessionState>(['device-account', 'registered', 'signed-out'])(
    'shows no overlay when shown again after start-up (%s)',
    async (after) => {
      // Set before the page is built, because the page reads the state once at construction for
      // this.
      state.set(after);
      const { overlay } = await open();
      expect(overlay()).toBeNull();
    },
  );
});
