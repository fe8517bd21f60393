/*
 * Checks the card field rules against a fixed date, so the expiry cases do not depend on the day
 * the tests run. Each row of the first table overrides fields of one valid card and names the
 * exact problems expected; the second table tests the Luhn sum alone.
 */
import { CARD_EXPIRED, CARD_PROBLEMS, CardEntry, cardProblems, passesLuhn } from './card-checks';

/**
 * Months count from zero here, so 11 is December. A card for 11/2026 has therefore expired, while
 * 12/2026 still passes.
 */
const NOW = new Date(2026, 11, 28);
const card: CardEntry = { cardNumber: '4242424242424242', expirationMonth: 12, expirationYear: 2031, cvv: '123' };

describe('card field checks', () => {
  it.each<[string, Partial<CardEntry>, Record<string, string>]>([
    ['a good card', {}, {}],
    ['empty fields (not filled in yet)', { cardNumber: '', expirationMonth: null, expirationYear: null, cvv: '' }, {}],
    ['a number failing the Luhn check', { cardNumber: '4242424242424241' }, { cardNumber: CARD_PROBLEMS.cardNumber }],
    ['a number too short', { cardNumber: '4242' }, { cardNumber: CARD_PROBLEMS.cardNumber }],
    ['a 19-digit number', { cardNumber: '6011000990139424000' }, { cardNumber: CARD_PROBLEMS.cardNumber }],
    ['month 0', { expirationMonth: 0 }, { expirationMonth: CARD_PROBLEMS.expirationMonth }],
    ['month 13', { expirationMonth: 13 }, { expirationMonth: CARD_PROBLEMS.expirationMonth }],
    ['month 1', { expirationMonth: 1 }, {}],
    ['last year', { expirationYear: 2025 }, { expirationYear: CARD_PROBLEMS.expirationYear }],
    ['this year, this month', { expirationYear: 2026, expirationMonth: 12 }, {}],
    ['this year, a month gone by', { expirationYear: 2026, expirationMonth: 11 }, { expirationMonth: CARD_EXPIRED }],
    ['a two-digit year', { expirationYear: 31 }, {}],
    ['a two-digit year gone by', { expirationYear: 25 }, { expirationYear: CARD_PROBLEMS.expirationYear }],
    ['a CVV of 4 digits', { cvv: '1234' }, {}],
    ['a CVV of 2 digits', { cvv: '12' }, { cvv: CARD_PROBLEMS.cvv }],
    ['a CVV of 5 digits', { cvv: '12345' }, { cvv: CARD_PROBLEMS.cvv }],
    ['a CVV with letters', { cvv: '12a' }, { cvv: CARD_PROBLEMS.cvv }],
  ])('%s', (_name, change, problems) => {
    // Compares the whole result, so an unexpected problem on another field fails the row too. The
    // 19-digit number has an allowed length and is refused for its Luhn sum of 61.
    expect(cardProblems({ ...card, ...change }, NOW)).toEqual(problems);
  });

  it.each([
    ['4242424242424242', true],
    ['4000000000000002', true],
    ['378282246310005', true],
    ['4242424242424243', false],
    ['42424242x4242424', false],
  ])('Luhn of %s: %s', (digits, passes) => {
    // "4242424242424242" sums to 80 and passes; ending in 3 it makes 81.
    expect(passesLuhn(digits)).toBe(passes);
  });
});
