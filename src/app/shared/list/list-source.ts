import type { Observable } from 'rxjs';

/**
 * One kind of row: how to load one page of records for a query and how a record becomes the card a
 * list shows. A new list is a source of its own handed to `createList()`, never a copied page.
 */
export interface ListSource<Q, R, C> {
  /** Page `page` (1-based) of the records for `query`. An empty page ends the list. */
  load(query: Q, page: number): Observable<readonly R[]>;
  /** The card a record shows as; `null` leaves a malformed record out. */
  toCard(record: R): C | null;
  /** A card's identity, for updates and deletes by id. */
  key(card: C): string | number;
  /** The server's page size: a shorter page also ends the list (without it, only an empty page does). */
  pageSize?: number;
}

/** What a refresher or infinite scroll event lets the list end, whatever the load's outcome. */
export interface Completable {
  complete(): unknown;
}

/** The list as the customer sees it: skeleton rows, rows, the empty text, or the failure with a retry. */
export type ListView = 'loading' | 'ready' | 'empty' | 'failed';
