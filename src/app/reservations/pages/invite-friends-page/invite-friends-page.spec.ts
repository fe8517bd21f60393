/*
 * Checks that the page keeps its wish list in step with removal events and tells a closed share
 * sheet from a failed share. Each test calls render(), which makes new mocks, registers them as
 * providers and creates the page, so no call counts carry over. Events are published on the
 * AppEvents taken from the same injector that the page uses, so they reach the page's own handler.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { WishListService } from '../../../cart/wish-list-service';
import { provideServiceTesting } from '../../../../testing/service-testing';
import { AppEvents } from '../../../core/events/app-events';
import { ToastService } from '../../../core/ui/toast-service';
import { AnalyticsTracker } from '../../../platform/analytics-tracker';
import { ShareLayer } from '../../../platform/share';
import { InviteFriendsPage, SHARE_FAILED, SHARE_UNAVAILABLE, type WishCard } from './invite-friends-page';

describe('InviteFriendsPage', () => {
  let share: ReturnType<typeof vi.fn>;
  let canShare: ReturnType<typeof vi.fn>;
  let show: ReturnType<typeof vi.fn>;

  function render() {
    share = vi.fn(async () => undefined);
    canShare = vi.fn(async () => true);
    show = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        ...provideServiceTesting(),
        {
          provide: WishListService,
          useValue: {
            // One entry has an empty image name and the other a file name, so both branches of the
            // cover choice run. `of` answers during the subscription, which lets the list be
            // checked without waiting.
            wishlist: () =>
              of({
                Data: [
                  { Id: 1, ProductTemplateId: 201, ProductImage: '', ProductName: 'Laksa', ProductPrice: 7 },
                  { Id: 2, ProductTemplateId: 202, ProductImage: 'x.png', ProductName: 'Tea', ProductPrice: 2 },
                ],
              }),
          },
        },
        { provide: ShareLayer, useValue: { share, canShare } },
        { provide: ToastService, useValue: { show } },
        { provide: AnalyticsTracker, useValue: { trackPageView: vi.fn() } },
      ],
    });
    const fixture = TestBed.createComponent(InviteFriendsPage);
    fixture.detectChanges();
    // wishList is protected, hence the cast through unknown to the members used here.
    const page = fixture.componentInstance as unknown as { wishList(): WishCard[]; shareWithFacebook: InviteFriendsPage['shareWithFacebook'] };
    return { fixture, page };
  }

  it('keeps the wish list current: a removed id goes, given as number or text; an unknown id changes nothing', () => {
    const { page } = render();
    // The ids are the ProductTemplateIds, not 1 and 2. The placeholder is matched by a pattern
    // because four pictures are accepted.
    expect(page.wishList().map((c) => [c.id, c.cover])).toEqual([
      [201, expect.stringMatching(/^assets\/img\/bg_event_[1-4]\.png$/)],
      [202, expect.stringMatching(/x\.png\?maxPixel=1024$/)],
    ]);
    const bus = TestBed.inject(AppEvents);
    bus.publish('wishlist:remove', '201');
    bus.publish('wishlist:remove', 999);
    expect(page.wishList().map((c) => c.id)).toEqual([202]);
  });

  it('shares the invitation; a closed sheet says nothing, no sheet or a failed one says so', async () => {
    const { page } = render();
    await page.shareWithFacebook('Join me', 'logo.png', 'https://zanvo.example/');
    expect(share).toHaveBeenCalledWith({ title: 'Zanvo', text: 'Join me', url: 'https://zanvo.example/' });
    // The name alone marks this as a cancel; the wording of the message would do so too.
    share.mockRejectedValueOnce(Object.assign(new Error('Share canceled'), { name: 'AbortError' }));
    await page.shareWithFacebook('Join me', '', '');
    expect(show).not.toHaveBeenCalled();
    share.mockRejectedValueOnce(new Error('Plugin failed'));
    await page.shareWithFacebook('Join me', '', '');
    canShare.mockResolvedValueOnce(false);
    await page.shareWithFacebook('Join me', '', '');
    // The fourth call stops at canShare(), so share() is reached three times: one success, one
    // closed sheet, one failure.
    expect(show.mock.calls).toEqual([[SHARE_FAILED], [SHARE_UNAVAILABLE]]);
    expect(share).toHaveBeenCalledTimes(3);
  });
});
