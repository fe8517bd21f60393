import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { of, Subject } from 'rxjs';
import { CartLine } from '../../../cart/cart-records';
import { AuthService } from '../../../core/session/auth-service';
import { LoadingService } from '../../../core/ui/loading-service';
import { ToastService } from '../../../core/ui/toast-service';
import { OrderService } from '../../../orders/order-service';
import { AnalyticsTracker } from '../../../platform/analytics-tracker';
import { VoucherChoiceService } from '../../../promotions/voucher-choice-service';
import { settle } from '../../../../testing/settle';
import { MenuCartStore } from '../../menu-cart-store';
import { RestaurantNav } from '../../restaurant-nav';
import { MenuCartPage, ORDER_FAILED } from './menu-cart-page';

const line = (id: number, price: number, quantity: number): CartLine => ({
  product: { id, productId: 1000 + id, cover: '', title: `Dish ${id}`, attr: [], price, productTemplateId: id },
  quantity,
});

describe('MenuCartPage', () => {
  let placed: Subject<unknown>;
  const store = {
    cartChanged$: new Subject<number>(),
    lines: vi.fn(() => [line(1, 3, 2)]),
    changeQuantity: vi.fn(),
    delete: vi.fn(),
    ordered: vi.fn(() => of(undefined)),
    table: vi.fn(() => '5'),
    setTable: vi.fn(),
    clearTable: vi.fn(),
    optimalVouchers: vi.fn(() => of([{ Id: 501, Status: 2 }])),
  };
  const orders = { add: vi.fn(() => placed), myOrder: vi.fn(() => of({ Data: [] })) };
  const navigation = { openOrderSuccess: vi.fn(async () => true), openSignup: vi.fn(async () => true) };
  const toasts = { show: vi.fn(async () => undefined) };
  const vouchers = { choose: vi.fn(async () => ({ couponIds: [501], deduction: 5 })) };

  async function open() {
    placed = new Subject();
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [
        { provide: MenuCartStore, useValue: store },
        { provide: OrderService, useValue: orders },
        { provide: AuthService, useValue: { isAuthorized: () => of(true), isAutoRegisterUser: () => of(false) } },
        { provide: RestaurantNav, useValue: navigation },
        { provide: ToastService, useValue: toasts },
        { provide: VoucherChoiceService, useValue: vouchers },
        { provide: LoadingService, useValue: { present: async () => ({ dismiss: async () => undefined }) } },
        { provide: Platform, useValue: { backButton: { subscribeWithPriority: () => ({ unsubscribe: () => undefined }) } } },
        { provide: ModalController, useValue: {} },
        { provide: AlertController, useValue: {} },
        { provide: AnalyticsTracker, useValue: { addEcommerceItem: vi.fn(), trackEcommerceCartUpdate: vi.fn() } },
      ],
    });
    const fixture = TestBed.createComponent(MenuCartPage);
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const stable = async () => {
      await settle();
      fixture.detectChanges();
      await fixture.whenStable();
    };
    return { fixture, el, stable, text: (s: string) => el.querySelector(s)?.textContent?.trim() };
  }

  it('places one order for a double tap, to the known table, and then leaves for the success page', async () => {
    const page = await open();
    const place = page.el.querySelector<HTMLElement>('ion-button.place')!;
    place.click();
    place.click();
    await page.stable();
    expect(orders.add).toHaveBeenCalledTimes(1);
    expect(orders.add.mock.calls[0]).toEqual([
      { tablenumber: '5', items: [line(1, 3, 2)], description: '', couponIdList: [] },
    ]);
    placed.next({});
    placed.complete();
    await page.stable();
    expect(navigation.openOrderSuccess).toHaveBeenCalledTimes(1);
    expect(store.ordered).toHaveBeenCalledWith([1]);
    expect(store.clearTable).toHaveBeenCalled();
  });

  it('keeps lines, table and vouchers after a failed order, so the next tap retries at once', async () => {
    const page = await open();
    page.el.querySelector<HTMLElement>('ion-button.place')!.click();
    await page.stable();
    placed.error({ status: 500 });
    await page.stable();
    expect(toasts.show).toHaveBeenCalledWith(ORDER_FAILED);
    expect(store.clearTable).not.toHaveBeenCalled();
    expect(store.ordered).not.toHaveBeenCalled();
    placed = new Subject();
    orders.add.mockImplementation(() => placed);
    page.el.querySelector<HTMLElement>('ion-button.place')!.click();
    await page.stable();
    expect(orders.add).toHaveBeenCalledTimes(2);
  });

  it('drops a deduction the subtotal no longer covers', async () => {
    store.lines.mockImplementation(() => [line(1, 3, 2)]);
    const page = await open();
    page.el.querySelector<HTMLElement>('.voucher')!.click();
    await page.stable();
    expect(page.text('.deduction')).toBe('- $5.00');
    expect(page.text('.total .amount')).toBe('$1.00');
    page.el.querySelector<HTMLElement>('ion-button.minus')!.click();
    await page.stable();
    expect(page.text('.voucher-value')).toBe('No Voucher');
    expect(page.text('.total .amount')).toBe('$3.00');
  });
});
