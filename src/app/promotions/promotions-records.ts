// Wire records of the coupon, campaign and event endpoints, and the page forms made from them.

import { queryRecord, type RecordId } from '../core/ui/query-inputs';

/** Ids stay as the server sends them (number or text) and compare by value. */
export type { RecordId };

export const sameId = (a: unknown, b: unknown): boolean =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

/** How a coupon takes money off. */
export interface CouponRegulation {
  /** "Subtract" (an amount off) or "Discount" (a rate off); other kinds may occur. */
  CouponTypeName: string;
  /** 1 deduction, 2 discount. */
  Type?: number;
  Reduce?: number | null;
  /** A fraction: 0.25 is 25% off. */
  Discount?: number | null;
  Amount?: number | null;
}

/** One coupon the user holds. */
export interface CouponReceipt {
  /** What the voucher choice returns and restaurant orders carry. */
  Id: RecordId;
  CouponId: RecordId;
  Coupon?: {
    Id: RecordId;
    Title: string;
    Description?: string | null;
    Regulation?: CouponRegulation | null;
  } | null;
  EffectiveTime?: string | null;
  ExpiredTime?: string | null;
  ImageUrl?: string | null;
  /** 2 usable, -1 expired; other values may occur. */
  Status: number;
  StatusName?: string | null;
  CouponNO?: string | null;
}

/** A coupon definition a campaign offers. */
export interface Coupon {
  Id: RecordId;
  Title: string;
  CouponCategory?: { Name?: string | null; Description?: string | null } | null;
  Expiry?: { EffectiveTime?: string | null; ExpiredTime?: string | null } | null;
  MaxReceive?: number | null;
  StartTime?: string | null;
  EndTime?: string | null;
  Stack?: unknown;
  Regulation?: CouponRegulation | null;
}

/** A promotion rule offered for a cart. */
export interface PromotionRule {
  Rule: {
    Id: RecordId;
    Name: string;
    Description: string;
    CalculationRegulation: {
      /** 0 rate off, 1 an amount for a quantity, 2 an amount reduced. */
      CalculationType: number;
      Discount?: number;
      Amount?: number;
      Quantity?: number;
      AmountReduced?: number;
    };
  };
  Merchandises: { Id: RecordId; Quantity: number }[];
}

/** One display row of a coupon or a rule. */
export interface VoucherItem {
  id: RecordId;
  name: string;
  detail: string;
  price?: string;
  imgSrc: string;
  Merchandises?: PromotionRule['Merchandises'];
}

export interface DataReply<T> {
  Data?: T[] | null;
}

/** The collect body, in the order the server expects it. */
export interface CouponCollect {
  UserId: string;
  CouponId: RecordId;
  Status: 2;
  ReceiveTime: string;
}

/** A marketing campaign as the server sends it. */
export interface Campaign {
  Id: RecordId;
  Title: string;
  /** HTML. */
  Description?: string | null;
  CoverImageUrl?: string | null;
  IsTop?: boolean;
  StartTime?: string | null;
}

/** The event lookup's reply, as far as the app reads it. */
export interface EventActivity {
  Description?: string | null;
  Covers?: { FileId: string }[] | null;
}

/** The page form of a campaign, handed to the campaign page as JSON text in `value`. */
export interface CampaignCard {
  id: RecordId;
  title: string;
  body: string;
  cover: string;
  isTop?: boolean;
  startTime?: string | null;
}

/** The page form of an event, handed to the event detail page as JSON text in `value`. */
export interface EventCard {
  id: RecordId;
  title: string;
  body: string;
  cover: string;
}

export const COUPON_IMAGE = 'assets/img/vouchers/coupon.png';

/**
 * A number as its shortest decimal text. Products like 100 × 0.07 are cut to twelve significant
 * digits first, so that binary noise never shows as "7.000000000000001".
 */
export function shortNumber(value: number): string {
  return String(Number(value.toPrecision(12)));
}

const numberOr0 = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** A fraction as a percentage text without the sign: 0.25 gives "25". */
export const percentOf = (fraction: unknown): string => shortNumber(100 * numberOr0(fraction));

