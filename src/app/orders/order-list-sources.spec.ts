/*
 * Runs the same list scenarios against the shop's and the restaurant's source, then the cases in
 * which the two differ. `setup` joins a source to a hand-made order service and passes it to
 * `createList`, so a test drives the list and decides when, and in what order, its replies come.
 * The calls of `myOrder` land in `asked` in call order, and `answer` and `fail` address them by
 * that index, not by page number. A test must therefore make the list ask, by `load` or `more`,
 * before it can answer.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import type { AppConfig } from '../core/config/app-config';
import type { ListReply } from '../core/formats/query-filter';
import type { Completable } from '../shared/list/list-source';
import { createList } from '../shared/list/list-state';
import { restaurantOrderSource, shopOrderSource } from './order-list-sources';
import type { OrderService } from './order-service';
import type { SalesOrderRecord } from './orders-records';

/**
 * The default status 1 is shown by both sources; a test passes -1 to get a canceled order, which
 * the restaurant leaves out.
 */
const record = (Id: number, Status = 1): SalesOrderRecord => ({ Id, SalesOrderSN: `SO${Id}`, OrderDate: '', Total: 1, Status });
const records = (...ids: number[]) => ids.map((id) => record(id));
const config = { getFileUrl: (value: string) => `http://files.test/${value}` } as AppConfig;

/** Each list's source over an order service whose every page is answered by hand. */
function setup(sourceOf: typeof shopOrderSource) {
  const asked: { page: number; status: string; reply: Subject<ListReply<SalesOrderRecord>> }[] = [];
  const orders = {
    myOrder: (page: number, status: string) => {
      // A new subject for each call lets a test answer late, out of order or not at all.
      const reply = new Subject<ListReply<SalesOrderRecord>>();
      asked.push({ page, status, reply });
      return reply;
    },
  } as unknown as OrderService;
  const handleError = vi.fn();
  // Must come before the injection context below is used: TestBed refuses new providers once its
  // injector exists.
  TestBed.configureTestingModule({ providers: [{ provide: ErrorHandler, useValue: { handleError } }] });
  const list = TestBed.runInInjectionContext(() => createList(sourceOf(orders, config)));
  // An array is wrapped as `{ Data }`; an object or null goes out unchanged, which the cases
  // without a list rely on. The reply then completes, as an HTTP call does.
  const answer = (index: number, data: SalesOrderRecord[] | ListReply<SalesOrderRecord> | null) => {
    asked[index]!.reply.next(Array.isArray(data) ? { Data: data } : (data as ListReply<SalesOrderRecord>));
    asked[index]!.reply.complete();
  };
  const fail = (index: number) => asked[index]!.reply.error(new Error('500'));
  const ids = () => list.rows().map((card) => card.id);
  const control = () => ({ complete: vi.fn() }) satisfies Completable;
  return { list, asked, answer, fail, ids, control, handleError };
}

