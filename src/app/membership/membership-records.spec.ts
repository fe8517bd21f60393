/*
 * Pins the conversions behind the membership pages, from address texts and month checks to
 * statement cells and query records. Most cases are tables of input and expected output. The month
 * check takes its `now` as an argument, so no clock is faked, and money and dates are formatted by
 * the AppConfig of the testing providers.
 */
import { TestBed } from '@angular/core/testing';
import { provideServiceTesting } from '../../testing/service-testing';
import { AppConfig } from '../core/config/app-config';
import {
  addressText,
  addressUpdate,
  isPastMonth,
  passwordRefused,
  statementFromQuery,
  statementView,
  transactionRow,
  type StatementDetail,
} from './membership-records';

describe('membership records', () => {
  let config: AppConfig;
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideServiceTesting() });
    config = TestBed.inject(AppConfig);
  });

  it.each([
    [{ AddressLine1: 'A', AddressLine2: '', AddressLine3: 'B', AddressLine4: '' }, 'A    B  '],
    [{ AddressLine1: 'A' }, 'A      '],
    [{ AddressLine1: '', AddressLine2: '', AddressLine3: '', AddressLine4: '' }, ''],
    [undefined, ''],
  ])('writes the address %j as %j', (address, text) => {
    // The three separators stay even around empty lines: A, empty, B, empty gives A, four blanks,
    // B, two blanks. Only four empty lines collapse to an empty text.
    expect(addressText(address)).toBe(text);
  });

  it('sends blank address lines as empty texts and the proof only when there is one, in wire order', () => {
    const withProof = addressUpdate(['  ', '', 'x', ''], 'f-1');
    // Object comparison ignores key order, so the order is checked through Object.keys.
    expect(Object.keys(withProof)).toEqual(['AddressLine1', 'AddressLine2', 'AddressLine3', 'AddressLine4', 'ProofFileId', 'Target']);
    expect(withProof).toMatchObject({ AddressLine1: '  ', AddressLine2: '', ProofFileId: 'f-1', Target: 'Address' });
    // The key has to be absent altogether, not present with the value undefined.
    expect('ProofFileId' in addressUpdate(['a', '', '', ''], undefined)).toBe(false);
  });

  it.each([
    [0, true],
    ['0', true],
    ['', true],
    [false, true],
    [1, false],
    ['ok', false],
    [null, false],
  ])('a password answer %j is a refusal: %s', (answer, refused) => {
    // The comparison is strict, so null does not count as a refusal although it is falsy.
    expect(passwordRefused(answer)).toBe(refused);
  });

  it.each([
    ['2026-12-01', new Date(2027, 0, 1, 0, 5), true],
    ['2027-01-31', new Date(2027, 0, 31, 23, 59), false],
    ['2027-01-01', new Date(2027, 0, 1, 0, 0, 1), false],
    ['2027-02-01', new Date(2027, 0, 15), false],
    ['2026-01-01', new Date(2027, 0, 1), true],
  ])('the month of %s counts as past on %s: %s', (date, now, past) => {
    // Year and month are both compared, so January 2026 is past in January 2027. A date after
    // `now`, such as 2027-02-01 on 15 January, is ruled out before that comparison.
    expect(isPastMonth(date, now)).toBe(past);
  });

  it('totals the credit lines and names the expiring day one month on', () => {
    const record: StatementDetail = {
      TotalAmountDue: 980.5,
      PaymentDueDate: '2027-01-15T00:00:00',
      Credits: [
        { OpeningCredits: 10, AwardedCredits: 2.25, RedeemedCredits: 0, ExpiredCredits: 1, OneExpiredCredits: 0.5 },
        { OpeningCredits: 5, AwardedCredits: 0.75, RedeemedCredits: 3, ExpiredCredits: 0, OneExpiredCredits: 0 },
      ],
      Transactions: [],
    };
    // December is the last entry of the next-month names, which is 'Jan', and the 1 comes from the
    // date text. Opening credits add up as 10 + 5, awarded ones as 2.25 + 0.75.
    const december = statementView(config, '2026-12-01', record);
    expect(december.fee.map((c) => c.amount)).toEqual(['$980.50', '15 Jan 2027']);
    expect(december.credits.map((c) => [c.name, c.amount])).toEqual([
      ['CARRIED FORWARD', '$15.00'],
      ['AWARDED', '$3.00'],
      ['REDEEMED', '$3.00'],
      ['EXPIRED', '$1.00'],
      ['Expiring In Jan-1', '$0.50'],
    ]);
    // The current month names today's day, not fitted to the next month's length.
    const bare = statementView(config, '2027-01-31', { ...record, Credits: undefined as never, PaymentDueDate: 'soon' });
    expect(bare.credits.at(-1)).toEqual({ name: 'Expiring In Feb-31', amount: '$0.00' });
    // A due date that cannot be converted leaves its cell empty instead of failing the whole view.
    expect(bare.fee[1]?.amount).toBe('');
  });

  it.each([
    [1, 12.5, '$12.50'],
    [2, 12.5, '-$12.50'],
    [2, 0, '-$0.00'],
  ])('a transaction of kind %s and amount %s shows %s', (ItemType, Amount, amount) => {
    const row = transactionRow(config, { EffectiveDate: '2026-11-03T10:30:00', TransactionNo: 'T1', Amount, ItemType }, 0);
    // The minus is put before the formatted text for kinds other than 1, so even a zero amount
    // shows as -$0.00.
    expect(row).toEqual({ index: 0, time: '03 Nov 2026', describe: 'T1', amount });
  });

  it.each([
    ['{}', {}],
    ['{"TotalAmountDue":3}', { TotalAmountDue: 3 }],
    ['null', null],
    ['0', null],
    ['[]', null],
    ['not json', null],
    ['', null],
  ])('reads the query record %j as %j', (text, record) => {
    // 'null', '0' and '[]' parse without an error, so it is the object check that turns them into
    // null; an empty object still counts as a record.
    expect(statementFromQuery(text)).toEqual(record);
  });
});
