/*
 * Checks the pure helpers of the checkout steps with tables of cases: each row gives the inputs
 * and the expected result, and its words fill in the test's title. The cases run from the step
 * shown, through the two forms and the card number's display, to the order id, the amount due and
 * the handed-over cart lines. The base forms are spread into new objects for each variant, so no
 * row changes another's data.
 */
import { CartLine } from '../../../cart/cart-records';
import {
  activeLabel,
  amountDue,
  groupCardNumber,
  itemsCents,
  maskCardNumber,
  orderIdOf,
  parseCartLines,
  paymentValid,
  shippingValid,
  StepIndex,
  stepBack,
  StepType,
  visibleStep,
} from './checkout-steps';

const line = (price: number, quantity: number, id = 1): CartLine => ({
  product: { id, productId: 100 + id, cover: '', title: 'T', attr: [], price, productTemplateId: 9 },
  quantity,
});

describe('checkout steps', () => {
  // The same counter means different steps per type: 0 is shipping for type 0 but payment for type
  // 1. From step 2 a type 1 checkout goes back to 0, and its label index is min(2, 1) = 1, the
  // last of two.
  it.each<[StepType, StepIndex, string, string, StepIndex | 'leave']>([
    [0, 0, 'shipping', 'SHIPPING', 'leave'],
    [0, 1, 'payment', 'PAYMENT', 0],
    [0, 2, 'confirmation', 'CONFIRMATION', 1],
    [1, 0, 'payment', 'PAYMENT', 'leave'],
    [1, 2, 'confirmation', 'CONFIRMATION', 0],
  ])('checkout %s at step %s shows %s (label %s); back goes to %s', (type, index, step, label, back) => {
    expect(visibleStep(index, type)).toBe(step);
    expect(activeLabel(index, type)).toBe(label);
    expect(stepBack(index, type)).toBe(back);
  });

  // `save` and `delivery` are empty here and the form still passes, because only the six address
  // fields are checked.
  const shipping = { firstName: 'A', lastName: 'B', phone: '1', address: 'x', zip: '2', city: 'S', save: '', delivery: '' };
  it.each([
    ['all six filled', shipping, true],
    ['a field of blanks counts as filled', { ...shipping, city: '   ' }, true],
    ['one field empty', { ...shipping, zip: '' }, false],
    ['a field missing', { ...shipping, phone: undefined as unknown as string }, false],
  ])('the shipping form is valid with %s: %s', (_name, form, valid) => {
    expect(shippingValid(form)).toBe(valid);
  });

  const card = { paymentMethod: 'CreditCard', cardNumber: '4242424242424242', cardHolderName: 'A', expirationMonth: 12, expirationYear: 2031, cvv: '123' };
  // Month 0 is a finite number, so it counts as filled and only the card checks turn it down,
  // while null already fails as unfilled. A method other than CreditCard returns before any card
  // field is read.
  it.each([
    ['a full card', card, true],
    ['no cardholder name', { ...card, cardHolderName: '' }, false],
    ['no month', { ...card, expirationMonth: null }, false],
    ['month 0', { ...card, expirationMonth: 0 }, false],
    ['a number failing the Luhn check', { ...card, cardNumber: '4242424242424241' }, false],
    ['the sheet with empty card fields', { ...card, paymentMethod: 'Paypal', cardNumber: '', cvv: '' }, true],
    ['no method', { ...card, paymentMethod: '' }, false],
  ])('the payment form is valid with %s: %s', (_name, form, valid) => {
    expect(paymentValid(form)).toBe(valid);
  });

  // With 13 digits, 9 are hidden: "--" follows the 4th and 8th "x", the 9th stands directly before
  // 2222.
  it.each([
    ['4242424242424242', 'xxxx--xxxx--xxxx--4242'],
    ['4222222222222', 'xxxx--xxxx--x2222'],
    ['1234', '1234'],
    ['12', '12'],
    ['', ''],
  ])('masks the card number %s as %s', (number, mask) => {
    expect(maskCardNumber(number)).toBe(mask);
  });

  it.each([
    ['4242 4242-4242x4242', '4242 4242 4242 4242'],
    ['42424', '4242 4'],
    ['abc', ''],
  ])('groups the typed card number %s as %s', (typed, grouped) => {
    expect(groupCardNumber(typed)).toBe(grouped);
  });

  // Parsing skips leading blanks and stops at the first character that is no digit, so "12.9"
  // gives 12. The object is refused by its type before any parsing.
  it.each<[unknown, number | undefined]>([
    [123, 123],
    ['123', 123],
    ['  42abc', 42],
    ['12.9', 12],
    [0, undefined],
    ['0', undefined],
    ['abc', undefined],
    [undefined, undefined],
    [{}, undefined],
    [-5, undefined],
  ])('reads the order id %j as %s', (value, id) => {
    expect(orderIdOf(value)).toBe(id);
  });

  // Sums are made in whole cents: 10 + 20 = 30, and 100050 + 500 = 100550. A fee of 0 is a valid
  // fee, an undefined one leaves the amount open.
  it.each<[string, CartLine[], StepType, number | undefined, number | undefined]>([
    ['items of 0.10 and 0.20 with a fee of 0', [line(0.1, 1), line(0.2, 1, 2)], 0, 0, 30],
    ['one thousand and a half plus a fee of 5', [line(1000.5, 1)], 0, 5, 100550],
    ['a delivery order before a method is chosen', [line(10, 1)], 0, undefined, undefined],
    ['a table order: the items only, whatever the fee', [line(19.99, 3)], 1, 12, 5997],
  ])('the amount due for %s', (_name, items, type, fee, cents) => {
    expect(amountDue(itemsCents(items), type, fee)).toBe(cents);
  });

  it.each([
    ['missing', undefined, 0],
    ['not JSON', '[', 0],
    ['not a list', '{"a":1}', 0],
    ['lines without a product or with no units left out', JSON.stringify([line(1, 2), { quantity: 1 }, line(1, 0, 3)]), 1],
  ])('reads the handed-over lines when %s', (_name, text, count) => {
    expect(parseCartLines(text)).toHaveLength(count);
  });
});