describe.each([
  ['the shop', shopOrderSource],
  ['the restaurant', restaurantOrderSource],
])('the order list of %s', (_edition, sourceOf) => {
  it('shows the skeleton, then grows page by page from 1 until the first empty page', () => {
    const h = setup(sourceOf);
    h.list.load('4');
    expect(h.list.view()).toBe('loading');
    h.answer(0, records(1, 2));
    // A page of fewer than ten does not end the list; the following empty page does.
    h.list.more();
    h.answer(1, records(3));
    h.list.more();
    h.answer(2, []);
    // The list has ended by now, so this call must ask for nothing: `asked` holds three calls, not
    // four.
    h.list.more();
    expect(h.asked.map((call) => [call.page, call.status])).toEqual([
      [1, '4'],
      [2, '4'],
      [3, '4'],
    ]);
    expect([h.ids(), h.list.ended(), h.list.view()]).toEqual([[1, 2, 3], true, 'ready']);
  });

  // The source maps each reply with `reply?.Data ?? []`, so all three cases reach the list as an
  // empty page.
  it.each([
    ['an empty first page', []],
    ['a reply without a list', {}],
    ['no reply body', null],
  ])('says empty for %s', (_case, reply) => {
    const h = setup(sourceOf);
    h.list.load('');
    h.answer(0, reply as SalesOrderRecord[]);
    expect([h.list.view(), h.list.ended()]).toEqual(['empty', true]);
  });

  it('applies only the latest load: the slow reply of an earlier filter is dropped', () => {
    const h = setup(sourceOf);
    h.list.load('');
    h.list.load('10');
    h.answer(1, records(7));
    // The first load answers last. If its reply were applied, the rows would be 1 and 2 instead of
    // 7.
    h.answer(0, records(1, 2));
    expect(h.ids()).toEqual([7]);
  });

  it('moves to the next page only when it arrived: a failed page is reported once and asked again', () => {
    const h = setup(sourceOf);
    h.list.load('');
    h.answer(0, records(1));
    const scroll = h.control();
    h.list.more(scroll);
    h.fail(1);
    // The scroll control is completed on a failure too, or its spinner would keep turning.
    expect([scroll.complete.mock.calls.length, h.handleError.mock.calls.length, h.ids()]).toEqual([1, 1, [1]]);
    h.list.more();
    expect(h.asked[2]!.page).toBe(2);
  });

  it('a refresh drops the page asked before it and turns the ended list back on', () => {
    const h = setup(sourceOf);
    h.list.load('');
    h.answer(0, records(1));
    h.list.more();
    h.answer(1, []);
    expect(h.list.ended()).toBe(true);
    h.list.load('');
    h.answer(2, records(1, 2));
    h.list.more();
    const pull = h.control();
    h.list.load('', { control: pull });
    // Index 3 is page 2, asked before the refresh at index 4, so record 99 must not appear.
    h.answer(3, records(99));
    h.answer(4, records(5));
    expect([h.ids(), h.list.ended(), pull.complete.mock.calls.length]).toEqual([[5], false, 1]);
    h.list.more();
    expect(h.asked[5]!.page).toBe(2);
  });

  it('shows the failed state after a failed first page, and a retry shows the skeleton, then the cards', () => {
    const h = setup(sourceOf);
    h.list.load('', { clear: true });
    h.fail(0);
    expect([h.list.view(), h.handleError.mock.calls.length]).toEqual(['failed', 1]);
    h.list.load('', { clear: true });
    expect(h.list.view()).toBe('loading');
    h.answer(1, records(4));
    expect(h.ids()).toEqual([4]);
  });

  it('keeps the cards shown when a later filter fails', () => {
    const h = setup(sourceOf);
    h.list.load('');
    h.answer(0, records(1, 2));
    h.list.load('4');
    h.fail(1);
    // With rows to show, the failure appears only in `failed`; without rows, as in the test above,
    // the view itself is 'failed'.
    expect([h.ids(), h.list.view(), h.list.failed()]).toEqual([[1, 2], 'ready', true]);
  });
});

describe('which orders each list shows', () => {
  it('the shop shows a canceled order; the restaurant leaves it out', () => {
    const shop = setup(shopOrderSource);
    shop.list.load('');
    shop.answer(0, [record(1), record(2, -1)]);
    // The first `setup` has already created the injector, so the module must be reset before a
    // second one can configure it.
    TestBed.resetTestingModule();
    const restaurant = setup(restaurantOrderSource);
    restaurant.list.load('');
    restaurant.answer(0, [record(1), record(2, -1)]);
    expect([shop.ids(), restaurant.ids()]).toEqual([[1, 2], [1]]);
  });

  it('a restaurant page of canceled orders only adds nothing and does not end the list', () => {
    const h = setup(restaurantOrderSource);
    h.list.load('');
    h.answer(0, records(1));
    h.list.more();
    h.answer(1, [record(2, -1), record(3, -1)]);
    expect([h.ids(), h.list.ended()]).toEqual([[1], false]);
    h.list.more();
    // The page of canceled orders still counts as arrived: after pages 1 and 2 the list asks for
    // 3.
    expect(h.asked[2]!.page).toBe(3);
  });

  it('the restaurant card keeps its lines\' own status; its covers come from the file store', () => {
    const h = setup(restaurantOrderSource);
    h.list.load('');
    // The line's status is -1 while its order's is 1, so a card that copied the order's status
    // would fail.
    const item = { ProductId: 1, ProductTemplateId: 2, ProductName: 'Soup', ProductPrice: 4, ProductQty: 1, ProductImage: 'soup.png', Status: -1 };
    h.answer(0, [{ ...record(1), OrderItems: [item] } as SalesOrderRecord]);
    const [line] = h.list.rows()[0]!.items;
    expect([line!.product.cover, line!.product.status]).toEqual(['http://files.test/soup.png', -1]);
  });
});
