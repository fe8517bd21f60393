import { signal } from '@angular/core';
import { catchError, defer, EMPTY, finalize, map, Observable, tap, throwError } from 'rxjs';
import { ListReply } from '../core/formats/query-filter';
import { OrderCard, SalesOrderRecord } from './orders-records';

/**
 * The paged state of an order list: page 1 of a filter replaces the rows when its reply comes, later
 * pages append. Only the latest list applies: a reply of a load that a newer filter or refresh has
 * replaced is dropped.
 */
export class OrderList {
  private readonly rows = signal<OrderCard[]>([]);
  readonly orders = this.rows.asReadonly();
  /** The first reply of the current list has come. */
  readonly shellFlag = signal(false);
  /** The last page was empty: no further page is asked for. */
  readonly ended = signal(false);
  /** The latest first page failed: the rows shown (if any) are the earlier ones. */
  readonly failed = signal(false);

  private page = 1;
  private status = '';
  private generation = 0;
  private nextUnderWay = false;

  constructor(
    private readonly load: (page: number, status: string) => Observable<ListReply<SalesOrderRecord>>,
    private readonly toCard: (record: SalesOrderRecord) => OrderCard | null,
  ) {}

  currentStatus(): string {
    return this.status;
  }

  /** Page 1 of the list with this filter ("" for all). */
  first(status: string, showShells = false): Observable<void> {
    return defer(() => {
      const generation = ++this.generation;
      this.page = 1;
      this.status = status;
      this.ended.set(false);
      this.nextUnderWay = false;
      if (showShells) {
        this.shellFlag.set(false);
      }
      return this.load(1, status).pipe(
        tap((reply) => {
          if (generation !== this.generation) {
            return;
          }
          const data = reply.Data ?? [];
          this.shellFlag.set(true);
          this.failed.set(false);
          this.rows.set(this.cards(data));
          this.ended.set(data.length === 0);
        }),
        map(() => undefined),
        catchError((error: unknown) => {
          if (generation === this.generation) {
            this.shellFlag.set(true);
            this.failed.set(true);
            this.ended.set(true);
          }
          return throwError(() => error);
        }),
      );
    });
  }

  /** The next page of the current list; one at a time. */
  next(): Observable<void> {
    return defer(() => {
      if (this.ended() || this.nextUnderWay) {
        return EMPTY;
      }
      const generation = this.generation;
      const page = this.page + 1;
      this.nextUnderWay = true;
      return this.load(page, this.status).pipe(
        tap((reply) => {
          if (generation !== this.generation) {
            return;
          }
          const data = reply.Data ?? [];
          this.page = page;
          if (data.length === 0) {
            this.ended.set(true);
          } else {
            this.rows.update((rows) => [...rows, ...this.cards(data)]);
          }
        }),
        map(() => undefined),
        finalize(() => {
          if (generation === this.generation) {
            this.nextUnderWay = false;
          }
        }),
      );
    });
  }

  /** A card's own change after an action (cancel, confirm, payment); it keeps its place. */
  setStatus(id: number | string, status: number): void {
    this.rows.update((rows) => rows.map((card) => (String(card.id) === String(id) ? { ...card, status } : card)));
  }

  private cards(records: SalesOrderRecord[]): OrderCard[] {
    return records.map((record) => this.toCard(record)).filter((card): card is OrderCard => card !== null);
  }
}
