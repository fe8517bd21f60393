/*
 * Drives the rendered review page through its text area, star buttons and send button, and checks
 * the requests that reach the fake HTTP backend. Page tests go through setup, which builds a fresh
 * page and hands back helpers for these actions; the send tests then wait for a request, answer or
 * fail it by hand, and look at the navigation and error spies. The look-up tests fail a first send
 * without an answer and watch what the next tap does. The last cases call holdsReview directly,
 * with no page.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideServiceTesting } from '../../../../testing/service-testing';
import { PROFILE_KEY } from '../../../accounts/profile-service';
import { AnalyticsTracker } from '../../../platform/analytics-tracker';
import { KeyValueStore } from '../../../platform/key-value-store';
import { CommentPage, holdsReview, parseCommentTarget } from './comment-page';

const REVIEWS = 'http://api.test/api/sales/productcomment/comments';

describe('CommentPage', () => {
  let back: ReturnType<typeof vi.fn>;
  let handleError: ReturnType<typeof vi.fn>;

  // The default item mixes a text order id with a numeric product id; both forms pass the page's
  // id test. A test passes other text to open the page without a target.
  async function setup(item = JSON.stringify({ orderId: '41', productId: 205 })) {
    back = vi.fn();
    handleError = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideServiceTesting(),
        { provide: NavController, useValue: { back } },
        { provide: KeyValueStore, useValue: { get: async (key: string) => (key === PROFILE_KEY ? { name: 'Dina' } : null) } },
        { provide: AnalyticsTracker, useValue: { trackPageView: vi.fn(), setDocumentTitle: vi.fn() } },
        { provide: ErrorHandler, useValue: { handleError } },
      ],
    });
    const fixture = TestBed.createComponent(CommentPage);
    fixture.componentRef.setInput('item', item);
    fixture.detectChanges();
    // The form takes its fields in a microtask.
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // Assigning value raises no event by itself, so the ionInput event that Ionic fires on typing
    // is dispatched by hand.
    const type = (text: string) => {
      const area = element.querySelector('ion-textarea') as HTMLElement & { value?: string };
      area.value = text;
      area.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
      fixture.detectChanges();
    };
    const rate = (stars: string) => {
      (element.querySelector(`[aria-label="${stars} stars"]`) as HTMLButtonElement).click();
      fixture.detectChanges();
    };
    const send = () => {
      (element.querySelector('ion-button.send') as HTMLElement).click();
      fixture.detectChanges();
    };
    const sendDisabled = () => (element.querySelector('ion-button.send') as HTMLElement & { disabled: boolean }).disabled;
    return { fixture, element, type, rate, send, sendDisabled, backend: TestBed.inject(HttpTestingController) };
  }

  it('sends three and a half stars as "Rate: 35" with the text, order and name, then goes back', async () => {
    const { type, rate, send, sendDisabled, backend } = await setup();
    type('Lovely satay, a little salty.');
    expect(sendDisabled()).toBe(true);
    rate('3.5');
    expect(sendDisabled()).toBe(false);
    send();
    // A second tap while the review is on its way sends nothing more.
    send();
    // The page reads the profile from a promise before it posts, so the request is not there right
    // after the tap. expectOne also throws on two matches, which makes this line check the double
    // tap.
    const req = await vi.waitFor(() => backend.expectOne(REVIEWS));
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toMatchObject({
      Content: 'Lovely satay, a little salty.',
      Rate: 35,
      ProductId: 205,
      SalesOrderId: 41,
      UserName: 'Dina',
    });
    expect(back).not.toHaveBeenCalled();
    req.flush({ Success: true });
    expect(back).toHaveBeenCalledTimes(1);
    backend.verify();
  });

  it.each([
    ['0.5', 5],
    ['1', 10],
    ['4.5', 45],
    ['5', 50],
  ])('sends %s stars in tenths (%i)', async (stars, tenths) => {
    const { type, rate, send, backend } = await setup();
    type('Fine.');
    rate(stars);
    send();
    const req = await vi.waitFor(() => backend.expectOne(REVIEWS));
    expect(req.request.body.Rate).toBe(tenths);
  });

  it('keeps the review on the page when the send fails, reports it once, and lets the next tap send it', async () => {
    const { fixture, type, rate, send, sendDisabled, backend, element } = await setup();
    type('Came quickly, still hot.');
    rate('4.5');
    send();
    (await vi.waitFor(() => backend.expectOne(REVIEWS))).flush('down', { status: 500, statusText: 'Server Error' });
    fixture.detectChanges();
    expect(handleError).toHaveBeenCalledTimes(1);
    expect(back).not.toHaveBeenCalled();
    expect((element.querySelector('ion-textarea') as HTMLElement & { value?: string }).value).toBe('Came quickly, still hot.');
    // A 500 leaves text and rating in place, so the button is enabled again as soon as the request
    // has ended.
    expect(sendDisabled()).toBe(false);
    send();
    (await vi.waitFor(() => backend.expectOne(REVIEWS))).flush({ Success: true });
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('sends nothing without text', async () => {
    const { rate, send, backend } = await setup();
    rate('3');
    send();
    // Lets pending promises run out first; without this wait expectNone would pass even if a
    // request were about to be sent.
    await new Promise((resolve) => setTimeout(resolve, 0));
    backend.expectNone(REVIEWS);
  });

  it('shows nothing to review without an order and product', async () => {
    expect(parseCommentTarget('{"orderId":1}')).toBeNull();
    const { element } = await setup('not json');
    expect(element.querySelector('.missing')?.textContent).toContain('There is nothing to review here.');
  });

  describe('a review sent with no answer', () => {
    // Status 0 is how Angular reports a request that got no response, and the page takes only that
    // status as an outcome it cannot know.
    const lost = (req: { error(e: ProgressEvent, o?: { status?: number; statusText?: string }): void }) =>
      req.error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
    const reads = (backend: HttpTestingController) =>
      vi.waitFor(() => backend.expectOne((r) => r.method === 'GET' && r.url === REVIEWS));

    // 4.5 stars are sent as 45: the first list holds that rate, so no second POST follows; the
    // second holds 40 for the same text and name, so the review counts as not written and one POST
    // follows.
    it.each([
      ['is found in, and not written again', [{ Content: 'Came quickly, still hot.', Rate: 45, User: { Name: 'Dina' } }], 0],
      ['is not found, and is written', [{ Content: 'Came quickly, still hot.', Rate: 40, User: { Name: 'Dina' } }], 1],
    ])('on the next tap is looked up first: it %s', async (_, reviews, posts) => {
      const { fixture, type, rate, send, backend } = await setup();
      type('Came quickly, still hot.');
      rate('4.5');
      send();
      lost(await vi.waitFor(() => backend.expectOne((r) => r.method === 'POST')));
      fixture.detectChanges();
      expect(handleError).toHaveBeenCalledTimes(1);
      send();
      const read = await reads(backend);
      expect(read.request.params.get('productId')).toBe('205');
      read.flush(reviews);
      // match returns an empty list where expectOne would throw, so one line serves both the case
      // with no POST and the case with one.
      const sent = backend.match((r) => r.method === 'POST');
      expect(sent).toHaveLength(posts);
      sent.forEach((r) => r.flush({ Success: true }));
      expect(back).toHaveBeenCalledTimes(1);
    });

    it('is not looked up after a server refusal, nor once the review was changed', async () => {
      const { fixture, type, rate, send, backend } = await setup();
      type('Fine.');
      rate('3');
      send();
      // A 500 is an answer, so the page remembers nothing and the next tap posts directly.
      (await vi.waitFor(() => backend.expectOne((r) => r.method === 'POST'))).flush('no', { status: 500, statusText: 'Error' });
      fixture.detectChanges();
      send();
      lost(await vi.waitFor(() => backend.expectOne((r) => r.method === 'POST')));
      fixture.detectChanges();
      // The lost review had rate 30; at 35 it is a different review, so the remembered one no
      // longer matches and no look-up is made.
      rate('3.5');
      send();
      (await vi.waitFor(() => backend.expectOne((r) => r.method === 'POST'))).flush({ Success: true });
      backend.expectNone((r) => r.method === 'GET');
      expect(back).toHaveBeenCalledTimes(1);
    });
  });

  // A name missing from the reply does not rule a match out, while a different name, rate or text
  // does.
  it.each([
    ['same text, rate and name', [{ Content: 'A', Rate: 35, User: { Name: 'Dina' } }], 'Dina', true],
    ['a name the reply leaves out', [{ Content: 'A', Rate: 35 }], 'Dina', true],
    ['another customer', [{ Content: 'A', Rate: 35, User: { Name: 'Ben' } }], 'Dina', false],
    ['another rate', [{ Content: 'A', Rate: 30, User: { Name: 'Dina' } }], 'Dina', false],
    ['another text', [{ Content: 'B', Rate: 35 }], '', false],
  ])('holdsReview: %s -> %s', (_, reviews, name, holds) => {
    expect(holdsReview(reviews, { text: 'A', rate: 35 }, name)).toBe(holds);
  });
});
