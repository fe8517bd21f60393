/*
 * Runs the start-up sign-in against in-memory fakes and compares the emitted steps and the state
 * signal together. One `auth` object stands in for both the auth and the account service, so a
 * test overrides just the calls its road depends on. The stored identity is pushed by hand through
 * `identity`, which lets a test look at the state before and after it arrives. Roads through the
 * device sign-up first have to let the promised device names resolve.
 */
import { TestBed } from '@angular/core/testing';
import { NEVER, of, Subject, throwError } from 'rxjs';
import { DeviceInfo } from '../../platform/device-info';
import { AccountService } from './account-service';
import { AuthService } from './auth-service';
import { SessionProfile } from './session-profile';
import { SessionService, StartStep } from './session-service';
import { settle as flush } from '../../../testing/settle';

describe('SessionService', () => {
  let identity: Subject<boolean>;
  let auth: Record<string, unknown>;

  function setup(overrides: Record<string, unknown> = {}) {
    // A plain Subject replays nothing, so a value counts only if the service is already subscribed
    // when the test pushes it.
    identity = new Subject<boolean>();
    auth = {
      // With no stored identity by default, start-up takes the device sign-up road unless a test
      // overrides this.
      isAuthorized: () => of(false),
      isAutoRegisterUser: vi.fn(() => of(true)),
      identityStatus: () => identity.asObservable(),
      backgroundSignIn$: new Subject<boolean>(),
      signup: () => of({ Success: true }),
      login: () => of({ access_token: 't' }),
      ...overrides,
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthService, useValue: auth },
        { provide: AccountService, useValue: auth },
        { provide: SessionProfile, useValue: { updateProfile: () => of({}), init: vi.fn() } },
        { provide: DeviceInfo, useValue: { platformName: async () => 'web', deviceId: async () => 'd-12345678' } },
      ],
    });
    const session = TestBed.inject(SessionService);
    const steps: StartStep[] = [];
    session.start().subscribe((step) => steps.push(step));
    return { session, steps };
  }


  it('restores a stored sign-in at once and then follows the identity', async () => {
    const { session, steps } = setup({ isAuthorized: () => of(true), isAutoRegisterUser: () => of(false) });
    // No flush is needed: `isAuthorized` answers synchronously, and this road never waits for the
    // device names.
    expect([steps, session.state()]).toEqual([['signed-in'], 'registered']);
    identity.next(false);
    expect(session.state()).toBe('signed-out');
  });

  it('stays "restoring" through the device sign-up, and is a device account once it is named', async () => {
    const { session, steps } = setup();
    await flush();
    // An answered sign-up alone leaves the state unchanged; it moves on when the identity arrives
    // or the road fails.
    expect([steps, session.state()]).toEqual([['signed-up'], 'restoring']);
    // One push runs the rest synchronously: "identified", the name update, "signed-in", then the
    // account kind is read as a device account.
    identity.next(true);
    expect([steps, session.state()]).toEqual([['signed-up', 'identified', 'signed-in'], 'device-account']);
  });

  it('fails, and signs no new device account up, when the stored identity cannot be read', async () => {
    const signup = vi.fn(() => of({ Success: true }));
    // A read error skips the sign-up step and lands in `catchError`, unlike a plain `false`, which
    // would register a device account.
    const { session, steps } = setup({ isAuthorized: () => throwError(() => new Error('keychain locked')), signup });
    await flush();
    expect([steps, session.state()]).toEqual([['failed'], 'failed']);
    expect(signup).not.toHaveBeenCalled();
  });

  it('fails when neither sign-up nor sign-in works', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const down = () => throwError(() => new Error('down'));
    // The sign-up error leads to a login with the same credentials, and only that second error
    // ends the road as "failed".
    const { session, steps } = setup({ signup: down, login: down });
    await flush();
    expect([steps, session.state()]).toEqual([['failed'], 'failed']);
  });

  it('never hangs: a sign-up left unanswered ends as "failed"', async () => {
    // The fake clock must be in place before `setup` subscribes, because the time limit starts
    // counting at that moment.
    vi.useFakeTimers();
    try {
      const { session, steps } = setup({ signup: () => NEVER });
      // This equals the service's start limit of 45000 ms; the async variant also lets the
      // device-name promises resolve on the way.
      await vi.advanceTimersByTimeAsync(45000);
      expect([steps, session.state()]).toEqual([['failed'], 'failed']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('restores again on a new start after a failed one', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    let fail = true;
    // `fail` is read on each call, so flipping it later changes what the second start gets from
    // the same fakes.
    const attempt = () => (fail ? throwError(() => new Error('down')) : of({ access_token: 't' }));
    const { session, steps } = setup({ signup: attempt, login: attempt });
    await flush();
    expect(session.state()).toBe('failed');
    fail = false;
    session.start().subscribe((step) => steps.push(step));
    // Subscribing resets the state at once, while the new sign-up still waits for the device
    // names.
    expect(session.state()).toBe('restoring');
    await flush();
    identity.next(true);
    // Both starts push into the same array, so "failed" comes from the first and the other three
    // steps from the second.
    expect([steps, session.state()]).toEqual([['failed', 'signed-up', 'identified', 'signed-in'], 'device-account']);
  });
});
