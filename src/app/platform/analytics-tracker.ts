import { Injectable } from '@angular/core';

type Params = Record<string, string | number | undefined>;
type EcommerceItem = [sku: string, name: string, category: string, price: number, quantity: number];

const VISITOR_KEY = 'zanvo_visitor_id';
/** Hits kept while the tracker waits for its start: far more than a start makes. */
const WAITING_CAP = 50;

/** Fields a page fills with free text: the ones a careless caller could put a person's data in. */
const TEXT_FIELDS = new Set(['action_name', 'e_c', 'e_a', 'e_n', 'search', 'search_cat']);
const EMAIL = /[^\s@]+@[^\s@]+\.[^\s@]+/;
/** Eight digits or more in a row (blanks, dashes, dots or brackets between them): a telephone or card number. */
const LONG_NUMBER = /\d(?:[\s().-]*\d){7,}/;

/** Whether a free-text value may carry an e-mail address, a telephone number or a card number. */
export const looksPersonal = (value: string): boolean => EMAIL.test(value) || LONG_NUMBER.test(value);

/**
 * The page's address as analytics may see it: origin and path only. The query and fragment can hold
 * what a page was handed (an order with its recipient, a code), so they never leave the device.
 */
export const pageAddress = (href: string): string => {
  try {
    const url = new URL(href);
    return `${url.origin}${url.pathname}`;
  } catch {
    return '';
  }
};

/**
 * A client of Matomo's HTTP tracking API. Hits are fire-and-forget form POSTs to "<server>matomo.php",
 * sent with `fetch` (not the app's HTTP client, so no bearer token or refresh ever touches them);
 * a lost hit is never an error for the app. Hits before `start` wait for it (the app starts the tracker
 * after its first render), each with the page and user it was made on. Nothing personal leaves:
 * the page address goes without its query, and a free-text field that looks like an e-mail address or a
 * telephone or card number is left out of the hit.
 */
@Injectable({ providedIn: 'root' })
export class AnalyticsTracker {
  private endpoint: string | null = null;
  private siteId = 0;
  private userId: string | null = null;
  private title: string | null = null;
  private readonly items = new Map<string, EcommerceItem>();
  /** The product on view, sent with the next page view as Matomo's page-scope product variables. */
  private productView: string | null = null;
  private readonly visitorId = visitorId();
  /** Hits made before `start`, oldest first; past the cap the oldest go. */
  private readonly waiting: URLSearchParams[] = [];

  /** `url` is the Matomo server's base address (or its "matomo.php" itself). */
  start(url: string, siteId: number): void {
    const endpoint = url.endsWith('.php') ? url : `${url.replace(/\/*$/, '/')}matomo.php`;
    this.endpoint = endpoint;
    this.siteId = siteId;
    for (const body of this.waiting.splice(0)) {
      this.post(endpoint, body);
    }
  }

  setUserId(id: string | null | undefined): void {
    this.userId = id ? String(id) : null;
  }

  resetUserId(): void {
    this.userId = null;
  }

  setDocumentTitle(title: string): void {
    this.title = title;
  }

  trackPageView(title?: string): void {
    const view = this.productView ?? undefined;
    this.productView = null;
    this.send({ action_name: title ?? this.title ?? document.title, cvar: view });
  }

  /** A product view (not a cart change): it goes out with the next page view, as Matomo's own tracker does. */
  setEcommerceView(sku: string, name = '', category = '', price = 0): void {
    this.productView = JSON.stringify({ 2: ['_pks', sku], 3: ['_pkn', name], 4: ['_pkc', category], 5: ['_pkp', price] });
  }

  trackEvent(category: string, action: string, name?: string, value?: number): void {
    this.send({ e_c: category, e_a: action, e_n: name, e_v: value });
  }

  trackSiteSearch(keyword: string, category?: string, count?: number): void {
    this.send({ search: keyword, search_cat: category, search_count: count });
  }

  /** Adds or replaces (by SKU) an item of the tracked cart. */
  addEcommerceItem(sku: string, name = '', category = '', price = 0, quantity = 1): void {
    this.items.set(sku, [sku, name, category, price, quantity]);
  }

  trackEcommerceCartUpdate(total: number): void {
    this.send({ idgoal: 0, revenue: total, ec_items: this.itemsText() });
  }

  /** Reports an order with the tracked items, which are then cleared, as Matomo's own tracker does. */
  trackEcommerceOrder(id: string, total: number, subTotal?: number, tax?: number, shipping?: number, discount?: number): void {
    this.send({
      idgoal: 0,
      ec_id: id,
      revenue: total,
      ec_st: subTotal,
      ec_tx: tax,
      ec_sh: shipping,
      ec_dt: discount,
      ec_items: this.itemsText(),
    });
    this.clearEcommerceCart();
  }

  clearEcommerceCart(): void {
    this.items.clear();
  }

  private itemsText(): string {
    return JSON.stringify([...this.items.values()]);
  }

  private send(params: Params): void {
    const body = new URLSearchParams({
      rec: '1',
      apiv: '1',
      send_image: '0',
      rand: Math.random().toString(36).slice(2),
      _id: this.visitorId,
      url: pageAddress(location.href),
    });
    if (this.userId) {
      body.set('uid', this.userId);
    }
    for (const [key, value] of Object.entries(params)) {
      if (value === undefined || value === null || value === '') {
        continue;
      }
      const text = String(value);
      if (TEXT_FIELDS.has(key) && looksPersonal(text)) {
        continue;
      }
      body.set(key, text);
    }
    if (this.endpoint) {
      this.post(this.endpoint, body);
    } else if (this.waiting.push(body) > WAITING_CAP) {
      this.waiting.shift();
    }
  }

  private post(endpoint: string, body: URLSearchParams): void {
    body.set('idsite', String(this.siteId));
    try {
      // no-cors: a Matomo server on another origin need not answer CORS for a hit to count.
      fetch(endpoint, { method: 'POST', body, mode: 'no-cors', credentials: 'omit', keepalive: true }).catch(
        () => undefined,
      );
    } catch {
      // fetch missing or refusing the request: analytics must never disturb the app.
    }
  }
}

/** Matomo's visitor id: 16 hex digits, kept on the device so that one device counts as one visitor. */
function visitorId(): string {
  const fresh = (): string =>
    Array.from(crypto.getRandomValues(new Uint8Array(8)), (b) => b.toString(16).padStart(2, '0')).join('');
  try {
    const known = localStorage.getItem(VISITOR_KEY);
    if (known && /^[0-9a-f]{16}$/.test(known)) {
      return known;
    }
    const id = fresh();
    localStorage.setItem(VISITOR_KEY, id);
    return id;
  } catch {
    return fresh();
  }
}
