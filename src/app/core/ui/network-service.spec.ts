/*
 * Pushes connection changes through a subject and counts how often the offline overlay is opened
 * and dismissed. The fake loading service answers with promises, so events can arrive while an
 * overlay is still pending.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { NetworkStatus } from '../../platform/network-status';
import { LoadingService } from './loading-service';
import { NetworkService, OFFLINE_MESSAGE } from './network-service';
import { settle } from '../../../testing/settle';

describe('NetworkService', () => {
  let changes: Subject<boolean>;
  let present: ReturnType<typeof vi.fn>;
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    changes = new Subject<boolean>();
    dismiss = vi.fn(() => Promise.resolve());
    present = vi.fn(() => Promise.resolve({ dismiss }));
    TestBed.configureTestingModule({
      providers: [
        { provide: NetworkStatus, useValue: { changes$: changes } },
        { provide: LoadingService, useValue: { present } },
      ],
    });
    // Injecting is what starts the service: its constructor subscribes to the changes, and this
    // subject would not replay earlier ones.
    TestBed.inject(NetworkService);
  });


  it('two disconnects in a row, even before the overlay is up, show one overlay', async () => {
    changes.next(false);
    // The second event finds the pending promise kept by the first and opens nothing.
    changes.next(false);
    await settle();
    expect(present).toHaveBeenCalledTimes(1);
    expect(present).toHaveBeenCalledWith(OFFLINE_MESSAGE);
  });

  it('a connect dismisses the overlay once; a connect without one does nothing', async () => {
    changes.next(true);
    changes.next(false);
    // The overlay is not up yet, so its dismissal is chained to the pending promise and runs once
    // that resolves.
    changes.next(true);
    changes.next(true);
    await settle();
    expect(dismiss).toHaveBeenCalledTimes(1);
    changes.next(false);
    // No settling is needed, since the earlier connect cleared the kept overlay and `present` is
    // called synchronously.
    expect(present).toHaveBeenCalledTimes(2);
  });

  it('an overlay that could not open does not block the next disconnect', async () => {
    present.mockReturnValueOnce(Promise.reject(new Error('no overlay')));
    changes.next(false);
    // Gives the rejection time to clear the kept promise; before that, the next disconnect would
    // still count as covered.
    await settle();
    changes.next(false);
    expect(present).toHaveBeenCalledTimes(2);
  });
});
