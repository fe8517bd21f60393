/*
 * Drives ListState through recorded calls that a test answers or fails by index, so replies can
 * come late, out of order or not at all. First pages and next pages share one numbering, in the
 * order they were asked for. Outcomes are read from the list's signals, the collected errors and
 * the completion counts of fake refresher and scroll controls.
 */
import { Subject, throwError } from 'rxjs';
import type { ListSource } from './list-source';
import { ListState } from './list-state';

interface Row {
  id: number;
  name?: string;
}

/** A source whose every page load is a Subject the test answers by hand. */
function harness(pageSize?: number) {
  const calls: { query: string; page: number; reply: Subject<Row[]> }[] = [];
  const errors: unknown[] = [];
  const source: ListSource<string, Row, Row> = {
    load: (query, page) => {
      const reply = new Subject<Row[]>();
      calls.push({ query, page, reply });
      return reply;
    },
    // A row without a name plays the malformed record and never becomes a card.
    toCard: (row) => (row.name === undefined ? null : row),
    key: (row) => row.id,
    pageSize,
  };
  const list = new ListState(source, (error) => errors.push(error));
  // Emits and then completes, as an HTTP request does. Both matter: `next` brings the rows, but
  // only `complete` clears `loadingMore`, without which a following `more()` would be refused. On
  // a call the list has dropped, neither reaches it.
  const answer = (index: number, rows: Row[]) => {
    calls[index].reply.next(rows);
    calls[index].reply.complete();
  };
  const rows = (...ids: number[]) => ids.map((id) => ({ id, name: `r${id}` }));
  const ids = () => list.rows().map((row) => row.id);
  const control = () => {
    // Counts every call, so a control ended twice would show up as 2.
    const done = { count: 0, complete: () => done.count++ };
    return done;
  };
  return { list, calls, errors, answer, rows, ids, control };
}

