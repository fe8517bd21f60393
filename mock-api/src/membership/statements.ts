import type { Member } from '../records.ts';

// Each member's statements of account, made the same way on every start: a month's figures follow
// from the member number and the month, so a month asked twice answers the same.

export interface StatementCreditEntry {
  OpeningCredits: number;
  AwardedCredits: number;
  RedeemedCredits: number;
  ExpiredCredits: number;
  OneExpiredCredits: number;
}

export interface StatementTransactionEntry {
  EffectiveDate: string;
  TransactionNo: string;
  Amount: number;
  ItemType: number;
}

export interface StatementDetail {
  TotalAmountDue: number;
  PaymentDueDate: string;
  Credits: StatementCreditEntry[];
  Transactions: StatementTransactionEntry[];
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A small deterministic number from a text. */
function seedOf(text: string): number {
  let hash = 2166136261;
  for (const char of text) hash = Math.imul(hash ^ char.charCodeAt(0), 16777619) >>> 0;
  return hash;
}

const cents = (n: number) => Math.round(n * 100) / 100;

/** A month of a statement date: "YYYY-MM-DD" → year and month (1-12); undefined for anything else. */
export function statementMonth(date: string): { year: number; month: number } | undefined {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!parts) return undefined;
  const year = Number(parts[1]);
  const month = Number(parts[2]);
  const day = Number(parts[3]);
  if (month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  return { year, month };
}

/**
 * The member's statement of a month. Months after the current one hold nothing yet; the others hold
 * four to six transactions (charges as item type 1, payments and refunds as 2) and one credit line.
 */
export function statementFor(member: Member, year: number, month: number, now = new Date()): StatementDetail {
  const due = new Date(Date.UTC(year, month, 15));
  const dueText = `${due.getUTCFullYear()}-${pad2(due.getUTCMonth() + 1)}-15T00:00:00`;
  if (year * 12 + month > now.getFullYear() * 12 + now.getMonth() + 1) {
    return { TotalAmountDue: 0, PaymentDueDate: dueText, Credits: [], Transactions: [] };
  }
  const seed = seedOf(`${member.MemberNo}:${year}-${month}`);
  const count = 4 + (seed % 3);
  const transactions: StatementTransactionEntry[] = Array.from({ length: count }, (_, n) => {
    const day = 1 + ((seed >>> (n + 2)) % 27);
    const kind = n % 3 === 2 ? 2 : 1;
    const amount = cents(((seed >>> n) % 9000) / 100 + 12.5);
    return {
      EffectiveDate: `${year}-${pad2(month)}-${pad2(day)}T${pad2(10 + n)}:30:00`,
      TransactionNo: `TX${year}${pad2(month)}${String(n + 1).padStart(3, '0')}`,
      Amount: amount,
      ItemType: kind,
    };
  }).sort((a, b) => a.EffectiveDate.localeCompare(b.EffectiveDate));
  const total = transactions.reduce((sum, t) => sum + (t.ItemType === 1 ? t.Amount : -t.Amount), 0);
  const opening = cents(100 + (seed % 400));
  const awarded = cents(20 + ((seed >>> 3) % 80));
  const redeemed = cents((seed >>> 5) % 60);
  const expired = cents((seed >>> 7) % 15);
  return {
    TotalAmountDue: cents(Math.max(total, 0)),
    PaymentDueDate: dueText,
    Credits: [{ OpeningCredits: opening, AwardedCredits: awarded, RedeemedCredits: redeemed, ExpiredCredits: expired, OneExpiredCredits: cents(awarded / 4) }],
    Transactions: transactions,
  };
}

/** The statement's text lines, for its PDF. */
export function statementLines(member: Member, date: string, statement: StatementDetail): string[] {
  return [
    'Statement of Account',
    `Member ${member.MemberNo}  ${member.FullName}`,
    `Statement date ${date}`,
    `Total amount payable $${statement.TotalAmountDue.toFixed(2)}`,
    `Payment due ${statement.PaymentDueDate.slice(0, 10)}`,
    '',
    ...statement.Transactions.map(
      (t) => `${t.EffectiveDate.slice(0, 10)}  ${t.TransactionNo}  ${t.ItemType === 1 ? '' : '-'}$${t.Amount.toFixed(2)}`,
    ),
  ];
}
