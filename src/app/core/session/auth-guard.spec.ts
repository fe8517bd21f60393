/*
 * Runs the guard with a stub `AuthService` that gives two fixed answers, and checks whether the
 * user is let in or redirected. `run` configures the module, so each case calls it once.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router, UrlTree } from '@angular/router';
import { firstValueFrom, Observable, of } from 'rxjs';
import { authGuard } from './auth-guard';
import { AuthService } from './auth-service';

describe('authGuard', () => {
  function run(signedIn: boolean, deviceAccount: boolean): Promise<boolean | UrlTree> {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: AuthService, useValue: { isAuthorized: () => of(signedIn), isAutoRegisterUser: () => of(deviceAccount) } },
      ],
    });
    // The guard calls `inject`, which needs an injection context. It reads neither the route nor
    // the state, so empty objects will do.
    const answer = TestBed.runInInjectionContext(() => authGuard({} as never, {} as never));
    return firstValueFrom(answer as Observable<boolean | UrlTree>);
  }

  it('lets a signed-in registered user in', async () => {
    expect(await run(true, false)).toBe(true);
  });

  it.each([
    ['a device account', true, true],
    ['a signed-out user', false, false],
  ])('sends %s to "/signup"', async (_who, signedIn, deviceAccount) => {
    const answer = await run(signedIn, deviceAccount);
    expect(answer instanceof UrlTree && TestBed.inject(Router).serializeUrl(answer)).toBe('/signup');
  });
});
