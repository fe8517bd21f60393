/*
 * Renders `CartButton` and reads the badge and the accessible name from the DOM, for the plain
 * cart and for the basket. Inputs are set through `componentRef` before the first `detectChanges`,
 * so the first render already has them.
 */
import { TestBed } from '@angular/core/testing';
import { CartButton } from './cart-button';

describe('CartButton', () => {
  it.each([
    [0, null],
    ['', null],
    [3, '3'],
    ['99+', '99+'],
  ])('count %j shows the badge %j', (count, badge) => {
    const fixture = TestBed.createComponent(CartButton);
    fixture.componentRef.setInput('count', count);
    fixture.detectChanges();
    // A badge that was not rendered becomes null through `??`, which keeps "no badge" apart from a
    // badge with empty text.
    expect((fixture.nativeElement as HTMLElement).querySelector('.badge')?.textContent?.trim() ?? null).toBe(badge);
  });

  it.each([
    [0, '0'],
    [2, '2'],
  ])('the basket shows its count %j, 0 included, and says it in its name', (count, badge) => {
    const fixture = TestBed.createComponent(CartButton);
    fixture.componentRef.setInput('count', count);
    fixture.componentRef.setInput('basket', true);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('.basket .badge')?.textContent?.trim()).toBe(badge);
    expect(el.querySelector('button')?.getAttribute('aria-label')).toBe(`Basket, ${badge} in cart`);
  });

  it('reports a tap', () => {
    const fixture = TestBed.createComponent(CartButton);
    const taps: unknown[] = [];
    fixture.componentInstance.open.subscribe(() => taps.push(1));
    fixture.detectChanges();
    // The click goes to the native button, so the template's own handler has to emit `open`.
    (fixture.nativeElement as HTMLElement).querySelector('button')!.click();
    expect(taps).toHaveLength(1);
  });
});
