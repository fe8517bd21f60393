/** The card fields the checks read: what the payment forms hold. */
export interface CardEntry {
  cardNumber: string;
  expirationMonth: number | null;
  expirationYear: number | null;
  cvv: string;
}

export type CardField = 'cardNumber' | 'expirationMonth' | 'expirationYear' | 'cvv';

/** What is wrong with a field, in words shown under it. */
export const CARD_PROBLEMS: Record<CardField, string> = {
  cardNumber: 'Please enter a valid card number.',
  expirationMonth: 'Please enter a month from 1 to 12.',
  expirationYear: 'Please enter a year that is not in the past.',
  cvv: 'Please enter the 3 or 4 digits of the CVV.',
};
export const CARD_EXPIRED = 'This card has expired.';

/** The Luhn check digit test that every card number passes. */
export function passesLuhn(digits: string): boolean {
  if (!/^\d+$/.test(digits)) {
    return false;
  }
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

/** A year as typed: four digits, or two meaning this century. */
const fullYear = (year: number): number => (year >= 0 && year < 100 ? 2000 + year : year);

/**
 * The problem of each card field that holds something invalid: a number of 12 to 19 digits that
 * passes the Luhn check, a month from 1 to 12, a year not in the past (nor, this year, a month gone
 * by), a CVV of 3 or 4 digits. An empty field has no problem here: it is merely not filled in yet.
 */
export function cardProblems(card: CardEntry, now = new Date()): Partial<Record<CardField, string>> {
  const problems: Partial<Record<CardField, string>> = {};
  const digits = card.cardNumber.replace(/\s/g, '');
  if (digits && (!/^\d{12,19}$/.test(digits) || !passesLuhn(digits))) {
    problems.cardNumber = CARD_PROBLEMS.cardNumber;
  }
  const month = card.expirationMonth;
  const monthOk = month !== null && Number.isInteger(month) && month >= 1 && month <= 12;
  if (month !== null && !monthOk) {
    problems.expirationMonth = CARD_PROBLEMS.expirationMonth;
  }
  const year = card.expirationYear === null ? null : fullYear(card.expirationYear);
  const thisYear = now.getFullYear();
  if (year !== null && (!Number.isInteger(year) || year < thisYear || year > thisYear + 50)) {
    problems.expirationYear = CARD_PROBLEMS.expirationYear;
  } else if (year === thisYear && monthOk && month! < now.getMonth() + 1) {
    problems.expirationMonth = CARD_EXPIRED;
  }
  if (card.cvv && !/^\d{3,4}$/.test(card.cvv.trim())) {
    problems.cvv = CARD_PROBLEMS.cvv;
  }
  return problems;
}

/** Whether every card field passes its check (filled-in is checked elsewhere). */
export const cardChecksPass = (card: CardEntry, now?: Date): boolean => Object.keys(cardProblems(card, now)).length === 0;
