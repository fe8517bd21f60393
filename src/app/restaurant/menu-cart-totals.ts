/** Sums of the menu cart, in whole cents so that no float drift shows on screen. */

interface PricedLine {
  product: { price: number | string };
  quantity: number;
}

/** Whole cents of a dollar amount, half a cent up; anything that is no amount counts as 0. */
export function toCents(amount: number | string | null | undefined): number {
  const value = Number(amount);
  if (!Number.isFinite(value)) {
    return 0;
  }
  // Through the decimal text, so that 1.005 is not read as 1.00499…
  const shifted = Number(`${value}e2`);
  return Math.round(Number.isFinite(shifted) ? shifted : value * 100);
}

export const fromCents = (cents: number): number => cents / 100;

/** The subtotal of the lines, in cents: quantity times unit price, line by line. */
export function subtotalCents(lines: readonly PricedLine[]): number {
  return lines.reduce((sum, line) => sum + toCents(line.product.price) * Math.max(0, Math.trunc(line.quantity) || 0), 0);
}

/** The amount to pay in cents: the subtotal less a deduction (none while -1 or 0), never below zero. */
export function totalCents(subtotal: number, discount: number): number {
  const deduction = discount > 0 ? toCents(discount) : 0;
  return Math.max(0, subtotal - deduction);
}

/** Whether a chosen deduction no longer fits the subtotal, so the choice is dropped. */
export function deductionExceeds(subtotal: number, discount: number): boolean {
  return discount > 0 && subtotal < toCents(discount);
}
