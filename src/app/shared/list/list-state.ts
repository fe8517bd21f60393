import { computed, DestroyRef, ErrorHandler, inject, signal } from '@angular/core';
import type { Subscription } from 'rxjs';
import type { Completable, ListSource, ListView } from './list-source';

export interface ListOptions {
  /** Failures stay off the error handler (the page shows its own state). Default: reported once. */
  quiet?: boolean;
}

/**
 * The paged state of one list, with the habits every list keeps:
 * - only the latest load applies: a new query or a refresh drops the replies of every load before it;
 * - the page index moves only when its page arrived, so a failed page is asked again on the next scroll;
 * - one next page at a time; an empty (or short) page ends the list until a refresh turns it back on;
 * - a refresher or infinite scroll handed in is ended on every outcome (at the end of the list, before it ends);
 * - a failure is reported once through the app's error handler and leaves the rows already shown.
 * It subscribes itself and lets go on destroy, so pages only call it and read its signals.
 */
export class ListState<Q, R, C> {
  private readonly cards = signal<readonly C[]>([]);
  private readonly arrived = signal(false);
  private readonly lastPageFailed = signal(false);
  private readonly atEnd = signal(false);
  private readonly fetchingMore = signal(false);

  /** The cards shown, in page order. */
  readonly rows = this.cards.asReadonly();
  /** The first page of the current query has answered (rows or not). */
  readonly loaded = this.arrived.asReadonly();
  /** The latest first page failed; the rows shown, if any, are older ones. */
  readonly failed = this.lastPageFailed.asReadonly();
  /** No further page is asked for until a refresh or a new query. */
  readonly ended = this.atEnd.asReadonly();
  /** A next page is under way. */
  readonly loadingMore = this.fetchingMore.asReadonly();
  readonly view = computed<ListView>(() => {
    if (this.cards().length > 0) return 'ready';
    if (this.lastPageFailed()) return 'failed';
    return this.arrived() ? 'empty' : 'loading';
  });

  private current?: Q;
  private page = 0;
  private generation = 0;
  private firstUnderWay = false;
  private firstLoad?: Subscription;
  private nextLoad?: Subscription;
  /** Ends the refresher or infinite scroll of the loads under way (once each). */
  private readonly underWay = new Set<() => void>();

  constructor(
    private readonly source: ListSource<Q, R, C>,
    private readonly report: (error: unknown) => void,
    destroyRef?: DestroyRef,
  ) {
    destroyRef?.onDestroy(() => this.stop());
  }

  /** The query of the rows shown or loading. */
  query(): Q | undefined {
    return this.current;
  }

  /**
   * Page 1 of `query`. The rows shown stay until its reply replaces them, unless `clear` asks for the
   * skeleton at once (a new filter whose old rows would mislead).
   */
  load(query: Q, options: { clear?: boolean; control?: Completable } = {}): void {
    this.current = query;
    const generation = this.restart();
    if (options.clear || this.cards().length === 0) {
      // No rows to keep: the skeleton shows while the page loads (a retry after a failure too).
      this.cards.set([]);
      this.arrived.set(false);
      this.lastPageFailed.set(false);
    }
    this.firstUnderWay = true;
    const end = this.ender(options.control);
    this.firstLoad = this.source.load(query, 1).subscribe({
      next: (records) => {
        if (generation !== this.generation) return;
        this.firstUnderWay = false;
        this.page = 1;
        this.cards.set(this.toCards(records));
        this.arrived.set(true);
        this.lastPageFailed.set(false);
        this.atEnd.set(this.isLastPage(records));
      },
      error: (error: unknown) => {
        if (generation !== this.generation) return;
        this.firstUnderWay = false;
        this.arrived.set(true);
        this.lastPageFailed.set(true);
        end();
        this.report(error);
      },
      complete: () => {
        if (generation === this.generation) this.firstUnderWay = false;
        end();
      },
    });
  }

  /** Page 1 of the current query again (pull-to-refresh, the retry button). */
  refresh(control?: Completable): void {
    if (this.current === undefined) {
      void control?.complete();
      return;
    }
    this.load(this.current, { control });
  }

