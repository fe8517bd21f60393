import { inject, Injectable } from '@angular/core';
import { Observable, tap } from 'rxjs';
import { CartLine, RecordId, VoucherCartLine } from '../cart/cart-records';
import { TableQrRecord } from './menu-records';
import { DiscountService } from '../cart/discount-service';
import { ShoppingCartService } from '../cart/shopping-cart-service';
import { TableService } from './table-service';
import { ListReply } from '../core/formats/query-filter';
import { OrderService } from '../orders/order-service';

/**
 * What the menu cart needs of the shared cart, in one place: its lines, quantity changes, removals,
 * the table number and the optimal vouchers. The page speaks only to this, so a change in how the cart
 * keeps its state stays here.
 */
@Injectable({ providedIn: 'root' })
export class MenuCartStore {
  private readonly cart = inject(ShoppingCartService);
  private readonly tables = inject(TableService);
  private readonly discounts = inject(DiscountService);
  private readonly orders = inject(OrderService);

  readonly cartChanged$ = this.cart.cartChanged$;

  /** The lines as they stand. */
  lines(): CartLine[] {
    return [...this.cart.getLocalCart()];
  }

  /** Changes a line's quantity by `delta` at once and sends the difference. */
  changeQuantity(line: CartLine, delta: 1 | -1): void {
    this.cart.changeCartNum(line.product, delta);
  }

  /** Takes the line out of the cart at once and removes it on the server. */
  delete(line: CartLine): void {
    this.cart.delete(line.product.id);
  }

  /** After a placed order: the ordered lines leave the cart, and the new-order mark goes up. */
  ordered(lineIds: RecordId[]): Observable<void> {
    return this.cart.batchdelete(lineIds).pipe(tap(() => this.orders.onNewOrder()));
  }

  table(): string {
    return this.tables.table();
  }

  setTable(table: string): void {
    this.tables.setTable(table);
  }

  clearTable(): void {
    this.tables.clearTable();
  }

  optimalVouchers<T>(lines: VoucherCartLine[]): Observable<T[]> {
    return this.discounts.getAvailableVouchers<T>(lines);
  }

  /** The venue's table codes. */
  tableCodes(): Observable<ListReply<TableQrRecord>> {
    return this.tables.tableNUmber();
  }
}
