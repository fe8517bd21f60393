/*
 * Checks that an overlay shown during a road is taken down again, whichever of the two finishes
 * first. The fake controller holds back each overlay until `release` is called, so a test can end
 * the road before or after the overlay exists.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Subject, throwError } from 'rxjs';
import { LoadingService } from './loading-service';

describe('LoadingService.during', () => {
  let overlays: { present: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> }[];
  let release: () => void;

  beforeEach(() => {
    overlays = [];
    // Creating the overlay waits until the test lets it, as a slow first paint would.
    const created = new Promise<void>((resolve) => (release = resolve));
    const create = vi.fn(async () => {
      await created;
      const overlay = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
      overlays.push(overlay);
      return overlay;
    });
    TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: { create } }] });
  });

  // A timer callback runs after the promise callbacks already queued, so the chained create and
  // present steps get their turn first.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('takes the overlay down when the road ends, also on failure', async () => {
    const loading = TestBed.inject(LoadingService);
    const road = new Subject<string>();
    loading.during('Please wait...', road).subscribe({ error: () => undefined });
    release();
    await settle();
    // The road is still open here, so the overlay has to stay.
    expect(overlays[0].dismiss).not.toHaveBeenCalled();
    road.error(new Error('timeout'));
    await settle();
    expect(overlays[0].dismiss).toHaveBeenCalled();
  });

  it('takes down an overlay that appears only after the road has ended', async () => {
    const loading = TestBed.inject(LoadingService);
    // This road fails during the subscribe call itself, while the overlay is still being created.
    loading.during('Please wait...', throwError(() => new Error('refused'))).subscribe({ error: () => undefined });
    release();
    await settle();
    await settle();
    // Only the fact of a dismissal is checked, not the count: on this road both the late-overlay
    // check and the finalizer dismiss it.
    expect(overlays[0].dismiss).toHaveBeenCalled();
  });
});
