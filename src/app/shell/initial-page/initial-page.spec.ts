import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SessionService, SessionState } from '../../core/session/session-service';
import { LoadingHandle, LoadingService } from '../../core/ui/loading-service';
import { InitialPage } from './initial-page';

describe('InitialPage', () => {
  let resolvePresent: (handle: LoadingHandle) => void;
  let dismiss: ReturnType<typeof vi.fn<() => Promise<void>>>;
  let present: ReturnType<typeof vi.fn>;
  let state: ReturnType<typeof signal<SessionState>>;

  beforeEach(() => {
    dismiss = vi.fn(async () => undefined);
    present = vi.fn(() => new Promise<LoadingHandle>((resolve) => (resolvePresent = resolve)));
    state = signal<SessionState>('restoring');
    TestBed.configureTestingModule({
      imports: [InitialPage],
      providers: [
        { provide: LoadingService, useValue: { present } },
        { provide: SessionService, useValue: { state } },
      ],
    });
  });

  it('shows "Loading..." when built and dismisses it once when left and destroyed', async () => {
    const fixture = TestBed.createComponent(InitialPage);
    expect(present).toHaveBeenCalledWith('Loading...');
    resolvePresent({ dismiss });
    await Promise.resolve();
    fixture.componentInstance.ionViewWillLeave();
    fixture.destroy();
    await Promise.resolve();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('dismisses an overlay that only appears after the page was destroyed', async () => {
    const fixture = TestBed.createComponent(InitialPage);
    fixture.destroy();
    expect(dismiss).not.toHaveBeenCalled();
    resolvePresent({ dismiss });
    await Promise.resolve();
    await Promise.resolve();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('ends the overlay when start-up fails, before the login page shows above it', async () => {
    const fixture = TestBed.createComponent(InitialPage);
    resolvePresent({ dismiss });
    state.set('failed');
    fixture.detectChanges();
    await fixture.whenStable();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it.each<SessionState>(['device-account', 'registered', 'signed-out'])(
    'shows no overlay when shown again after start-up (%s)',
    (after) => {
      state.set(after);
      TestBed.createComponent(InitialPage);
      expect(present).not.toHaveBeenCalled();
    },
  );
});
