import { ErrorHandler, inject, signal } from '@angular/core';
import type { Observable } from 'rxjs';
import { EntryLoads } from './entry-loads';
import { ReviewItem } from './reviews';

type ItemId = number | string;

/** Where the reviews come from: five to a page, the first page has index 0. */
export interface ReviewSource<C> {
  comments(id: ItemId, page: number): Observable<C[]>;
}

/**
 * The reviews of a product or menu item page, page by page: each entry starts again from the first page
 * (dropping the answers of the last entry), "View More" appends the next. An empty page appends nothing;
 * a failed one goes to the error handler. Built in the page's injection context (a field initialiser).
 */
export class ReviewPages<C> {
  private readonly list = signal<ReviewItem[]>([]);
  /** The reviews loaded so far, in load order. */
  readonly items = this.list.asReadonly();
  private readonly errors = inject(ErrorHandler);
  private id: ItemId | undefined;
  /** The index of the last page asked for. */
  private page = 0;
  private readonly loads = new EntryLoads();

  constructor(
    private readonly source: ReviewSource<C>,
    private readonly toItem: (record: C) => ReviewItem,
  ) {}

  /** The first page of `id`'s reviews, in place of those shown. */
  start(id: ItemId): void {
    this.loads.restart();
    this.list.set([]);
    this.id = id;
    this.page = 0;
    this.fetch(id, 0);
  }

  /** The next page, appended. */
  more(): void {
    if (this.id !== undefined) {
      this.page += 1;
      this.fetch(this.id, this.page);
    }
  }

  private fetch(id: ItemId, page: number): void {
    this.loads.add(
      this.source.comments(id, page).subscribe({
        next: (records) => {
          if (Array.isArray(records) && records.length) {
            this.list.update((items) => [...items, ...records.map((record) => this.toItem(record))]);
          }
        },
        error: (error: unknown) => this.errors.handleError(error),
      }),
    );
  }
}
