/*
 * Renders the ribbons for five flag combinations and compares the trimmed ribbon texts in page
 * order: numeric 1 and boolean true both count as marked, while 0, false and an absent flag do
 * not.
 */
import { TestBed } from '@angular/core/testing';
import { StockRibbons } from './stock-ribbons';

describe('StockRibbons', () => {
  it.each([
    [{}, []],
    [{ isLimited: 1 }, ['Limited Stock']],
    [{ isOutOfStock: true }, ['Sold Out']],
    [{ isLimited: 1, isOutOfStock: 1 }, ['Limited Stock', 'Sold Out']],
    [{ isLimited: 0, isOutOfStock: false }, []],
  ])('marks %j show %j', (card, ribbons) => {
    const fixture = TestBed.createComponent(StockRibbons);
    fixture.componentRef.setInput('card', card);
    fixture.detectChanges();
    const shown = [...(fixture.nativeElement as HTMLElement).querySelectorAll('.ribbon')].map((r) => r.textContent?.trim());
    expect(shown).toEqual(ribbons);
  });
});
