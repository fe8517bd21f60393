import type { AppConfig } from '../core/config/app-config';

export interface ResidentialAddress {
  AddressLine1?: string;
  AddressLine2?: string;
  AddressLine3?: string;
  AddressLine4?: string;
}

/** The member profile of the member rule ("MemberProfile"); without `MemberNo` the user holds no membership. */
export interface MemberProfileRecord {
  MemberNo?: string;
  FullName?: string;
  MembershipType?: string;
  MobileNo?: string;
  EmailAddress?: string;
  ResidentialAddress?: ResidentialAddress;
}

/** One credit account line of a statement; dollar amounts of food-and-beverage credits. */
export interface StatementCreditEntry {
  OpeningCredits: number;
  AwardedCredits: number;
  RedeemedCredits: number;
  ExpiredCredits: number;
  /** Credits expiring by the same day of the following month. */
  OneExpiredCredits: number;
}

export interface StatementTransactionEntry {
  EffectiveDate: string;
  TransactionNo: string;
  Amount: number;
  /** 1 is a plain amount; any other kind is shown with a leading minus. */
  ItemType: number;
}

/** The statement of account of one month, as the server answers it and as the cache keeps it. */
export interface StatementDetail {
  TotalAmountDue: number;
  PaymentDueDate: string;
  Credits: StatementCreditEntry[];
  Transactions: StatementTransactionEntry[];
}

/** A change of one contact detail, sent to "UpdateMemberCorrespondenceRule"; keys in wire order. */
export type CorrespondenceUpdate =
  | { MobileNo: string; Target: 'Mobile' }
  | { EmailAddress: string; Target: 'Email' }
  | {
      AddressLine1: string;
      AddressLine2: string;
      AddressLine3: string;
      AddressLine4: string;
      ProofFileId?: string;
      Target: 'Address';
    };

export interface PasswordChangeRequest {
  UserName: string | null;
  OldPassword: string;
  NewPassword: string;
  ConfirmPassword: string;
}

export interface MemberAssociationRequest {
  MemberNo: string;
}

export const CORRESPONDENCE_RULE = 'UpdateMemberCorrespondenceRule';

/** The four address lines as one text, two blanks between lines (empty lines keep their blanks). */
export function addressText(address: ResidentialAddress | null | undefined): string {
  const lines = [address?.AddressLine1, address?.AddressLine2, address?.AddressLine3, address?.AddressLine4].map(
    (line) => line ?? '',
  );
  return lines.every((line) => line === '') ? '' : lines.join('  ');
}

/** The address update in its wire order: blank lines go as empty texts, the proof only when there is one. */
export function addressUpdate(lines: [string, string, string, string], proofFileId: string | undefined): CorrespondenceUpdate {
  const [AddressLine1, AddressLine2, AddressLine3, AddressLine4] = lines;
  return {
    AddressLine1,
    AddressLine2,
    AddressLine3,
    AddressLine4,
    ...(proofFileId ? { ProofFileId: proofFileId } : {}),
    Target: 'Address',
  };
}

/** The answer of the password change: 0 (or "0", "", false) means the current password did not match. */
export function passwordRefused(answer: unknown): boolean {
  return answer === 0 || answer === '0' || answer === '' || answer === false;
}

/** A statement with just its four fields; a reply without a body is no statement. */
export function convertStatementdetail(reply: Partial<StatementDetail> | null | undefined): StatementDetail {
  if (reply === null || reply === undefined || typeof reply !== 'object') {
    throw new Error('The statement reply has no body.');
  }
  return {
    TotalAmountDue: reply.TotalAmountDue as number,
    PaymentDueDate: reply.PaymentDueDate as string,
    Credits: reply.Credits as StatementCreditEntry[],
    Transactions: reply.Transactions as StatementTransactionEntry[],
  };
}

const YMD = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A YYYY-MM-DD text as the local calendar date it names (midnight at its start). */
export function localDate(text: string): Date | undefined {
  const parts = YMD.exec(text);
  if (!parts) return undefined;
  const date = new Date(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** Only months before the current one are kept: the current and later months can still change. */
export function isPastMonth(dateText: string, now = new Date()): boolean {
  const date = localDate(dateText);
  if (!date || date.getTime() >= now.getTime()) return false;
  return date.getFullYear() !== now.getFullYear() || date.getMonth() !== now.getMonth();
}

/** The statement cache key: the user name directly followed by the date text. */
export const statementKey = (userName: string, dateText: string) => `${userName}${dateText}`;

/** A money or date cell of the statement pages. */
export interface AmountCell {
  name: string;
  amount: string;
}

const NEXT_MONTH = ['Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec', 'Jan'];

/** The statement page's view of one month. */
export interface StatementView {
  /** The date text the month was asked for. */
  date: string;
  record: StatementDetail;
  fee: AmountCell[];
  credits: AmountCell[];
}

/**
 * The cells of a statement: amount payable, due date, and the five credit totals. The expiring cell
 * names the month after the statement's and its day (1 for a past month, today's for the current one).
 */
export function statementView(config: AppConfig, date: string, record: StatementDetail): StatementView {
  const shown = localDate(date) ?? new Date();
  const sum = (field: keyof StatementCreditEntry) =>
    (Array.isArray(record.Credits) ? record.Credits : []).reduce((total, entry) => total + (Number(entry?.[field]) || 0), 0);
  const money = (value: unknown) => config.toMoney(value) ?? '';
  const expiring = `Expiring In ${NEXT_MONTH[shown.getMonth()]}-${shown.getDate()}`;
  return {
    date,
    record,
    fee: [
      { name: 'Total Amount Payable', amount: money(record.TotalAmountDue) },
      { name: 'Payment Due Date', amount: config.convertDate(record.PaymentDueDate)?.dateFormat4 ?? '' },
    ],
    credits: [
      { name: 'CARRIED FORWARD', amount: money(sum('OpeningCredits')) },
      { name: 'AWARDED', amount: money(sum('AwardedCredits')) },
      { name: 'REDEEMED', amount: money(sum('RedeemedCredits')) },
      { name: 'EXPIRED', amount: money(sum('ExpiredCredits')) },
      { name: expiring, amount: money(sum('OneExpiredCredits')) },
    ],
  };
}

/** One transaction as the transactions page lists it. */
export interface TransactionRow {
  /** Position in the statement: transaction numbers need not be unique. */
  index: number;
  time: string;
  describe: string;
  amount: string;
}

export function transactionRow(config: AppConfig, entry: StatementTransactionEntry, index: number): TransactionRow {
  const money = config.toMoney(entry.Amount) ?? '';
  return {
    index,
    time: config.convertDate(entry.EffectiveDate)?.dateFormat4 ?? '',
    describe: entry.TransactionNo ?? '',
    amount: entry.ItemType === 1 ? money : `-${money}`,
  };
}

/** The statement handed on in the query: a record, or null for a missing, unreadable or empty value. */
export function statementFromQuery(text: string | null | undefined): Partial<StatementDetail> | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Partial<StatementDetail>) : null;
  } catch {
    return null;
  }
}