describe('ListState', () => {
  it('shows the skeleton, then the rows, then grows page by page until an empty page ends it', () => {
    const h = harness();
    expect(h.list.view()).toBe('loading');
    h.list.load('all');
    h.answer(0, h.rows(1, 2));
    expect([h.list.view(), h.ids()]).toEqual(['ready', [1, 2]]);
    h.list.more();
    h.answer(1, h.rows(3));
    h.list.more();
    h.answer(2, []);
    expect(h.calls.map((c) => c.page)).toEqual([1, 2, 3]);
    expect([h.ids(), h.list.ended()]).toEqual([[1, 2, 3], true]);
    h.list.more();
    expect(h.calls).toHaveLength(3);
  });

  // Both replies give no cards, and the view depends on cards, not on records received.
  it.each([
    ['an empty first page', [], 'empty'],
    ['only malformed records', [{ id: 9 }], 'empty'],
  ])('says empty for %s', (_name, reply, view) => {
    const h = harness();
    h.list.load('all');
    h.answer(0, reply as Row[]);
    expect(h.list.view()).toBe(view);
  });

  it('ends the infinite scroll before the list says it has ended', () => {
    const h = harness();
    h.list.load('all');
    h.answer(0, h.rows(1));
    const seen: boolean[] = [];
    // The control samples `ended()` at the moment it is completed. One `false` shows that it was
    // let go before the flag was set, and that the load's own completion did not end it again.
    h.list.more({ complete: () => seen.push(h.list.ended()) });
    h.answer(1, []);
    expect([seen, h.list.ended()]).toEqual([[false], true]);
  });

  it('ends the list on a page shorter than the page size', () => {
    const h = harness(2);
    h.list.load('all');
    h.answer(0, h.rows(1));
    expect(h.list.ended()).toBe(true);
  });

  it('applies only the latest load: a slow reply of an older query is dropped', () => {
    const h = harness();
    h.list.load('old');
    h.list.load('new');
    // The newer call answers first. Loading 'new' has already unsubscribed call 0, so its row 1
    // goes nowhere.
    h.answer(1, h.rows(7));
    h.answer(0, h.rows(1));
    expect([h.ids(), h.list.query()]).toEqual([[7], 'new']);
  });

  it('asks one next page at a time', () => {
    const h = harness();
    h.list.load('all');
    h.answer(0, h.rows(1));
    h.list.more();
    h.list.more();
    expect(h.calls).toHaveLength(2);
  });

  it('moves the page index only when its page arrived: a failed page is asked again', () => {
    const h = harness();
    h.list.load('all');
    h.answer(0, h.rows(1));
    const scroll = h.control();
    h.list.more(scroll);
    h.calls[1].reply.error(new Error('500'));
    expect([scroll.count, h.errors.length, h.list.ended(), h.list.loadingMore()]).toEqual([1, 1, false, false]);
    h.list.more();
    // The index stayed at 1 because it moves only when rows arrive, so the next request is again 1
    // + 1 = 2.
    expect(h.calls[2].page).toBe(2);
  });

  it('refresh drops the replies of loads before it and turns the infinite scroll back on', () => {
    const h = harness();
    h.list.load('all');
    h.answer(0, h.rows(1));
    h.list.more();
    h.answer(1, []);
    expect(h.list.ended()).toBe(true);
    h.list.load('all');
    h.list.more(); // the first page of the reload has not come: nothing to grow yet
    // Index 2 is the reloaded first page, after page 1 and the empty page 2. The `more()` just
    // above was refused and recorded no call.
    h.answer(0 + 2, h.rows(1, 2));
    h.list.more();
    expect(h.calls.map((c) => c.page)).toEqual([1, 2, 1, 2]);
    const pull = h.control();
    h.list.refresh(pull);
    h.answer(3, h.rows(99)); // the page 2 asked before the refresh answers late
    h.answer(4, h.rows(5));
    expect([h.ids(), pull.count, h.list.ended()]).toEqual([[5], 1, false]);
  });

  it('ends the refresher and infinite scroll of the loads a newer one drops, once each', () => {
    const h = harness();
    const [scroll, pull] = [h.control(), h.control()];
    h.list.load('all');
    h.answer(0, h.rows(1));
    h.list.more(scroll); // page 2 under way, dropped by the refresh
    h.list.refresh(pull); // under way, dropped by a new filter
    // The refresh has dropped page 2 and so ended its scroll, while its own control still waits
    // for an outcome.
    expect([scroll.count, pull.count]).toEqual([1, 0]);
    h.list.load('paid');
    // Call 1 is the dropped page 2, so row 9 must not appear. Call 2, the refresh, is never
    // answered: its control was ended when 'paid' replaced it. Call 3 is the first page of 'paid'.
    h.answer(1, h.rows(9));
    h.answer(3, h.rows(5));
    expect([scroll.count, pull.count, h.ids()]).toEqual([1, 1, [5]]);
    // The scroll that was left loading asks again.
    h.list.more(scroll);
    expect([h.calls[4].page, h.calls[4].query]).toEqual([2, 'paid']);
  });

  it('keeps the rows shown when a refresh fails, reports once, and ends the refresher', () => {
    const h = harness();
    h.list.load('all');
    h.answer(0, h.rows(1, 2));
    const pull = h.control();
    h.list.refresh(pull);
    h.calls[1].reply.error(new Error('offline'));
    // `failed` is true while the view stays 'ready', because the view looks at the rows before the
    // failure.
    expect([h.ids(), h.list.failed(), h.list.view(), pull.count, h.errors.length]).toEqual([[1, 2], true, 'ready', 1, 1]);
  });

  it('shows the failed state with no rows, and a retry shows the skeleton, then the rows', () => {
    const h = harness();
    h.list.load('all');
    h.calls[0].reply.error(new Error('500'));
    expect(h.list.view()).toBe('failed');
    // With no rows to keep, the reload clears the failure at once, which brings the skeleton back
    // before any reply.
    h.list.refresh();
    expect(h.list.view()).toBe('loading');
    h.answer(1, h.rows(4));
    expect(h.list.view()).toBe('ready');
  });

  it('updates, removes and prepends cards by id', () => {
    const h = harness();
    h.list.load('all');
    h.answer(0, h.rows(1, 2, 3));
    h.list.update(2, (row) => ({ ...row, name: 'liked' }));
    // Keys are compared as text, so '3' removes the card whose id is the number 3.
    h.list.remove('3');
    h.list.prepend({ id: 8, name: 'new' });
    h.list.prepend({ id: 9, name: 'gone' });
    h.list.removeWhere((row) => row.name === 'gone');
    expect(h.list.rows()).toEqual([
      { id: 8, name: 'new' },
      { id: 1, name: 'r1' },
      { id: 2, name: 'liked' },
    ]);
  });

  it('ends every load on stop: late replies change nothing', () => {
    const h = harness();
    h.list.load('all');
    h.list.stop();
    // Checks that the subscription itself is gone, not merely that a late reply would be ignored.
    expect(h.calls[0].reply.observed).toBe(false);
    expect(h.list.view()).toBe('loading');
  });

  it('clears back to no query: late replies are dropped and a refresh loads nothing', () => {
    const h = harness();
    h.list.load('all');
    h.answer(0, h.rows(1));
    h.list.more();
    h.list.clear();
    h.answer(1, h.rows(2));
    h.list.refresh();
    // The two calls are the first page and the dropped page 2; the refresh adds none because there
    // is no query left.
    expect([h.ids(), h.list.view(), h.list.query(), h.calls.length]).toEqual([[], 'loading', undefined, 2]);
  });

  it('ends a refresher even when there is nothing to load yet', () => {
    const h = harness();
    const pull = h.control();
    h.list.refresh(pull);
    h.list.more(pull);
    // One completion comes from the refresh and one from `more()`, as both return early without a
    // query.
    expect(pull.count).toBe(2);
  });

  it('survives a load that throws synchronously', () => {
    const h = harness();
    // This source fails during `subscribe`, so the error is handled before `load()` has returned.
    const failing = new ListState<string, Row, Row>(
      { load: () => throwError(() => new Error('bad')), toCard: (r) => r, key: (r) => r.id },
      (e) => h.errors.push(e),
    );
    failing.load('x');
    expect([failing.view(), h.errors.length]).toEqual(['failed', 1]);
  });
});
