import { HttpClient } from '@angular/common/http';
import { inject, Injectable, signal } from '@angular/core';
import { Observable } from 'rxjs';
import { AppConfig } from '../core/config/app-config';
import { ListReply } from '../core/formats/query-filter';
import { TableListQuery, TableQrRecord } from './menu-records';

const TABLE_LIST_QUERY: TableListQuery = {
  Take: 0,
  Skip: 0,
  Sort: [{ field: 'TableNumber', dir: 'asc' }],
  Filter: { field: 'Type', operator: 'eq', value: 'Table', logic: 'and' },
};

/** The table of the current restaurant order, shared by the scanner, the menu cart and the checkout. */
@Injectable({ providedIn: 'root' })
export class TableService {
  private readonly config = inject(AppConfig);
  private readonly http = inject(HttpClient);

  private readonly tableNumber = signal('');
  /** The table number; empty while no table is known. */
  readonly table = this.tableNumber.asReadonly();

  setTable(tableNumber: string): void {
    this.tableNumber.set(tableNumber.trim());
  }

  clearTable(): void {
    this.tableNumber.set('');
  }

  /** The venue's tables. */
  tableNUmber(): Observable<ListReply<TableQrRecord>> {
    return this.http.post<ListReply<TableQrRecord>>(
      this.config.getUrl('/api/qrcodemanagement_qrcodemanagementmanagementqrcodegenerator/list'),
      TABLE_LIST_QUERY,
    );
  }
}
