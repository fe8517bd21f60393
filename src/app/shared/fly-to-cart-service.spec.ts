/*
 * Checks when the cart count is announced: at once if there are no elements to fly between,
 * otherwise only after the animation ends, when the flying picture is gone too. A subject collects
 * the counts, so a second announcement would show as an extra entry.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { FlyToCartService } from './fly-to-cart-service';

function anchor(left: number, top: number): HTMLElement {
  const element = document.createElement('div');
  element.getBoundingClientRect = () => ({ left, top, width: 20, height: 20 }) as DOMRect;
  return element;
}

describe('FlyToCartService', () => {
  let counts: number[];
  let target: Subject<number>;

  beforeEach(() => {
    counts = [];
    target = new Subject<number>();
    target.subscribe((n) => counts.push(n));
  });

  afterEach(() => {
    vi.useRealTimers();
    // Takes the stub off the shared prototype so that it cannot leak into another case.
    delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
  });

  it('announces the count at once when there is nothing to fly between', () => {
    TestBed.inject(FlyToCartService).controllPath({}, 'pic.png', target, 3);
    expect(counts).toEqual([3]);
  });

  it('announces the count exactly once when the flight ends, and removes the picture', async () => {
    vi.useFakeTimers();
    // Resolving this promise ends the flight, so the case can look at the page while the picture
    // is still under way.
    let land!: () => void;
    const finished = new Promise<void>((resolve) => (land = resolve));
    HTMLElement.prototype.animate = vi.fn(() => ({ finished }) as unknown as Animation);

    TestBed.inject(FlyToCartService).controllPath({ addDom: anchor(10, 500), cartDom: anchor(300, 10) }, 'pic.png', target, 2);
    expect(document.querySelectorAll('img')).toHaveLength(1);
    expect(counts).toEqual([]);

    land();
    await vi.runAllTimersAsync();
    expect(counts).toEqual([2]);
    expect(document.querySelectorAll('img')).toHaveLength(0);
  });
});
