/*
 * Drives AnalyticsTracker against a stubbed fetch and reads back the form fields of each hit.
 * Calls made before start are queued and go out when it runs, so most tests start the tracker
 * first, act, and then inspect the hits. The page address is read from the real location, which
 * some tests change and put back. The last group checks that personal data stays out of both the
 * address and the free-text fields.
 */
import { AnalyticsTracker, pageAddress } from './analytics-tracker';

describe('AnalyticsTracker', () => {
  let fetchMock: ReturnType<typeof vi.fn>;
  let tracker: AnalyticsTracker;
  // Form values come back as strings, hence '4' and '7.5' in the expectations; a field that was
  // left out reads as undefined.
  const hits = (): { url: string; params: Record<string, string> }[] =>
    fetchMock.mock.calls.map(([url, init]) => ({ url, params: Object.fromEntries(init.body as URLSearchParams) }));

  beforeEach(() => {
    // The stub has to return a promise, because the tracker chains catch on the result. A 204
    // response must have a null body or its constructor throws.
    fetchMock = vi.fn().mockResolvedValue(new Response(null, { status: 204 }));
    vi.stubGlobal('fetch', fetchMock);
    // A new tracker for each test starts without an endpoint, user, cart items or waiting hits.
    tracker = new AnalyticsTracker();
  });

  afterEach(() => vi.unstubAllGlobals());

  it('posts forms to matomo.php', () => {
    tracker.start('http://stats.test/matomo/', 4);
    tracker.setDocumentTitle('Menu');
    tracker.trackPageView();
    const [hit] = hits();
    expect(hit.url).toBe('http://stats.test/matomo/matomo.php');
    expect(fetchMock.mock.calls[0][1]).toMatchObject({ method: 'POST', mode: 'no-cors', credentials: 'omit' });
    expect(hit.params).toMatchObject({ idsite: '4', rec: '1', action_name: 'Menu', url: pageAddress(location.href) });
    expect(hit.params['_id']).toMatch(/^[0-9a-f]{16}$/);
    expect(hit.params['uid']).toBeUndefined();
  });

  // The address and user are written into a hit when it is tracked, but the site id only when it
  // is posted. That is why 'first' keeps u-1 and its old path after the reset, yet still carries
  // site 4.
  it('keeps the hits made before its start, in order, each with the page and user it was made on', () => {
    history.replaceState(null, '', '/app/tabs/product?code=1');
    tracker.setUserId('u-1');
    tracker.trackPageView('first');
    history.replaceState(null, '', '/base/about');
    tracker.resetUserId();
    tracker.trackEvent('Menu', 'Open');
    expect(fetchMock).not.toHaveBeenCalled();
    tracker.start('http://stats.test/matomo/', 4);
    tracker.trackPageView('after');
    expect(hits().map((h) => [h.params['action_name'] ?? h.params['e_a'], h.params['url'], h.params['uid'], h.params['idsite']])).toEqual([
      ['first', `${location.origin}/app/tabs/product`, 'u-1', '4'],
      ['Open', `${location.origin}/base/about`, undefined, '4'],
      ['after', `${location.origin}/base/about`, undefined, '4'],
    ]);
    // The location is shared by the tests in this file, so the path is put back for those that
    // follow.
    history.replaceState(null, '', '/');
  });

  // From the 51st hit on, each new one pushes out the oldest. Sixty hits therefore lose views 1 to
  // 10.
  it('keeps at most 50 hits while it waits, the newest', () => {
    for (let i = 1; i <= 60; i++) {
      tracker.trackPageView(`view ${i}`);
    }
    tracker.start('http://stats.test/matomo/', 1);
    const names = hits().map((h) => h.params['action_name']);
    expect([names.length, names[0], names.at(-1)]).toEqual([50, 'view 11', 'view 60']);
  });

  it.each<[string, (t: AnalyticsTracker) => void, Record<string, string>]>([
    ['an event', (t) => t.trackEvent('Referal', 'Invitation', 'INV', 1), { e_c: 'Referal', e_a: 'Invitation', e_n: 'INV', e_v: '1' }],
    ['a site search', (t) => t.trackSiteSearch('rice', 'menu', 3), { search: 'rice', search_cat: 'menu', search_count: '3' }],
    [
      'a cart update',
      (t) => {
        t.addEcommerceItem('p1', 'Tea', 'Drinks', 2.5, 2);
        // The same SKU replaces the earlier entry, so the quantity sent is 3, not 5, and there is
        // one item.
        t.addEcommerceItem('p1', 'Tea', 'Drinks', 2.5, 3);
        t.trackEcommerceCartUpdate(7.5);
      },
      { idgoal: '0', revenue: '7.5', ec_items: '[["p1","Tea","Drinks",2.5,3]]' },
    ],
    ['a user id', (t) => (t.setUserId('u-9'), t.trackPageView('x')), { uid: 'u-9' }],
  ])('reports %s', (_name, act, expected) => {
    tracker.start('http://stats.test/matomo/', 1);
    act(tracker);
    expect(hits().at(-1)!.params).toMatchObject(expected);
  });

  // The first page view takes the stored product and clears it, so the second has no cvar. The
  // product never enters the cart items, which are sent as '[]'.
  it('sends a product view with the next page view only, and leaves the tracked cart alone', () => {
    tracker.start('http://stats.test/matomo.php', 1);
    tracker.setEcommerceView('41', 'Laksa', 'Food', 8.5);
    tracker.trackPageView('Menu Detail Page');
    tracker.trackPageView('again');
    tracker.trackEcommerceCartUpdate(0);
    const [view, next, cart] = hits();
    expect(JSON.parse(view.params['cvar'])).toEqual({ 2: ['_pks', '41'], 3: ['_pkn', 'Laksa'], 4: ['_pkc', 'Food'], 5: ['_pkp', 8.5] });
    expect([next.params['cvar'], cart.params['ec_items']]).toEqual([undefined, '[]']);
  });

  // Zero amounts are still sent, as ec_dt shows: only undefined, null and empty text are skipped.
  // The address already ends in .php, so it is used unchanged.
  it('reports an order with its items and then forgets them', () => {
    tracker.start('http://stats.test/matomo.php', 1);
    tracker.addEcommerceItem('p1', 'Tea', '', 3, 1);
    tracker.trackEcommerceOrder('SO-1', 3, 3, 0, 0, 0);
    tracker.trackEcommerceCartUpdate(0);
    const [order, cart] = hits();
    expect(order.url).toBe('http://stats.test/matomo.php');
    expect(order.params).toMatchObject({ ec_id: 'SO-1', revenue: '3', ec_st: '3', ec_dt: '0', ec_items: '[["p1","Tea","",3,1]]' });
    expect(cart.params['ec_items']).toBe('[]');
  });

  it('drops the user id on reset and never throws when the hit fails', () => {
    // The rejected promise is swallowed inside the tracker. The mock still records the call, so
    // the hit can be read below.
    fetchMock.mockRejectedValue(new TypeError('offline'));
    tracker.start('http://stats.test/matomo/', 1);
    tracker.setUserId('u-9');
    tracker.resetUserId();
    expect(() => tracker.trackPageView('x')).not.toThrow();
    expect(hits()[0].params['uid']).toBeUndefined();
  });

  describe('nothing personal', () => {
    const recipient = { name: 'Sam Lee', phone: '+65 9123 4567', address: '1 Raffles Place', email: 'sam@lee.test' };
    // Puts a recipient's details in the query, encoded as a page might receive them, plus a
    // fragment; both must be cut from the address.
    const payAddress =
      'http://app.test/pay?orders=' +
      encodeURIComponent(JSON.stringify([{ id: 7, shipping: recipient }])) +
      '&item=%5B7%5D&total=71.9#card';

    it.each([
      ['a query and a fragment', payAddress, 'http://app.test/pay'],
      ['a plain path', 'http://app.test/app/tabs/product', 'http://app.test/app/tabs/product'],
      ['no address at all', 'not a url', ''],
    ])('the page address without %s', (_case, href, expected) => {
      expect(pageAddress(href)).toBe(expected);
    });

    it('sends the page path without its query, whatever the page was handed', () => {
      history.replaceState(null, '', `/pay?orders=${encodeURIComponent(JSON.stringify([recipient]))}&total=1`);
      tracker.start('http://stats.test/matomo/', 1);
      tracker.trackEcommerceOrder('7', 71.9);
      tracker.trackPageView('Order Page');
      // Covers both the order hit and the page view, and searches all their fields, not just the
      // address.
      for (const hit of hits()) {
        expect(hit.params['url']).toBe(`${location.origin}/pay`);
        expect(JSON.stringify(hit.params)).not.toMatch(/Sam|9123|Raffles|sam@lee/);
      }
      history.replaceState(null, '', '/');
    });

    // The value is dropped but the hit still goes out, so hits()[0] exists and lacks just that
    // field. The telephone number is caught despite its blanks, since eight or more digits may
    // have separators between them.
    it.each<[string, (t: AnalyticsTracker) => void, string]>([
      ['an e-mail address as an event name', (t) => t.trackEvent('Log in Failed', 'Server-Error', 'sam@lee.test', 1), 'e_n'],
      ['a telephone number as an event action', (t) => t.trackEvent('Referal', '+65 9123 4567'), 'e_a'],
      ['a card number in a search', (t) => t.trackSiteSearch('4242-4242-4242-4242'), 'search'],
      ['an e-mail address in a title', (t) => t.trackPageView('Profile sam@lee.test'), 'action_name'],
    ])('leaves out %s', (_case, act, field) => {
      tracker.start('http://stats.test/matomo/', 1);
      act(tracker);
      expect(hits()[0].params[field]).toBeUndefined();
    });

    // The order id has eight digits and would look like a telephone number, but ec_id is not among
    // the free-text fields checked. The title is checked, and its four digits are too few to
    // match.
    it('keeps what is no person\'s data: order ids, amounts, short numbers in titles', () => {
      tracker.start('http://stats.test/matomo/', 1);
      tracker.trackPageView('Menu Details Page - 1021');
      tracker.trackEcommerceOrder('12345678', 71.9);
      const [view, order] = hits();
      expect(view.params['action_name']).toBe('Menu Details Page - 1021');
      expect(order.params).toMatchObject({ ec_id: '12345678', revenue: '71.9' });
    });
  });
});
