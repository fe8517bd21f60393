/*
 * Exercises the wall page through its rendered elements, with its services replaced by small
 * stubs. `render` resets the shared subjects, counter and spies, sets up the TestBed and returns
 * helpers to read and click the view. The stub calls reach `follow` and `status` through
 * variables, so a test can swap a reply after rendering and before its click. Those replies are
 * synchronous, so a change detection run after the click is enough to see the result.
 */
import { ErrorHandler, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse } from '@angular/common/http';
import { of, Subject, throwError, type Observable } from 'rxjs';
import { ProductService } from '../../../catalogue/product-service';
import { AppConfig } from '../../../core/config/app-config';
import { EDITION_PROFILE, editionProfile } from '../../../core/config/edition-profile';
import { AppService } from '../../../core/session/app-service';
import { AuthService } from '../../../core/session/auth-service';
import { ProfileService, type UserProfile } from '../../../accounts/profile-service';
import { AppNav } from '../../../core/ui/app-nav';
import { Overlays } from '../../../core/ui/overlays';
import { ToastService } from '../../../core/ui/toast-service';
import { GalleryService } from '../../gallery-service';
import { MomentService } from '../../moment-service';
import { SocialNav } from '../../social-nav';
import { MomentsPage } from './moments-page';

/**
 * ME is the account the stubbed `profile()` gives when no name is passed, which makes it the
 * signed-in user; BOB is somebody else.
 */
const ME = 'me@x.example';
const BOB = 'bob@x.example';
const account = (UserName: string, Name: string) => ({ UserName, Name, Bio: `bio of ${Name}`, ProfilePhoto: '' });
/**
 * Every record carries BOB as its user, even on the own wall, so the trash buttons expected there
 * cannot come from comparing authors.
 */
const record = (Id: number) => ({ Id, CreateDate: '2026-12-01T10:00:00', Words: `m${Id}`, Photos: [], Favorite: false, Like: 0, Comment: 0, UserName: BOB });

