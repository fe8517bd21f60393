import { AnalyticsTracker } from './analytics-tracker';

describe('AnalyticsTracker', () => {
  let fetchMock: ReturnType<typeof vi.fn>;
  let tracker: AnalyticsTracker;
  const hits = (): { url: string; params: Record<string, string> }[] =>
    fetchMock.mock.calls.map(([url, init]) => ({ url, params: Object.fromEntries(init.body as URLSearchParams) }));

  beforeEach(() => {
    fetchMock = vi.fn().mockResolvedValue(new Response(null, { status: 204 }));
    vi.stubGlobal('fetch', fetchMock);
    tracker = new AnalyticsTracker();
  });

  afterEach(() => vi.unstubAllGlobals());

  it('drops hits until started, then posts forms to matomo.php', () => {
    tracker.trackPageView('early');
    expect(fetchMock).not.toHaveBeenCalled();
    tracker.start('http://stats.test/matomo/', 4);
    tracker.setDocumentTitle('Menu');
    tracker.trackPageView();
    const [hit] = hits();
    expect(hit.url).toBe('http://stats.test/matomo/matomo.php');
    expect(fetchMock.mock.calls[0][1]).toMatchObject({ method: 'POST', mode: 'no-cors', credentials: 'omit' });
    expect(hit.params).toMatchObject({ idsite: '4', rec: '1', action_name: 'Menu', url: location.href });
    expect(hit.params['_id']).toMatch(/^[0-9a-f]{16}$/);
    expect(hit.params['uid']).toBeUndefined();
  });

  it.each<[string, (t: AnalyticsTracker) => void, Record<string, string>]>([
    ['an event', (t) => t.trackEvent('Referal', 'e@x', 'INV', 1), { e_c: 'Referal', e_a: 'e@x', e_n: 'INV', e_v: '1' }],
    ['a site search', (t) => t.trackSiteSearch('rice', 'menu', 3), { search: 'rice', search_cat: 'menu', search_count: '3' }],
    [
      'a cart update',
      (t) => {
        t.addEcommerceItem('p1', 'Tea', 'Drinks', 2.5, 2);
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
    fetchMock.mockRejectedValue(new TypeError('offline'));
    tracker.start('http://stats.test/matomo/', 1);
    tracker.setUserId('u-9');
    tracker.resetUserId();
    expect(() => tracker.trackPageView('x')).not.toThrow();
    expect(hits()[0].params['uid']).toBeUndefined();
  });
});
