/*
 * Drives `OrderList` directly with a load function and a card builder written in the test, without
 * HTTP or an injector. `first` and `next` return deferred observables, so nothing is asked until
 * they are subscribed. Replies come from subjects answered by hand, or at once from `of`.
 */
import { Observable, of, Subject } from 'rxjs';
import { ListReply } from '../core/formats/query-filter';
import { OrderList } from './order-list';
import { OrderCard, SalesOrderRecord } from './orders-records';

const record = (Id: number, Status = 1): SalesOrderRecord => ({ Id, SalesOrderSN: `SO${Id}`, OrderDate: '', Total: 1, Status });
const card = (r: SalesOrderRecord) => ({ id: r.Id, status: r.Status }) as OrderCard;

describe('an order list', () => {
  it('drops the reply of a load that a newer filter replaced', () => {
    const replies: Subject<ListReply<SalesOrderRecord>>[] = [];
    const list = new OrderList(() => {
      const reply = new Subject<ListReply<SalesOrderRecord>>();
      replies.push(reply);
      return reply;
    }, card);
    list.first('').subscribe();
    list.first('4').subscribe();
    replies[1].next({ Data: [record(2, 4)] });
    // The first load took generation 1 and the second raised it to 2, so this late reply is
    // ignored.
    replies[0].next({ Data: [record(1), record(3)] });
    expect(list.orders().map((c) => c.id)).toEqual([2]);
  });

  it('appends later pages, ends at the first empty page, and a filter starts again from page 1', () => {
    const pages: Record<number, SalesOrderRecord[]> = { 1: [record(1)], 2: [record(2)], 3: [] };
    const asked: number[] = [];
    const list = new OrderList((page): Observable<ListReply<SalesOrderRecord>> => {
      asked.push(page);
      return of({ Data: pages[page] ?? [] });
    }, card);
    list.first('').subscribe();
    list.next().subscribe();
    list.next().subscribe();
    // `ended` is already true, so `next` completes without calling the load function and `asked`
    // stays at 1, 2, 3.
    list.next().subscribe();
    expect([list.orders().map((c) => c.id), list.ended(), asked]).toEqual([[1, 2], true, [1, 2, 3]]);
    list.first('4').subscribe();
    expect([list.ended(), list.orders().map((c) => c.id)]).toEqual([false, [1]]);
  });

  it('leaves out what the builder drops and keeps a changed card in its place', () => {
    const list = new OrderList(() => of({ Data: [record(1), record(2, -1), record(3)] }), (r) => (r.Status === -1 ? null : card(r)));
    list.first('').subscribe();
    // The id is passed as text while the card holds the number 3: `setStatus` compares both as
    // strings.
    list.setStatus('3', 10);
    expect(list.orders().map((c) => [c.id, c.status])).toEqual([
      [1, 1],
      [3, 10],
    ]);
  });
});
