import { inject, Injectable } from '@angular/core';
import { Observable, of } from 'rxjs';
import { ListReply } from '../core/formats/query-filter';
import { CartLine, RecordId, ShoppingCartService, TableQrRecord, VoucherCartLine } from '../cart/shopping-cart-service';

/**
 * What the menu cart needs of the shared cart, in one place: its lines, quantity changes, removals,
 * the table number and the optimal vouchers. The page speaks only to this, so a change in how the cart
 * keeps its state stays here.
 */
@Injectable({ providedIn: 'root' })
export class MenuCartStore {
  private readonly cart = inject(ShoppingCartService);

  readonly cartChanged$ = this.cart.cartChanged$;

  /** The lines as they stand, as copies the page may show. */
  lines(): CartLine[] {
    return this.cart.getLocalCart().map((line) => ({ ...line, product: { ...line.product } }));
  }

  /** Changes a line's quantity by `delta` at once and sends the difference. */
  changeQuantity(line: CartLine, delta: 1 | -1): void {
    const own = this.own(line);
    if (own) {
      own.quantity = Math.max(0, own.quantity + delta);
    }
    this.cart.changeCartNum(line.product, delta);
  }

  /** Takes the line out of the cart at once and removes it on the server. */
  delete(line: CartLine): void {
    const list = this.cart.getLocalCart();
    const own = this.own(line);
    if (own) {
      list.splice(list.indexOf(own), 1);
    }
    this.cart.delete(line.product.id);
  }

  /** After a placed order: the ordered lines leave the cart. */
  ordered(lineIds: RecordId[]): Observable<void> {
    this.cart.batchdelete(lineIds);
    return of(undefined);
  }

  table(): string {
    return this.cart.table ?? '';
  }

  setTable(table: string): void {
    this.cart.table = table;
  }

  clearTable(): void {
    this.cart.table = '';
  }

  optimalVouchers<T>(lines: VoucherCartLine[]): Observable<T[]> {
    return this.cart.getAvailableVouchers<T>(lines);
  }

  /** The venue's table codes. */
  tables(): Observable<ListReply<TableQrRecord>> {
    return this.cart.tableNUmber();
  }

  private own(line: CartLine): CartLine | undefined {
    return this.cart.getLocalCart().find((l) => String(l.product.id) === String(line.product.id));
  }
}
