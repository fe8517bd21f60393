/**
 * Money in whole cents. Prices arrive as dollar numbers (or their texts); binary fractions cannot
 * hold most of them exactly, so sums and the amounts sent to a payment are worked out in cents.
 */
export type Cents = number;

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/**
 * A dollar amount in cents, half a cent rounded up. Reads the amount's decimal digits (as the server
 * wrote them) rather than multiplying the binary value, so 1.005 is 101 cents, not 100.
 * Answers undefined for anything that is not a finite amount.
 */
export function toCents(amount: number | string | null | undefined): Cents | undefined {
  if (amount === null || amount === undefined || amount === '') {
    return undefined;
  }
  const value = typeof amount === 'number' ? amount : Number(String(amount).trim());
  if (!Number.isFinite(value)) {
    return undefined;
  }
  const parts = DECIMAL.exec(String(value));
  if (!parts) {
    // Exponent notation (tiny or huge amounts): the binary value is as good as it gets.
    return Math.round(value * 100) || 0;
  }
  const [, sign, whole, fraction = ''] = parts;
  const digits = `${fraction}000`;
  let cents = Number(whole || '0') * 100 + Number(digits.slice(0, 2));
  if (Number(digits[2]) >= 5) {
    cents += 1;
  }
  return sign === '-' && cents !== 0 ? -cents : cents;
}

/** Units times a unit price, in cents; an unreadable price or quantity counts as nothing. */
export function lineCents(price: number | string | null | undefined, quantity: number | null | undefined): Cents {
  const unit = toCents(price) ?? 0;
  const units = Number.isInteger(quantity) ? (quantity as number) : 0;
  return unit * units;
}

export function sumCents(values: readonly (Cents | undefined)[]): Cents {
  return values.reduce<number>((sum, value) => sum + (value ?? 0), 0);
}

/** The two-decimal text of an amount in cents ("30.30"), as payments and query parameters carry it. */
export function centsText(cents: Cents): string {
  const sign = cents < 0 ? '-' : '';
  const whole = Math.abs(cents);
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

/** The dollar number of an amount in cents, exact to the cent. */
export function centsToAmount(cents: Cents): number {
  return Number(centsText(cents));
}

/** "$1,000.50": the dollar sign, groups of three digits and exactly two decimals. */
export function moneyText(cents: Cents): string {
  const [whole, fraction] = centsText(Math.abs(cents)).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${cents < 0 ? '-' : ''}$${grouped}.${fraction}`;
}
