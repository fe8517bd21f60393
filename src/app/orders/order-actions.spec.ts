/*
 * Runs cancel and confirm of OrderActions against stubbed replies and compares what comes out: the
 * emitted statuses or the error. Setup wires the stubs, with an alert that is answered yes at
 * once, and outcome turns the observable into one comparable value.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { firstValueFrom, Observable, of, throwError, toArray } from 'rxjs';
import { LoadingService } from '../core/ui/loading-service';
import { OrderActions } from './order-actions';
import { OrderService } from './order-service';
import { OrderCard } from './orders-records';

/**
 * Only a few fields are filled, hence the cast through unknown; the actions send just the id.
 */
const card = { id: 12, sn: 'SO12', status: 1 } as unknown as OrderCard;
/**
 * Status 0 is how Angular's HttpClient reports a request that got no response.
 */
const lost = new HttpErrorResponse({ status: 0, statusText: 'Timeout' });
/**
 * Lies in the 400 to 499 range, the only one in which refusalText looks for the server's own
 * message.
 */
const refused = new HttpErrorResponse({ status: 400, statusText: 'Bad Request', error: { ErrorMessage: 'Order is already canceled.' } });
const down = new HttpErrorResponse({ status: 500, statusText: 'Internal Server Error' });

describe('OrderActions', () => {
  // Both cancel and confirm answer with change, while found is the reply of find.
  function setup(change: Observable<unknown>, found: Observable<{ Status: number }>) {
    const orders = {
      cancel: vi.fn(() => change),
      confirm: vi.fn(() => change),
      find: vi.fn(() => found),
      statusFound: vi.fn(),
    };
    TestBed.configureTestingModule({
      providers: [
        OrderActions,
        { provide: OrderService, useValue: orders },
        { provide: LoadingService, useValue: { during: <T>(_text: string, road: Observable<T>) => road } },
        {
          provide: AlertController,
          useValue: { create: async () => ({ present: async () => undefined, onDidDismiss: async () => ({ role: 'confirm' }) }) },
        },
      ],
    });
    return { actions: TestBed.inject(OrderActions), orders };
  }
  // Collecting into an array makes a stream that completes empty give [], where firstValueFrom
  // alone would reject. An error becomes a value too, so one toEqual covers both endings.
  const outcome = (road: Observable<number>) =>
    firstValueFrom(road.pipe(toArray())).then(
      (statuses) => ({ statuses, error: undefined as unknown }),
      (error: unknown) => ({ statuses: [] as number[], error }),
    );

  // Columns after the name: the reply to the change, the reply to find, the expected statuses, the
  // expected error, and whether find is expected to be called.
  it.each<[string, Observable<unknown>, Observable<{ Status: number }>, number[], unknown, boolean]>([
    ['answered', of({ Success: true }), of({ Status: 1 }), [-1], undefined, false],
    ['held past the limit, done at the server', throwError(() => lost), of({ Status: -1 }), [-1], undefined, true],
    ['refused as done already (the lost first try did it)', throwError(() => refused), of({ Status: -1 }), [-1], undefined, true],
    ['held past the limit, not done at the server', throwError(() => lost), of({ Status: 1 }), [], lost, true],
    ['held past the limit, and the read-back fails too', throwError(() => lost), throwError(() => down), [], lost, true],
    ['a server failure: nothing to read back', throwError(() => down), of({ Status: -1 }), [], down, false],
  ])('a cancel %s', async (_name, change, found, statuses, error, readBack) => {
    const { actions, orders } = setup(change, found);
    expect(await outcome(actions.cancel(card))).toEqual({ statuses, error });
    expect(orders.find).toHaveBeenCalledTimes(readBack ? 1 : 0);
    expect(orders.statusFound).toHaveBeenCalledTimes(readBack && statuses.length ? 1 : 0);
  });

  it('a confirm held past the limit and done at the server shows the order done', async () => {
    const { actions } = setup(throwError(() => lost), of({ Status: 10 }));
    expect(await outcome(actions.confirm(card))).toEqual({ statuses: [10], error: undefined });
  });
});
