/*
 * Builds the mock's seeded offers: campaigns, coupons, the coupon receipts of demo accounts and
 * the cart promotion rules. Each seed function wraps its fixed fields in a small local helper, so
 * a row states little more than what differs. The parts join by plain ids: a coupon names its
 * campaign, a receipt names its coupon, and campaigns and rules name product templates. The
 * receipts copy data out of the coupon list they are given, so the coupons have to be built first.
 */
import { guidFor } from '../ids.ts';
import type { Campaign, Coupon, CouponReceipt, PromotionRule } from '../records.ts';
import { seedUserId } from './people.ts';

/**
 * The prefixes keep equal numbers apart: campaign 1 and coupon 1 ask for the ids of different
 * labels, "campaign-1" and "coupon-1".
 */
export const campaignPicture = (id: number) => guidFor(`campaign-${id}`);
export const couponPicture = (id: number) => guidFor(`coupon-${id}`);

/**
 * Shared end of every campaign and coupon, and of each receipt not marked expired.
 */
const FOREVER = '2030-12-31T23:59:59';

export function seedCampaigns(): Campaign[] {
  const campaign = (
    Id: number,
    kind: Campaign['kind'],
    Title: string,
    Description: string,
    IsTop: boolean,
    StartTime: string,
    ProductTemplateIds: number[],
  ): Campaign => ({
    Id,
    kind,
    Title,
    Description,
    IsTop,
    StartTime,
    EndTime: FOREVER,
    CoverImageUrl: campaignPicture(Id),
    ProductTemplateIds,
  });
  // Ids 1 to 4 are what seedCoupons passes as CustomCampaignId, so renumbering a campaign means
  // changing its coupons too.
  return [
    campaign(
      1,
      'shop',
      'Summer Sale',
      '<p>Up to <b>30%</b> off summer styles.</p>',
      true,
      '2025-01-01T00:00:00',
      [101, 103, 107],
    ),
    campaign(
      2,
      'shop',
      'New Arrivals',
      '<p>Fresh pieces for the season.</p>',
      false,
      '2025-02-01T00:00:00',
      [104, 108, 109],
    ),
    campaign(
      3,
      'menu',
      'Lunch Specials',
      '<p>Weekday lunch deals from 11 to 2.</p>',
      true,
      '2025-01-05T00:00:00',
      [201, 205],
    ),
    campaign(
      4,
      'menu',
      'Happy Hour',
      '<p>Drinks from 5 to 7, every day.</p>',
      false,
      '2025-01-10T00:00:00',
      [208, 209],
    ),
  ];
}

export function seedCoupons(): Coupon[] {
  const coupon = (
    Id: number,
    campaign: number,
    Title: string,
    name: string,
    regulation: Coupon['Regulation'],
    MaxReceive = 1,
  ): Coupon => ({
    Id,
    Title,
    Description: `${name}.\nOne coupon per order.`,
    CouponCategory: { Name: name, Description: Title },
    Expiry: { EffectiveTime: '2025-01-01T00:00:00', ExpiredTime: FOREVER },
    MaxReceive,
    StartTime: '2025-01-01T00:00:00',
    EndTime: FOREVER,
    Stack: false,
    Regulation: regulation,
    CustomCampaignId: campaign,
    ReceiveType: 2,
    ImageUrl: couponPicture(Id),
  });
  // A fixed amount off: subtract(5) gives Reduce 5 and Amount 5, with the rate left at 0.
  const subtract = (amount: number): Coupon['Regulation'] => ({
    CouponTypeName: 'Subtract',
    Type: 1,
    Reduce: amount,
    Discount: 0,
    Amount: amount,
  });
  // The rate is a fraction, not a percentage: discount(0.1, 2) is 10% off, with 2 in both Reduce
  // and Amount.
  const discount = (rate: number, reduce: number): Coupon['Regulation'] => ({
    CouponTypeName: 'Discount',
    Type: 2,
    Reduce: reduce,
    Discount: rate,
    Amount: reduce,
  });
  return [
    coupon(1, 3, '$5 off your lunch', 'Lunch voucher', subtract(5)),
    coupon(2, 3, '10% off mains', 'Mains discount', discount(0.1, 2)),
    coupon(3, 4, '$3 off drinks', 'Drinks voucher', subtract(3), 2),
    coupon(4, 1, '$10 off summer styles', 'Summer voucher', subtract(10)),
    coupon(5, 2, '15% off new arrivals', 'Arrivals discount', discount(0.15, 7.5)),
  ];
}

/** Coupons the demo accounts already hold, one of them expired. */
export function seedReceipts(coupons: Coupon[]): CouponReceipt[] {
  const receipt = (Id: number, user: string, couponId: number, expired = false): CouponReceipt => {
    // Needed for its picture. The id must be in the given list, because the assertion only quiets
    // the compiler and a missing coupon would throw when ImageUrl is read.
    const coupon = coupons.find((c) => c.Id === couponId)!;
    // The expired flag sets the end time, Status and StatusName together, so they cannot disagree.
    // Receipt 503 gets -1, "Expired" and the March 2025 end, and its number pads to CP000503.
    return {
      Id,
      userId: seedUserId(user),
      CouponId: couponId,
      EffectiveTime: '2025-01-01T00:00:00',
      ExpiredTime: expired ? '2025-03-31T23:59:59' : FOREVER,
      ImageUrl: coupon.ImageUrl,
      Status: expired ? -1 : 2,
      StatusName: expired ? 'Expired' : 'Usable',
      CouponNO: `CP${String(Id).padStart(6, '0')}`,
      ReceiveTime: '2025-01-02T10:00:00',
    };
  };
  return [
    receipt(501, 'diner', 1),
    receipt(502, 'diner', 3),
    receipt(503, 'diner', 2, true),
    receipt(504, 'member', 1),
    receipt(505, 'shopper', 4),
  ];
}

/** Cart promotions the discount calculation knows; their merchandises are product templates. */
export function seedPromotionRules(): PromotionRule[] {
  // The zeros come first so that calc overrides just the figures its type uses: rule 2 ends up
  // with Amount 10, Quantity 3 and zero for Discount and AmountReduced.
  const rule = (
    Id: number,
    Name: string,
    Description: string,
    calc: Partial<PromotionRule['Rule']['CalculationRegulation']> & { CalculationType: 0 | 1 | 2 },
    Merchandises: PromotionRule['Merchandises'],
  ): PromotionRule => ({
    Rule: {
      Id,
      Name,
      Description,
      CalculationRegulation: { Discount: 0, Amount: 0, Quantity: 0, AmountReduced: 0, ...calc },
    },
    Merchandises,
  });
  return [
    rule(1, 'Drinks 20% off', 'All cold drinks at 20% off.', { CalculationType: 0, Discount: 0.2 }, [
      { Id: 208, Quantity: 1 },
      { Id: 209, Quantity: 1 },
    ]),
    rule(
      2,
      '3 Spring Rolls for $10',
      'Any three portions of spring rolls.',
      { CalculationType: 1, Amount: 10, Quantity: 3 },
      [{ Id: 204, Quantity: 3 }],
    ),
    rule(3, '$2 off Laksa', 'Two dollars off every laksa order.', { CalculationType: 2, AmountReduced: 2 }, [
      { Id: 203, Quantity: 1 },
    ]),
  ];
}