  /** The next page of the current query (infinite scroll); one at a time, and none after the end. */
  more(control?: Completable): void {
    const blocked = this.firstUnderWay || this.atEnd() || this.fetchingMore() || this.lastPageFailed();
    if (this.current === undefined || !this.arrived() || blocked) {
      void control?.complete();
      return;
    }
    const generation = this.generation;
    const page = this.page + 1;
    const end = this.ender(control);
    this.fetchingMore.set(true);
    this.nextLoad = this.source.load(this.current, page).subscribe({
      next: (records) => {
        if (generation !== this.generation) return;
        this.page = page;
        const cards = this.toCards(records);
        if (cards.length > 0) this.cards.update((rows) => [...rows, ...cards]);
        // The scroll ends before the list says it has ended: disabled while loading, an infinite
        // scroll would stay in its loading state and never fire again after a refresh.
        if (this.isLastPage(records)) end();
        this.atEnd.set(this.isLastPage(records));
      },
      error: (error: unknown) => {
        if (generation !== this.generation) return;
        this.fetchingMore.set(false);
        end();
        this.report(error);
      },
      complete: () => {
        if (generation === this.generation) this.fetchingMore.set(false);
        end();
      },
    });
  }

  /** A card's own change after an action (a like, a cancel); it keeps its place. */
  update(key: string | number, change: (card: C) => C): void {
    this.cards.update((rows) => rows.map((card) => (this.same(card, key) ? change(card) : card)));
  }

  /** Takes a deleted card out by its id, wherever it stands now. */
  remove(key: string | number): void {
    this.cards.update((rows) => rows.filter((card) => !this.same(card, key)));
  }

  /** Takes out every card that a change elsewhere has removed (known by another field than its id). */
  removeWhere(test: (card: C) => boolean): void {
    this.cards.update((rows) => rows.filter((card) => !test(card)));
  }

  /** A card the customer has just made (a post, a comment) goes on top without a reload. */
  prepend(card: C): void {
    this.cards.update((rows) => [card, ...rows.filter((row) => !this.same(row, this.source.key(card)))]);
    this.arrived.set(true);
  }

  /** Back to no query at all (a search field emptied): loads end, the rows go, the skeleton is due again. */
  clear(): void {
    this.stop();
    this.current = undefined;
    this.page = 0;
    this.cards.set([]);
    this.arrived.set(false);
    this.lastPageFailed.set(false);
    this.atEnd.set(false);
  }

  /** Ends every load under way; their replies are dropped. */
  stop(): void {
    this.generation++;
    this.firstLoad?.unsubscribe();
    this.nextLoad?.unsubscribe();
    this.firstUnderWay = false;
    this.fetchingMore.set(false);
    // A load dropped here never answers: its refresher or infinite scroll is ended now, or it would
    // spin on (an infinite scroll left loading never asks again).
    for (const end of [...this.underWay]) end();
  }

  private restart(): number {
    this.stop();
    this.atEnd.set(false);
    return this.generation;
  }

  /** Ends `control` once, whichever comes first: the load's outcome or the load being dropped. */
  private ender(control?: Completable): () => void {
    const end = () => {
      if (this.underWay.delete(end)) void control?.complete();
    };
    this.underWay.add(end);
    return end;
  }

  private same(card: C, key: string | number): boolean {
    return String(this.source.key(card)) === String(key);
  }

  private isLastPage(records: readonly R[]): boolean {
    const size = this.source.pageSize;
    return records.length === 0 || (size !== undefined && records.length < size);
  }

  private toCards(records: readonly R[]): C[] {
    const cards: C[] = [];
    for (const record of Array.isArray(records) ? records : []) {
      const card = this.source.toCard(record);
      if (card !== null) cards.push(card);
    }
    return cards;
  }
}

/**
 * A list state for a page or component: call it in an injection context (a field initialiser). It
 * ends its loads when the page is destroyed and hands failures to the app's error handler.
 */
export function createList<Q, R, C>(source: ListSource<Q, R, C>, options: ListOptions = {}): ListState<Q, R, C> {
  const handler = inject(ErrorHandler);
  const report = options.quiet ? () => undefined : (error: unknown) => handler.handleError(error);
  return new ListState(source, report, inject(DestroyRef));
}
