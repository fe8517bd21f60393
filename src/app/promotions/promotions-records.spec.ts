/*
 * Checks the pure functions that turn promotion rules, coupon receipts and campaign coupons into
 * rows, prices and totals. No Angular test setup is needed: small builders make the records and
 * each test compares plain results. Much of it guards number handling, where a price, a percentage
 * and a subtotal check each round differently. The rest fixes order, grouping, the matching of ids
 * given as text or number, and what happens to missing or malformed input.
 */
import {
  couponAmountLine,
  couponCards,
  type CouponReceipt,
  type CouponRegulation,
  parseCampaignCard,
  type PromotionRule,
  ruleRows,
  splitVouchers,
  voucherChoiceResult,
  voucherChoiceRows,
  voucherValue,
  withinSubtotal,
} from './promotions-records';

/**
 * The merchandise id is 200 plus the rule id, so rule 3 must come back with 203 and mixed-up rows
 * would show.
 */
const rule = (id: number, calc: PromotionRule['Rule']['CalculationRegulation']): PromotionRule => ({
  Rule: { Id: id, Name: `Rule ${id}`, Description: `About ${id}`, CalculationRegulation: calc },
  Merchandises: [{ Id: 200 + id, Quantity: 1 }],
});

/**
 * Amount copies Reduce unless given, so one number sets both.
 */
const subtract = (reduce: number, amount = reduce): CouponRegulation => ({
  CouponTypeName: 'Subtract',
  Reduce: reduce,
  Amount: amount,
  Discount: 0,
});
/**
 * The rate is a fraction: 0.25 stands for 25%. Reduce and Amount stay 0 unless a test needs them.
 */
const discount = (rate: number, reduce = 0, amount = reduce): CouponRegulation => ({
  CouponTypeName: 'Discount',
  Discount: rate,
  Reduce: reduce,
  Amount: amount,
});

/**
 * The receipt's id and its coupon's id are separate: the first marks a held voucher, the second,
 * by default 1, the coupon it was issued for.
 */
const receipt = (id: number | string, regulation: CouponRegulation, status = 2, couponId: number | string = 1): CouponReceipt => ({
  Id: id,
  CouponId: couponId,
  Coupon: { Id: couponId, Title: `Coupon ${id}`, Description: 'One per order.', Regulation: regulation },
  EffectiveTime: '2025-01-01T00:00:00',
  ExpiredTime: '2030-12-31T23:59:59',
  Status: status,
  StatusName: status === -1 ? 'Expired' : 'Usable',
});

describe('promotion-rule rows', () => {
  // Two rows guard against binary fractions: 0.07 * 100 gives 7.000000000000001, which must print
  // as 7, and 1.005 is stored slightly below its value, so a plain toFixed(2) would give 1.00
  // instead of the expected 1.01.
  it.each([
    ['a rate off as a percentage', { CalculationType: 0, Discount: 0.2 }, '20% Off'],
    ['a rate without float noise', { CalculationType: 0, Discount: 0.07 }, '7% Off'],
    ['an amount for a quantity, unpadded', { CalculationType: 1, Amount: 7.5, Quantity: 2 }, '$7.5 for 2'],
    ['a whole amount for a quantity', { CalculationType: 1, Amount: 10, Quantity: 3 }, '$10 for 3'],
    ['an amount reduced, two decimals', { CalculationType: 2, AmountReduced: 5 }, '$5.00'],
    ['an amount reduced, rounded half up', { CalculationType: 2, AmountReduced: 1.005 }, '$1.01'],
    ['another type has no price', { CalculationType: 7 }, undefined],
  ])('%s', (_name, calc, price) => {
    const [row] = ruleRows([rule(3, calc)]);
    // toEqual ignores keys whose value is undefined, so a row may either leave out `price` or
    // carry it as undefined.
    expect(row).toEqual({
      id: 3,
      name: 'Rule 3',
      detail: 'About 3',
      ...(price === undefined ? {} : { price }),
      imgSrc: 'assets/img/vouchers/coupon.png',
      Merchandises: [{ Id: 203, Quantity: 1 }],
    });
  });

  it('keeps the input order; no rules give no rows', () => {
    // Neither rule has the number its type calls for, yet both still give a row.
    expect(ruleRows([rule(2, { CalculationType: 2 }), rule(1, { CalculationType: 0 })]).map((r) => r.id)).toEqual([2, 1]);
    expect(ruleRows([])).toEqual([]);
  });
});

describe('voucher choice: the subtotal check', () => {
  // Both sides are compared in whole units, after the sum has been rounded to cents. That first
  // step decides the last case: 9.995 becomes 10.00, and 10 against 9 is refused, while cutting
  // 9.995 straight to 9 would let it pass.
  it.each([
    ['10.60 against 10.40 pass (10 against 10)', [10.6], 10.4, true],
    ['11.20 against 10.90 are refused (11 against 10)', [11.2], 10.9, false],
    ['equal to the subtotal passes', [4, 6], 10, true],
    ['two coupons together above it are refused', [6, 5], 10, false],
    ['nothing checked passes', [], 0, true],
    ['9.995 rounds to 10.00 and is refused against 9.99', [9.995], 9.99, false],
  ])('%s', (_name, amounts, subTotal, ok) => {
    expect(withinSubtotal(amounts.map((amount) => ({ amount, isChecked: true })), subTotal)).toBe(ok);
  });

  it('counts only checked rows, and a coupon without a numeric Amount as 0', () => {
    // Only receipt 2 is chosen, so the 50 of receipt 1 must not count, and the null Amount of
    // receipt 2 must become 0 rather than spoil the sum.
    const rows = voucherChoiceRows(
      [receipt(1, subtract(50)), receipt(2, { CouponTypeName: 'Gift', Amount: null, Reduce: null })],
      [2],
    );
    expect(rows.map((r) => [r.amount, r.isChecked])).toEqual([
      [50, false],
      [0, true],
    ]);
    // The checked total is 0, which passes against 1; counting the unchecked 50 would fail.
    expect(withinSubtotal(rows, 1)).toBe(true);
  });
});

