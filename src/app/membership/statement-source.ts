/*
 * Adapts statements and their transactions to the list interface, which asks for pages, turns
 * records into cards and identifies them by key. Both sources hold everything on page one and
 * answer later pages with an empty array.
 */
import { catchError, map, type Observable, of, throwError } from 'rxjs';
import type { AppConfig } from '../core/config/app-config';
import type { ListSource } from '../shared/list/list-source';
import { StatementDetail, statementView, StatementView, StatementTransactionEntry, TransactionRow, transactionRow } from './membership-records';

/** One month's statement as a one-row list: its query is the statement date text. */
export function statementSource(
  config: AppConfig,
  load: (date: string) => Observable<StatementDetail>,
  onFailure: (error: unknown) => void,
): ListSource<string, { date: string; record: StatementDetail }, StatementView> {
  return {
    load: (date, page) =>
      page > 1
        ? of([])
        : load(date).pipe(
            map((record) => [{ date, record }]),
            catchError((error: unknown) => {
              // Reports the failure and then passes the same error on. Swallowing it would make a
              // failed month look like one that loaded.
              onFailure(error);
              return throwError(() => error);
            }),
          ),
    toCard: ({ date, record }) => statementView(config, date, record),
    key: (view) => view.date,
    pageSize: 1,
  };
}

/** The transactions of the statement handed to the page: one page, in the statement's order. */
export function transactionSource(
  config: AppConfig,
): ListSource<readonly StatementTransactionEntry[], { entry: StatementTransactionEntry; index: number }, TransactionRow> {
  return {
    load: (entries, page) => of(page > 1 ? [] : entries.map((entry, index) => ({ entry, index }))),
    // An entry that is not an object gives null instead of a row; the others keep their original
    // index, which is also their key.
    toCard: ({ entry, index }) => (entry && typeof entry === 'object' ? transactionRow(config, entry, index) : null),
    key: (row) => row.index,
    pageSize: Number.MAX_SAFE_INTEGER,
  };
}
