/*
 * Tests the message for a failed collect and the choice of placeholder cover as plain functions,
 * then the campaign page with its services stubbed. `setup` creates the page from a JSON card and
 * leaves the waiting to the test, since the coupons arrive asynchronously. `vouchers`, `show` and
 * `profile` are shared between the helper and the tests: the first two are replaced on each setup,
 * while a test that taps a coupon sets `profile` itself.
 */
import { loadSwiper } from '../../swiper-element';
import { HttpErrorResponse } from '@angular/common/http';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { of, Subject } from 'rxjs';
import { ProductService } from '../../../catalogue/product-service';
import { AppSettings } from '../../../core/config/app-config';
import { APP_ENVIRONMENT } from '../../../core/config/app-environment-token';
import { ToastService } from '../../../core/ui/toast-service';
import { AnalyticsTracker } from '../../../platform/analytics-tracker';
import { KeyValueStore } from '../../../platform/key-value-store';
import { VouchersService } from '../../vouchers-service';
import { CampaignPage, COLLECT_FAILED, COLLECTED, collectFailure, placeholderEventCover } from './campaign-page';


/**
 * Up to two may be held and the stubbed receipt list is empty, so this coupon is still open for
 * collecting.
 */
const coupon = { Id: 6, Title: '$2 off', CouponCategory: { Name: 'Welcome' }, MaxReceive: 2, Regulation: { CouponTypeName: 'Subtract', Reduce: 2 } };

describe('collect failures', () => {
  // Shapes the error as `HttpClient` delivers it, with the reply body in its `error` field.
  const failed = (status: number, error: unknown) => new HttpErrorResponse({ status, error });
  it.each([
    ['a 500 body with its text', failed(500, { StatusCode: 500, ErrorMessage: 'Limit reached.' }), 'Limit reached.'],
    ['a StatusCode 500 as text', failed(500, { StatusCode: '500', ErrorMessage: 'Paused.' }), 'Paused.'],
    ['another code', failed(403, { StatusCode: 403, ErrorMessage: 'No.' }), COLLECT_FAILED],
    ['a 404 without body', failed(404, null), COLLECT_FAILED],
    ['a dropped connection', failed(0, null), COLLECT_FAILED],
    ['a 500 without text', failed(500, 'oops'), COLLECT_FAILED],
  ])('%s', (_name, error, text) => {
    // The `StatusCode` inside the body decides, as a number or as text, not the HTTP status alone.
    // The last case has status 500 but a plain string as its body, so it gets the general message.
    expect(collectFailure(error)).toBe(text);
  });

  it('picks placeholder covers 1 to 4', () => {
    // Traced through 1 + 3 * random: 0 gives 1, 0.17 gives 1.51 and rounds to 2, 0.5 gives 2.5 and
    // rounds up to 3, 0.99 gives 3.97 and rounds to 4.
    expect([0, 0.17, 0.5, 0.99].map(placeholderEventCover)).toEqual([
      'assets/img/bg_event_1.png',
      'assets/img/bg_event_2.png',
      'assets/img/bg_event_3.png',
      'assets/img/bg_event_4.png',
    ]);
  });
});

describe('CampaignPage', () => {
  // The page starts loading the slides element and does not wait; the file waits for it before it ends.
  afterAll(() => loadSwiper());

  let vouchers: Record<string, ReturnType<typeof vi.fn>>;
  let show: ReturnType<typeof vi.fn>;
  // Read by the storage stub at the moment of the call, so it has to be set before the tap. It is
  // not reset between tests.
  let profile: unknown;

  function setup(value: string | undefined) {
    show = vi.fn(async () => undefined);
    vouchers = {
      getVouchersList: vi.fn(() => of({ Data: [] })),
      getCampaignCoupons: vi.fn(() => of({ Data: [coupon] })),
      collectCoupon: vi.fn(() => of({})),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: AppSettings, useValue: { baseUrl: 'http://api.test' } },
        { provide: APP_ENVIRONMENT, useValue: { type: 'Dishorra' } },
        { provide: VouchersService, useValue: vouchers },
        { provide: ProductService, useValue: { getCampaignsItems: vi.fn(() => of({ Products: [] })) } },
        { provide: KeyValueStore, useValue: { get: vi.fn(async () => profile) } },
        { provide: ToastService, useValue: { show } },
        { provide: NavController, useValue: { navigateForward: vi.fn() } },
        { provide: AnalyticsTracker, useValue: { trackPageView: vi.fn() } },
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      ],
    });
    const fixture = TestBed.createComponent(CampaignPage);
    // Passes the raw text, as the query would, so the parsing in the input's transform is part of
    // each test.
    fixture.componentRef.setInput('value', value);
    fixture.detectChanges();
    // `coupons` and `collectCoupon` are protected on the page; the cast lets the tests reach them.
    const page = fixture.componentInstance as unknown as {
      coupons: () => { id: number }[] | undefined;
      collectCoupon: (card: unknown) => void;
    };
    return { fixture, page };
  }

  // The `&` in the id would split an unencoded query; the last test checks that the service
  // receives the id unchanged.
  const card = JSON.stringify({ id: 'c&1', title: 'Summer', body: '<p>Hi</p>', cover: '' });

  it('asks for nothing with a malformed record', async () => {
    const { fixture } = setup('{broken');
    await fixture.whenStable();
    // The broken text yields no campaign, so the page stops before its first request.
    expect(vouchers['getVouchersList']).not.toHaveBeenCalled();
    expect((fixture.nativeElement as HTMLElement).querySelector('.cover-block')).toBeNull();
  });

  it('says so when no profile is cached, and sends nothing', async () => {
    profile = null;
    const { fixture, page } = setup(card);
    await fixture.whenStable();
    // The cards exist only after the receipts and then the coupons have arrived, which is why the
    // test waits before it reads the first one.
    page.collectCoupon(page.coupons()![0]);
    await fixture.whenStable();
    expect(vouchers['collectCoupon']).not.toHaveBeenCalled();
    expect(show).toHaveBeenCalledWith(COLLECT_FAILED, expect.objectContaining({ position: 'top' }));
  });

  it('collects with the profile id, one request per tap while one is on its way, then reloads the counts', async () => {
    profile = { id: 'user@example.com' };
    const { fixture, page } = setup(card);
    await fixture.whenStable();
    const reply = new Subject<unknown>();
    // A subject keeps the request open, so the second tap falls while the first is still on its
    // way. The default `of({})` would finish at once and could not show that.
    vouchers['collectCoupon']!.mockReturnValue(reply);
    page.collectCoupon(page.coupons()![0]);
    page.collectCoupon(page.coupons()![0]);
    await fixture.whenStable();
    expect(vouchers['collectCoupon']).toHaveBeenCalledTimes(1);
    expect(vouchers['collectCoupon']).toHaveBeenCalledWith(6, 'user@example.com');
    // One value and then completion, as an HTTP reply behaves.
    reply.next({});
    reply.complete();
    await fixture.whenStable();
    expect(show).toHaveBeenCalledWith(COLLECTED, expect.anything());
    // Once when the page opened and once after the successful collect.
    expect(vouchers['getVouchersList']).toHaveBeenCalledTimes(2);
    expect(vouchers['getCampaignCoupons']).toHaveBeenCalledWith('c&1');
  });
});
