import { formatCurrency } from '@angular/common';
import { Pipe, PipeTransform } from '@angular/core';

/** A shown price's number, or null for anything that is not one (a text, an empty value, NaN). */
export function priceValue(value: unknown): number | null {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : null;
  }
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/**
 * A price in US dollars with the symbol and two decimals ("$1,249.00"); a value that is not a
 * number shows no price instead of breaking the page.
 */
@Pipe({ name: 'price' })
export class PricePipe implements PipeTransform {
  transform(value: unknown): string {
    const n = priceValue(value);
    return n === null ? '' : formatCurrency(n, 'en-US', '$', 'USD', '1.2-2');
  }
}