describe('MomentsPage', () => {
  let followChanged: Subject<number>;
  let profileChanged: Subject<UserProfile>;
  let follow: (user: string) => Observable<unknown>;
  let status: () => Observable<boolean>;
  let summaries: number;
  let toast: ReturnType<typeof vi.fn>;
  let openProfileEdit: ReturnType<typeof vi.fn>;

  // `user` is the raw query text, hence the JSON.stringify in the callers. Left out, the input is
  // never set and the page acts as the own wall.
  function render(user?: string) {
    followChanged = new Subject();
    profileChanged = new Subject();
    summaries = 0;
    toast = vi.fn(async () => undefined);
    openProfileEdit = vi.fn(async () => true);
    follow = () => of({ Success: true });
    status = () => of(false);
    // `followChangedSource` and `followChanged$` share one subject, so what the page itself emits
    // also comes back to its own subscription.
    const moments = {
      followChangedSource: followChanged,
      followChanged$: followChanged.asObservable(),
      followLikeChanged$: new Subject().asObservable(),
      // Page 0 holds two records and later pages are empty, which is where the count of two trash
      // buttons comes from.
      list: (page: number) => of(page === 0 ? [record(1), record(2)] : []),
      // The comma expression counts the call before it returns the reply, so tests can tell how
      // often the counts were loaded.
      summary: () => (summaries++, of({ Post: 2, Following: 3, Followers: 4 })),
      // Wrapped in a function so the variable is read at call time; passing `status` itself would
      // fix the default reply.
      status: () => status(),
      // Emits a change even before the call's outcome is known, on top of the one the page sends
      // after a success.
      follow: (u: string) => (followChanged.next(1), follow(u)),
      unfollow: () => (followChanged.next(0), of({})),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: MomentService, useValue: moments },
        { provide: GalleryService, useValue: { main: () => of({ Count: 0, Items: [] }) } },
        { provide: AppService, useValue: { profile: (name?: string) => of(name ? account(name, name === ME ? 'Me' : 'Bob') : account(ME, 'Me')) } },
        {
          provide: ProfileService,
          useValue: {
            profileChanged$: profileChanged.asObservable(),
            convertProfile: (a: ReturnType<typeof account>) => ({ id: a.UserName, name: a.Name, bio: a.Bio, avatar: '' }),
            storage: { get: async () => null },
            membershipProfile: signal(undefined),
          },
        },
        { provide: AuthService, useValue: { isAuthorized: () => of(true), isAutoRegisterUser: () => of(false) } },
        { provide: AppConfig, useValue: { getImageUrl: (id: string) => `/files/${id}` } },
        { provide: Overlays, useValue: {} },
        { provide: ToastService, useValue: { show: toast } },
        { provide: SocialNav, useValue: { openProfileEdit, openPostDetail: vi.fn() } },
        { provide: AppNav, useValue: { openSignup: vi.fn() } },
        { provide: ProductService, useValue: { momentChanged$: new Subject() } },
        { provide: EDITION_PROFILE, useValue: editionProfile('Dishorra') },
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      ],
    });
    const fixture = TestBed.createComponent(MomentsPage);
    // Set before the first change detection, so the page's effect opens the named wall straight
    // away and not the own wall first.
    if (user !== undefined) fixture.componentRef.setInput('user', user);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      element,
      text: (selector: string) => element.querySelector(selector)?.textContent?.trim() ?? null,
      followButton: () => element.querySelector<HTMLElement>('.wall__follow'),
      refresh: () => fixture.detectChanges(),
    };
  }

  it('own wall: add button, trash buttons, the name opens the profile edit, no follow control', () => {
    const view = render();
    expect(view.element.querySelector('ion-fab-button')).not.toBeNull();
    expect(view.element.querySelectorAll('.moment__delete')).toHaveLength(2);
    expect(view.followButton()).toBeNull();
    view.element.querySelector<HTMLElement>('.wall__name-button')!.click();
    expect(openProfileEdit).toHaveBeenCalled();
  });

  // Naming oneself counts as the own wall for the profile edit, yet the add and trash buttons stay
  // away: they depend on the query being absent.
  it('a named wall of the signed-in user: no follow control, no trash, the name opens the profile edit', () => {
    const view = render(JSON.stringify(ME));
    expect(view.followButton()).toBeNull();
    expect(view.element.querySelector('ion-fab-button')).toBeNull();
    expect(view.element.querySelectorAll('.moment__delete')).toHaveLength(0);
    view.element.querySelector<HTMLElement>('.wall__name-button')!.click();
    expect(openProfileEdit).toHaveBeenCalled();
  });

  it('another user’s wall: follow twice tells, counts reload per emission; a profile change leaves the header', () => {
    const view = render(JSON.stringify(BOB));
    expect(view.text('.wall__name')).toBe('Bob');
    expect(view.element.querySelector('.wall__name-button')).toBeNull();
    expect(view.text('.wall__follow')).toBe('Follow');
    // Rendering has already loaded the counts, so only the difference from here on belongs to the
    // tap.
    const before = summaries;
    const seen: number[] = [];
    followChanged.subscribe((v) => seen.push(v));
    view.followButton()!.click();
    view.refresh();
    // The first 1 comes from the stub's `follow`, the second from the page after the successful
    // reply. Each makes the page load the counts once, hence the 2 below.
    expect(seen).toEqual([1, 1]);
    expect(summaries - before).toBe(2);
    expect(view.text('.wall__follow')).toBe('Unfollow');
    // This is the signed-in user's profile; a wall opened by name must keep showing its owner's.
    profileChanged.next({ id: ME, name: 'Me again', bio: '', avatar: '' });
    view.refresh();
    expect(view.text('.wall__name')).toBe('Bob');
  });

  it('a failed follow puts the button back with one toast in the middle', () => {
    const view = render(JSON.stringify(BOB));
    // Replaced after `render`, which resets the reply to a success.
    follow = () => throwError(() => new HttpErrorResponse({ status: 500, statusText: 'Server Error' }));
    view.followButton()!.click();
    view.refresh();
    expect(view.text('.wall__follow')).toBe('Follow');
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast.mock.calls[0]![1]).toEqual({ position: 'middle', duration: 3000 });
    // The page catches the failure for its toast, so it must not reach the general handler as well
    // and be shown twice.
    expect(TestBed.inject(ErrorHandler).handleError).not.toHaveBeenCalled();
  });

  it('a follow that got no reply shows what the server says once the status is read back', () => {
    const view = render(JSON.stringify(BOB));
    follow = () => throwError(() => new HttpErrorResponse({ status: 0, statusText: 'Timeout' }));
    // The read at opening already gave false; only the look-up after the failed tap sees this
    // true, so "Unfollow" proves that the status was asked again.
    status = () => of(true);
    view.followButton()!.click();
    view.refresh();
    expect(view.text('.wall__follow')).toBe('Unfollow');
    expect(toast).toHaveBeenCalledTimes(1);
  });

  // The query must be JSON text holding a name: `bob` without quotes does not parse, while `42`
  // and `{"a":1}` parse to something other than a string.
  it.each(['bob', '42', '""', '{"a":1}'])('a malformed user query %s shows the empty state', (query) => {
    const view = render(query);
    expect(view.text('.wall__missing')).toBe('This wall could not be opened.');
    expect(view.element.querySelector('article.moment')).toBeNull();
  });
});
