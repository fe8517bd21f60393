/*
 * Checks the requests that the two promotion services send, using Angular's HTTP testing backend.
 * No test answers a request: each one subscribes, which is what sends it, and then inspects the
 * address, method or body that was captured. The campaign body and the day start are also tested
 * directly as plain functions.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppSettings } from '../core/config/app-config';
import { effectiveCampaignQuery, EventService, startOfToday } from './event-service';
import { VouchersService } from './vouchers-service';

const API = 'http://api.test';

function setup() {
  // The base address given here is the start of each expected URL below.
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), provideHttpClientTesting(), { provide: AppSettings, useValue: { baseUrl: API } }],
  });
  return { http: TestBed.inject(HttpTestingController), events: TestBed.inject(EventService), vouchers: TestBed.inject(VouchersService) };
}

describe('effective campaigns', () => {
  it.each([1, 2, 3])('page %i asks for 11 rows by start time, paging first and nothing else', (page) => {
    // Comparing the JSON text makes the key order part of the check; `toEqual` on the objects
    // would accept any order.
    expect(JSON.stringify(effectiveCampaignQuery(page))).toBe(
      `{"Paging":{"P":${page},"Ps":11,"Ts":0,"Tps":0},"OrderBy":{"Fld":"StartTime","Sort":1}}`,
    );
  });

  it('posts the page body to the effective list', () => {
    const { http, events } = setup();
    events.getEffectiveCampaigns(3).subscribe();
    const req = http.expectOne(`${API}/api/sales/customcampaign/effective`);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual(effectiveCampaignQuery(3));
  });
});

describe('EventService', () => {
  it('looks an event up by the id in the query (encoded) and the body', () => {
    const { http, events } = setup();
    events.event(42).subscribe();
    // `url` leaves out the query given through `params`, so the match works for any id and
    // `urlWithParams` is checked afterwards. A matched request is taken off the open list, so the
    // second lookup finds only the second call.
    const byNumber = http.expectOne((r) => r.url === `${API}/api/Event/Activity/Find`);
    expect([byNumber.request.urlWithParams, byNumber.request.body]).toEqual([`${API}/api/Event/Activity/Find?id=42`, { id: 42 }]);
    events.event('7&x=1').subscribe();
    const byText = http.expectOne((r) => r.url === `${API}/api/Event/Activity/Find`);
    // Angular encodes the `&` as `%26` but leaves `=` readable. The id therefore stays one query
    // value, while the body carries it unencoded.
    expect([byText.request.urlWithParams, byText.request.body]).toEqual([`${API}/api/Event/Activity/Find?id=7%26x=1`, { id: '7&x=1' }]);
  });

  it('asks the older lists for page index "0" and page size "3" by default', () => {
    const { http, events } = setup();
    events.getCampaigns().subscribe();
    events.getHeading().subscribe();
    // A plain string is matched against the address with its query, so the default values are
    // checked here too.
    expect(http.expectOne(`${API}/api/Article/Campaign/my?pageIndex=0`).request.method).toBe('GET');
    expect(http.expectOne(`${API}/api/Article/Campaign/heading?pageSize=3`).request.method).toBe('GET');
  });

  it('syncs events from local midnight as UTC text', () => {
    // Month 11 is December. Both sides start from local time, so the test holds in any time zone,
    // and 15:30 must be cut back to midnight.
    expect(startOfToday(new Date(2026, 11, 28, 15, 30))).toBe(new Date(2026, 11, 28).toISOString());
  });
});

describe('VouchersService', () => {
  it.each([
    ['a text id as text', '12', '12'],
    ['a number id as a number', 12, 12],
  ])('searches a campaign coupons by %s, collectable ones only, with no order or paging', (_name, id, val) => {
    const { http, vouchers } = setup();
    vouchers.getCampaignCoupons(id).subscribe();
    // Builds the expected comparison node. `toEqual` tells `'12'` from `12`, so the id has to keep
    // the type it was given.
    const bin = (name: string, value: unknown) => ({ _t: 'BinOp', FOF: { _t: 'Fld', Name: name }, Arg: { _t: 'Const', Val: value }, Op: 1 });
    expect(http.expectOne(`${API}/api/sales/coupon/search`).request.body).toEqual({
      Filter: { _t: 'And', Arg1: bin('CustomCampaignId', val), Arg2: bin('ReceiveType', 2) },
    });
  });

  it('collects with the body in order and a 24-character UTC time; two calls send two requests', () => {
    const { http, vouchers } = setup();
    vouchers.collectCoupon(6, 'user@example.com').subscribe();
    vouchers.collectCoupon(6, 'user@example.com').subscribe();
    // `match` returns all the requests to this address, where `expectOne` would fail on two. A
    // defined second entry proves that equal calls are not merged.
    const [first, second] = http.match(`${API}/api/sales/couponreceive/add`);
    expect(second).toBeDefined();
    const body = first!.request.body as Record<string, unknown>;
    // `Object.keys` lists text keys in the order they were added, so this pins the order of the
    // body fields.
    expect(Object.keys(body)).toEqual(['UserId', 'CouponId', 'Status', 'ReceiveTime']);
    expect([body['UserId'], body['CouponId'], body['Status']]).toEqual(['user@example.com', 6, 2]);
    expect(body['ReceiveTime']).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  });
});