describe('voucher choice: rows and result', () => {
  it('prices "Subtract" with two decimals, "Discount" as a percentage, others not; pre-checks the chosen ids', () => {
    // Receipt '502' is text and the chosen id 502 a number: they must match by value. The chosen
    // id 999 belongs to no receipt and is ignored.
    const rows = voucherChoiceRows(
      [receipt(501, subtract(5)), receipt('502', discount(0.25, 2)), receipt(503, { CouponTypeName: 'Gift', Amount: 1, Reduce: 1 })],
      [502, 999],
    );
    // The row keeps the id in the type it came with, and a kind without a price gets an empty
    // string.
    expect(rows.map((r) => [r.id, r.price, r.isChecked])).toEqual([
      [501, '$5.00', false],
      ['502', '25% Off', true],
      [503, '', false],
    ]);
  });

  it('returns the checked receipt ids in list order and sums Reduce of every kind, unrounded', () => {
    const rows = voucherChoiceRows([receipt(1, subtract(0.1)), receipt(2, discount(0.5, 0.2)), receipt(3, subtract(9))], [1, 2]);
    // The sum is written out because 0.1 + 0.2 is 0.30000000000000004; a literal 0.3 would not be
    // equal. The 9 of receipt 3 is left out, as it is not checked.
    expect(voucherChoiceResult(rows)).toEqual({ couponIds: [1, 2], deduction: 0.1 + 0.2 });
    // Without a list of chosen ids nothing is checked, which gives an empty result, not an error.
    expect(voucherChoiceResult(voucherChoiceRows([receipt(1, subtract(1))]))).toEqual({ couponIds: [], deduction: 0 });
  });
});

describe('my vouchers', () => {
  // This format is shorter than the one in the voucher choice: "$5" instead of "$5.00", and "25%"
  // without "Off".
  it.each([
    ['an amount off, shortest', subtract(5), '$5'],
    ['an amount off with a fraction', subtract(2.5), '$2.5'],
    ['a rate off as a percentage', discount(0.25), '25%'],
    ['another kind reads its rate', { CouponTypeName: 'Gift', Discount: 0.1 }, '10%'],
  ])('shows %s', (_name, regulation, text) => {
    expect(voucherValue(regulation)).toBe(text);
  });

  it('lists usable (every status but -1) before expired, each in the reply order', () => {
    // Expired and usable receipts are interleaved, so both groups have to keep their own order: 2,
    // 3 and 1, 4.
    const { available, expired } = splitVouchers([
      receipt(1, subtract(1), -1),
      receipt(2, subtract(2), 2),
      receipt(3, subtract(3), 1),
      receipt(4, subtract(4), -1),
    ]);
    expect(available.map((c) => [c.discount, c.status])).toEqual([
      ['$2', 2],
      ['$3', 1],
    ]);
    expect(expired.map((c) => c.discount)).toEqual(['$1', '$4']);
  });
});

describe('campaign coupons', () => {
  // Leaving out the second argument leaves the MaxReceive key out altogether, while null is passed
  // on; the test below depends on that difference.
  const coupon = (id: number | string, maxReceive?: number | null) => ({
    Id: id,
    Title: `Coupon ${id}`,
    CouponCategory: { Name: 'Welcome', Description: 'For you' },
    Regulation: subtract(5),
    ...(maxReceive === undefined ? {} : { MaxReceive: maxReceive }),
  });

  it('counts held receipts of any status by value and keeps a missing limit apart from a null one', () => {
    // Coupon 4 is held twice, once as the text '4' on an expired receipt and once as a number;
    // coupon 5 is held once and coupon 6 not at all.
    const held = [receipt(9, subtract(5), -1, '4'), receipt(10, subtract(5), 2, 4), receipt(11, subtract(5), 2, 5)];
    const cards = couponCards([coupon(4, 2), coupon(5, null), coupon(6)], held);
    // A null limit turns into 0, while a missing one stays undefined, so the two can still be told
    // apart on the card.
    expect(cards.map((c) => [c.id, c.receiveCount, c.maxReceive])).toEqual([
      [4, 2, 2],
      [5, 1, 0],
      [6, 0, undefined],
    ]);
    expect(couponAmountLine(cards[0]!)).toBe('$5 Off');
    // Only the type and the rate are replaced: the type picks the format, so the amount left on
    // the card must not show.
    expect(couponAmountLine({ ...cards[0]!, couponType: 'Discount', discount: 0.15 })).toBe('15% Off');
  });

  // The list "[1]" is valid JSON but has no id, so parsing alone is not enough to accept a text.
  it.each([
    ['valid JSON', JSON.stringify({ id: 3, title: 'A "quoted" title', body: '<p>x</p>', cover: 'c' }), 3],
    ['not JSON', '{nope', undefined],
    ['no id', JSON.stringify({ title: 'x' }), undefined],
    ['a list', '[1]', undefined],
    ['nothing', undefined, undefined],
  ])('reads a campaign card from %s', (_name, text, id) => {
    // Rejected text has to come back as undefined; a parser that threw would fail the case before
    // the comparison.
    expect(parseCampaignCard(text)?.id).toBe(id);
  });
});
