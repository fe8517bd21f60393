/*
 * Checks how shared covers become file ids, and how the page for a new moment prefills, posts and
 * fails. `render` sets `title` and `covers` as inputs, replaces the services with stubs and
 * records published changes, toasts and navigation. The `post` mock has no answer of its own, so a
 * test that gets as far as posting must give it one before clicking Send.
 */
import { TestBed } from '@angular/core/testing';
import { of, Subject } from 'rxjs';
import { AppConfig } from '../../../core/config/app-config';
import { LoadingService } from '../../../core/ui/loading-service';
import { RouterExtService } from '../../../core/ui/router-ext-service';
import { ToastService } from '../../../core/ui/toast-service';
import { MomentService } from '../../moment-service';
import { SocialNav } from '../../social-nav';
import { coverIds, PostStoryPage } from './post-story-page';

/**
 * Both ids are 36 characters long, the length `coverIds` cuts to.
 */
const ID1 = '0f8fad5b-d9cb-469f-a165-70867728950e';
const ID2 = '7c9e6679-7425-40de-944b-e07fc1f90ae7';

describe('coverIds', () => {
  // The trailing comma leaves an empty item that is dropped, and an address keeps only its last 36
  // characters. `short` passes unchanged, since the function cuts to length but does not check the
  // form of an id.
  it.each([
    [`${ID1},${ID2},`, [ID1, ID2]],
    [`https://api.example/files/${ID1}`, [ID1]],
    ['short,,', ['short']],
    ['', []],
  ])('%j gives %j', (covers, ids) => {
    expect(coverIds(covers)).toEqual(ids);
  });
});

describe('PostStoryPage', () => {
  let post: ReturnType<typeof vi.fn>;
  let back: ReturnType<typeof vi.fn>;
  let toast: ReturnType<typeof vi.fn>;
  let changes: number[];

  function render(query: { title?: string; covers?: string } = {}) {
    const followChanged = new Subject<number>();
    post = vi.fn();
    const moments = { post, followChangedSource: followChanged, followChanged$: followChanged.asObservable() };
    changes = [];
    back = vi.fn(async () => true);
    toast = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: AppConfig, useValue: { getUrl: (p: string) => `/${p}`, getImageUrl: (id: string) => `/files/${id}` } },
        { provide: LoadingService, useValue: { during: (_: string, road: unknown) => road } },
        { provide: ToastService, useValue: { show: toast } },
        { provide: RouterExtService, useValue: { getPreviousUrl: () => '/app/tabs/moments' } },
        { provide: SocialNav, useValue: { back } },
        { provide: MomentService, useValue: moments },
      ],
    });
    // A plain Subject replays nothing, so the recorder subscribes before the page can publish.
    moments.followChanged$.subscribe((v) => changes.push(v));
    const fixture = TestBed.createComponent(PostStoryPage);
    // An input that is not given keeps its default. Both are set before the first change
    // detection, so the prefill sees them together.
    if (query.title !== undefined) fixture.componentRef.setInput('title', query.title);
    if (query.covers !== undefined) fixture.componentRef.setInput('covers', query.covers);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      words: () => element.querySelector('textarea')!,
      send: () => element.querySelector<HTMLElement & { disabled: boolean }>('.story__send')!,
      thumbs: () => element.querySelectorAll('.uploader__thumb').length,
    };
  }

  it('prefills the words and finished photos from a share, and posts them', () => {
    // Mixes a bare id, an address and a trailing comma, which must come out as exactly two photos.
    const view = render({ title: 'Linen dress', covers: `${ID1},/files/${ID2},` });
    post.mockReturnValue(of({ Success: true }));
    expect(view.words().value).toBe('Linen dress');
    expect(view.thumbs()).toBe(2);
    expect(view.send().disabled).toBe(false);
    view.send().click();
    expect(post).toHaveBeenCalledWith({ words: 'Linen dress', photos: [ID1, ID2] });
    // The page publishes `FOLLOW_CHANGE.momentPosted`, expected here as 3.
    expect(changes).toEqual([3]);
    expect(back).toHaveBeenCalledWith('/app/tabs/moments');
  });

  it('fills nothing from covers without a title, and Send waits for words and a photo', () => {
    // Covers count only together with a title, so a valid id alone leaves the photo row empty.
    const view = render({ covers: ID1 });
    expect(view.words().value).toBe('');
    expect(view.thumbs()).toBe(0);
    expect(view.send().disabled).toBe(true);
  });

  it('sends nothing for a listed word, and a failed post keeps everything with one message', () => {
    // Words and photo are both there, so the button is enabled and `send` itself has to stop the
    // post. The blanks between the letters must not hide the word.
    const view = render({ title: 'what the f u c k', covers: ID1 });
    view.send().click();
    expect(post).not.toHaveBeenCalled();

    view.words().value = 'A fine day';
    // Assigning `value` alone does not reach the form control; the input event does.
    view.words().dispatchEvent(new Event('input'));
    // Stays unanswered until the test lets it fail, so the second click comes while the first post
    // is still running and must not start another.
    const failure = new Subject<never>();
    post.mockReturnValue(failure);
    view.send().click();
    view.send().click();
    failure.error(new Error('offline'));
    expect(post).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledExactlyOnceWith('Failed to post, Please try again', { duration: 3000, position: 'top' });
    expect(view.words().value).toBe('A fine day');
    expect(view.thumbs()).toBe(1);
    // A failed post neither tells listeners about a new moment nor leaves the page.
    expect(changes).toEqual([]);
    expect(back).not.toHaveBeenCalled();
  });
});