/** Two decimals, a half going up (through the decimal text, so 1.005 gives 1.01). */
export function twoDecimals(value: number): string {
  const shifted = Number(`${Math.abs(value)}e2`);
  const cents = Math.round(Number.isFinite(shifted) ? shifted : Math.abs(value) * 100);
  return `${value < 0 && cents > 0 ? '-' : ''}${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
}

/** The take-off of a rule, as the voucher rows show it. */
export function ruleRows(rules: PromotionRule[]): VoucherItem[] {
  return rules.map(({ Rule, Merchandises }) => {
    const calc = Rule.CalculationRegulation;
    let price: string | undefined;
    switch (calc.CalculationType) {
      case 0:
        price = `${percentOf(calc.Discount)}% Off`;
        break;
      case 1:
        price = `$${shortNumber(numberOr0(calc.Amount))} for ${shortNumber(numberOr0(calc.Quantity))}`;
        break;
      case 2:
        price = `$${twoDecimals(numberOr0(calc.AmountReduced))}`;
        break;
    }
    return {
      id: Rule.Id,
      name: Rule.Name,
      detail: Rule.Description,
      ...(price === undefined ? {} : { price }),
      imgSrc: COUPON_IMAGE,
      Merchandises,
    };
  });
}

/** The take-off of a held coupon as the choice rows show it: "$5.00", "25% Off", or none. */
export function couponPriceText(regulation: CouponRegulation | null | undefined): string | undefined {
  switch (regulation?.CouponTypeName) {
    case 'Subtract':
      return `$${twoDecimals(numberOr0(regulation.Reduce))}`;
    case 'Discount':
      return `${percentOf(regulation.Discount)}% Off`;
    default:
      return undefined;
  }
}

/** Held coupons as rows keyed by the coupon definition. */
export function heldCouponRows(receipts: CouponReceipt[]): VoucherItem[] {
  return receipts.map((receipt) => {
    const price = couponPriceText(receipt.Coupon?.Regulation);
    return {
      id: receipt.Coupon?.Id ?? receipt.CouponId,
      name: receipt.Coupon?.Title ?? '',
      detail: receipt.Coupon?.Description ?? '',
      ...(price === undefined ? {} : { price }),
      imgSrc: COUPON_IMAGE,
    };
  });
}

/** The two sample rows of the voucher list. */
export function sampleVoucherRows(): (Omit<VoucherItem, 'price'> & { price: number })[] {
  return [
    { id: '0', name: 'Chicken Rice', detail: 'Steamed chicken with fragrant rice.', price: 15, imgSrc: COUPON_IMAGE },
    { id: '1', name: 'Iced Lemon Tea', detail: 'Freshly brewed, lightly sweetened.', price: 5, imgSrc: COUPON_IMAGE },
  ];
}

// ---- Event tab and campaign page ----

export function campaignCard(campaign: Campaign, imageUrl: (id: string) => string): CampaignCard {
  return {
    id: campaign.Id,
    title: campaign.Title ?? '',
    body: campaign.Description ?? '',
    cover: campaign.CoverImageUrl ? imageUrl(campaign.CoverImageUrl) : '',
    isTop: campaign.IsTop,
    startTime: campaign.StartTime,
  };
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

function parseRecord(json: unknown): Record<string, unknown> | undefined {
  if (typeof json !== 'string' || !json) return undefined;
  try {
    const value: unknown = JSON.parse(json);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** A campaign card from a query record; anything malformed gives none. */
export function parseCampaignCard(json: string | null | undefined): CampaignCard | undefined {
  const record = queryRecord<Record<string, unknown>>(json);
  if (!record) return undefined;
  return {
    id: record['id'],
    title: textOf(record['title']),
    body: textOf(record['body']),
    cover: textOf(record['cover']),
  };
}

/** An event card from a query record; anything malformed gives none. */
export function parseEventCard(json: string | null | undefined): EventCard | undefined {
  const record = queryRecord<Record<string, unknown>>(json);
  if (!record) return undefined;
  return { id: record['id'], title: textOf(record['title']), body: textOf(record['body']), cover: textOf(record['cover']) };
}

/** A flash deal from a query record (the voucher row form); anything malformed gives none. */
export function parseFlashDeal(json: unknown): Pick<VoucherItem, 'imgSrc' | 'name' | 'detail'> | undefined {
  const record = parseRecord(json);
  if (!record) return undefined;
  return { imgSrc: textOf(record['imgSrc']), name: textOf(record['name']), detail: textOf(record['detail']) };
}

/** A coupon of a campaign as its card shows it. */
export interface CouponCard {
  id: RecordId;
  name: string;
  desc: string;
  title: string;
  effectiveFrom?: string | null;
  effectiveTo?: string | null;
  /** Absent when the server sent none: the card then offers neither "Collect" nor the mark. */
  maxReceive?: number;
  startTime?: string | null;
  endTime?: string | null;
  stack?: unknown;
  couponType: string;
  amount?: number | null;
  reduce?: number | null;
  discount?: number | null;
  receiveCount: number;
}

export function couponCards(coupons: Coupon[], held: CouponReceipt[]): CouponCard[] {
  return coupons.map((coupon) => {
    const regulation = coupon.Regulation;
    const card: CouponCard = {
      id: coupon.Id,
      name: coupon.CouponCategory?.Name ?? '',
      desc: coupon.CouponCategory?.Description ?? '',
      title: coupon.Title ?? '',
      effectiveFrom: coupon.Expiry?.EffectiveTime,
      effectiveTo: coupon.Expiry?.ExpiredTime,
      startTime: coupon.StartTime,
      endTime: coupon.EndTime,
      stack: coupon.Stack,
      couponType: regulation?.CouponTypeName ?? '',
      amount: regulation?.Amount,
      reduce: regulation?.Reduce,
      discount: regulation?.Discount,
      receiveCount: held.filter((receipt) => sameId(receipt.CouponId, coupon.Id)).length,
    };
    if ('MaxReceive' in coupon) card.maxReceive = numberOr0(coupon.MaxReceive);
    return card;
  });
}

/** The amount line of a coupon card: "$5 Off" or "25% Off". */
export function couponAmountLine(card: CouponCard): string {
  return card.couponType === 'Discount'
    ? `${percentOf(card.discount)}% Off`
    : `$${shortNumber(numberOr0(card.reduce))} Off`;
}

// ---- My vouchers ----

/** A held coupon as the vouchers page shows it. */
export interface VoucherCard {
  title: string;
  effectiveFrom?: string | null;
  effectiveTo?: string | null;
  status: number;
  statusName: string;
  desc: string;
  discount: string;
}

export const EXPIRED = -1;
export const USABLE = 2;

/** "$5" for an amount off, "25%" for a rate off (the fraction as a percentage). */
export function voucherValue(regulation: CouponRegulation | null | undefined): string {
  return regulation?.CouponTypeName === 'Subtract'
    ? `$${shortNumber(numberOr0(regulation.Reduce))}`
    : `${percentOf(regulation?.Discount)}%`;
}

export function voucherCard(receipt: CouponReceipt): VoucherCard {
  return {
    title: receipt.Coupon?.Title ?? '',
    effectiveFrom: receipt.EffectiveTime,
    effectiveTo: receipt.ExpiredTime,
    status: receipt.Status,
    statusName: receipt.StatusName ?? '',
    desc: receipt.Coupon?.Description ?? '',
    discount: voucherValue(receipt.Coupon?.Regulation),
  };
}

/** Usable (every status but expired) and expired cards, each in the reply's order. */
export function splitVouchers(receipts: CouponReceipt[]): { available: VoucherCard[]; expired: VoucherCard[] } {
  const cards = receipts.map(voucherCard);
  return { available: cards.filter((c) => c.status !== EXPIRED), expired: cards.filter((c) => c.status === EXPIRED) };
}

// ---- Voucher choice ----

/** A held coupon as a row of the voucher choice. */
export interface VoucherChoiceRow {
  id: RecordId;
  name: string;
  detail: string;
  price: string;
  /** Counted against the subtotal. */
  amount: number;
  /** Summed into the deduction. */
  reduction: number;
  isChecked: boolean;
}

/** What the voucher choice hands back on "CONFIRM". */
export interface VoucherChoiceResult {
  couponIds: RecordId[];
  deduction: number;
}

export function voucherChoiceRows(receipts: CouponReceipt[], selected: readonly RecordId[] = []): VoucherChoiceRow[] {
  return receipts.map((receipt) => {
    const regulation = receipt.Coupon?.Regulation;
    return {
      id: receipt.Id,
      name: receipt.Coupon?.Title ?? '',
      detail: receipt.Coupon?.Description ?? '',
      price: couponPriceText(regulation) ?? '',
      amount: numberOr0(regulation?.Amount),
      reduction: numberOr0(regulation?.Reduce),
      isChecked: selected.some((id) => sameId(id, receipt.Id)),
    };
  });
}

const wholeOfTwoDecimals = (value: number) => Math.trunc(Number(twoDecimals(value)));

/** Whether the checked coupons' amounts stay within the subtotal, both in whole dollars after rounding to cents. */
export function withinSubtotal(rows: readonly Pick<VoucherChoiceRow, 'amount' | 'isChecked'>[], subTotal: number): boolean {
  const sum = rows.filter((row) => row.isChecked).reduce((total, row) => total + row.amount, 0);
  return wholeOfTwoDecimals(sum) <= wholeOfTwoDecimals(numberOr0(subTotal));
}

export function voucherChoiceResult(rows: readonly VoucherChoiceRow[]): VoucherChoiceResult {
  const checked = rows.filter((row) => row.isChecked);
  return { couponIds: checked.map((row) => row.id), deduction: checked.reduce((sum, row) => sum + row.reduction, 0) };
}
