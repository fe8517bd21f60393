import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import { addIcons } from 'ionicons';
import { add, arrowForward, remove } from 'ionicons/icons';
import { catchError, EMPTY, map, Observable, tap } from 'rxjs';
import { getRuleData } from '../../../core/formats/rule-request';
import { AnalyticsPage } from '../../../core/ui/analytics-page';
import { BusyFlag } from '../../../core/ui/busy-flag';
import { LoadingService } from '../../../core/ui/loading-service';
import { injectReportErrors } from '../../../core/ui/report-errors';
import { ToastService } from '../../../core/ui/toast-service';
import { CART_PAGE_PARTS } from '../../../shared/components/cart-views/cart-page-parts';
import { lineCents, sumCents } from '../../../shared/money';
import { CentsPipe, MoneyPipe } from '../../../shared/pipes/money-pipe';
import { attributeText, CartLine, InventoryEntry, isMarked } from '../../cart-records';
import { OrdersNav } from '../../../orders/orders-nav';
import { ShoppingCartService } from '../../shopping-cart-service';
import { linesToOrder } from './stock-check';

addIcons({ add, arrowForward, remove });

const STOCK_LIMIT = 'Item quantity cannot exceed the stock quantity';
const ALL_SOLD_OUT = 'All the items in the cart just ran out of stock. Sorry for inconvinience.';
const STOCK_CHECK_FAILED = 'We could not check the stock just now. Please try again.';

/** The shop cart: lines with stock marks, quantities within the stock, and the order after a fresh stock check. */
@Component({
  selector: 'page-shopping-cart',
  templateUrl: './shopping-cart-page.html',
  styleUrl: './shopping-cart-page.scss',
  imports: [CART_PAGE_PARTS, MoneyPipe, CentsPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShoppingCartPage extends AnalyticsPage {
  readonly pageName = 'Shopping Cart Page';

  private readonly cart = inject(ShoppingCartService);
  private readonly alerts = inject(AlertController);
  private readonly loading = inject(LoadingService);
  private readonly toasts = inject(ToastService);
  private readonly ordersNav = inject(OrdersNav);
  private readonly destroyRef = inject(DestroyRef);
  private readonly reported = injectReportErrors();

  protected readonly carts = this.cart.carts;
  private readonly reloading = signal(false);
  /** The list is in: false while the cart loads. */
  protected readonly shellFlag = computed(() => this.cart.loaded() && !this.reloading());
  protected readonly total = computed(() =>
    sumCents(this.carts().map((line) => lineCents(line.product.price, line.quantity))),
  );

  /** One notice at a time: a second tap while it shows does not stack another. */
  private noticeOpen = false;
  private readonly placing = new BusyFlag();
  protected readonly busy = this.placing.busy;

  protected readonly isMarked = isMarked;
  protected readonly attributeText = attributeText;

  constructor() {
    super();
    if (!this.cart.loaded()) {
      this.refreshCart();
    }
  }

  /** One unit more, within the stock. */
  protected add(event: Event, line: CartLine): void {
    event.stopPropagation();
    const stock = line.product.inventory;
    if (typeof stock === 'number' && line.quantity >= stock) {
      void this.presentAlertMessage(STOCK_LIMIT);
      return;
    }
    this.cart.changeCartNum(line.product, 1);
  }

  /** One unit less; the last unit takes the line out. */
  protected remove(event: Event, line: CartLine): void {
    event.stopPropagation();
    this.cart.changeCartNum(line.product, -1);
    if (line.quantity - 1 <= 0) {
      this.cart.delete(line.product.id);
    }
  }

  protected del(line: CartLine): void {
    this.cart.delete(line.product.id);
  }

  /** PLACE THIS ORDER: the notice first, every time. */
  protected async order(): Promise<void> {
    if (this.busy() || this.noticeOpen) {
      return;
    }
    this.noticeOpen = true;
    const alert = await this.alerts.create({
      header: 'Notice',
      message: 'Items Out Of Stock will not be placed in order.',
      buttons: [{ text: 'OK', cssClass: 'secondary', handler: () => this.handleOrders() }],
    });
    void alert.onDidDismiss().then(() => (this.noticeOpen = false));
    await alert.present();
  }

  /** Asks the server for the stock again and hands the lines in stock to the checkout. */
  protected handleOrders(): void {
    const candidates = this.carts().filter((line) => !isMarked(line.product.isOutOfStock));
    const ids = candidates.map((line) => Number(line.product.productId));
    this.placing
      .run(() => this.loading.during('Loading  wait...', this.stockCheck(ids)))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((stock) => {
        const lines = linesToOrder(candidates, stock);
        if (lines.length === 0) {
          void this.presentAlertMessage(ALL_SOLD_OUT).then(() => this.refreshCart());
          return;
        }
        void this.ordersNav.openCheckout(lines);
      });
  }

  private stockCheck(ids: number[]): Observable<InventoryEntry[]> {
    return this.cart.checkInventory(ids).pipe(
      map((reply) => {
        const stock = reply.IsSuccess === false ? undefined : getRuleData<InventoryEntry[]>(reply, 'ProductInventory');
        if (!Array.isArray(stock)) {
          throw new Error(STOCK_CHECK_FAILED);
        }
        return stock;
      }),
      catchError(() => {
        // The cart stays as it is; the customer can tap again.
        void this.toasts.show(STOCK_CHECK_FAILED, { position: 'top' });
        return EMPTY;
      }),
    );
  }

  /** Reloads the cart from the server; an unsuccessful reply leaves the cart as it was. */
  protected refreshCart(): void {
    this.reloading.set(true);
    this.cart
      .getCartRule()
      .pipe(
        this.reported(),
        tap({ finalize: () => this.reloading.set(false) }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe();
  }

  /** A notice with one "OK"; answers once it is on screen. */
  private async presentAlertMessage(message: string): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Notice',
      message,
      buttons: [{ text: 'OK', cssClass: 'secondary' }],
    });
    await alert.present();
  }
}
