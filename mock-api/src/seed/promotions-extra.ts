import { guidFor } from '../ids.ts';
import type { Campaign, CatalogueKind, Coupon } from '../records.ts';
import { seedUserId } from './people.ts';
import type { MockData } from '../store.ts';
import { pictureSpec } from './pictures.ts';
import { campaignPicture, couponPicture } from './promotions.ts';

// More campaigns, so that the event tab's list runs to a second page (11 rows a page) in both
// catalogues, coupons that can be collected more than once, and event activities with pictures.

const FOREVER = '2030-12-31T23:59:59';

/** Effective campaigns per catalogue after the extension: 11 on page 1, 3 on page 2, page 3 empty. */
export const EFFECTIVE_CAMPAIGNS_PER_CATALOGUE = 14;
/** The top campaigns of each catalogue, in seed order. */
export const TOP_CAMPAIGN_IDS = { shop: [1, 5], menu: [3, 21] } as const;
/** Not started yet / over: never among the effective or top campaigns. */
export const FUTURE_CAMPAIGN_IDS = { shop: 17, menu: 33 } as const;
export const ENDED_CAMPAIGN_IDS = { shop: 18, menu: 34 } as const;
/** A campaign whose body carries a script and an event handler that the app must not run. */
export const UNSAFE_BODY_CAMPAIGN_IDS = { shop: 6, menu: 22 } as const;

/** Collectable twice per user, on the top campaign of each catalogue. */
export const TWICE_COLLECTABLE_COUPON_IDS = { shop: 6, menu: 7 } as const;
/** Handed out by the shop, not collectable by users (ReceiveType 1). */
export const SHOP_ISSUED_COUPON_ID = 8;
/** A rate-off coupon of the menu's top campaign that users collect. */
export const MENU_RATE_COUPON_ID = 2;

/** An expired receipt of the shop's demo account, beside its usable one (505). */
export const SHOPPER_EXPIRED_RECEIPT_ID = 506;

export const EVENT_WITH_PICTURES = 7;
export const EVENT_WITHOUT_PICTURES = 8;
export const eventPicture = (event: number, n: number) => guidFor(`event-${event}-${n}`);

/** The event activity as the server keeps it. */
export interface EventRecord {
  Id: number;
  Title: string;
  Subtitle: string;
  Description: string;
  Covers: { FileId: string }[];
}

const TOPICS: Record<CatalogueKind, string[]> = {
  shop: [
    'Autumn Layers',
    'Weekend Flash Sale',
    'Denim Days',
    'Accessories Week',
    'Footwear Festival',
    'Office Essentials',
    'Rainy Season Picks',
    'Knitwear Edit',
    'Holiday Gifts',
    'Clearance Corner',
    'Members Evening',
    'Back to Basics',
  ],
  menu: [
    'Breakfast Club',
    'Noodle Week',
    'Family Sundays',
    'Dessert Hour',
    'Spice Trail',
    'Tea Time Set',
    'Late Night Bites',
    'Soup Season',
    'Chef Specials',
    'Student Deals',
    'Members Evening',
    'Takeaway Tuesday',
  ],
};

const UNSAFE_BODY =
  '<p>Join us for a <b>members evening</b>.</p><script>window.__campaignScript = true</script>' +
  '<img src="x" onerror="window.__campaignScript = true" alt="">';

function extraCampaigns(kind: CatalogueKind, firstId: number, products: number[]): Campaign[] {
  const campaigns = TOPICS[kind].map((title, n): Campaign => {
    const Id = firstId + n;
    return {
      Id,
      kind,
      Title: title,
      Description:
        Id === UNSAFE_BODY_CAMPAIGN_IDS[kind] ? UNSAFE_BODY : `<p><b>${title}</b>: offers all week.</p><p>While stocks last.</p>`,
      IsTop: Id === TOP_CAMPAIGN_IDS[kind][1],
      StartTime: `2025-03-${String(n + 1).padStart(2, '0')}T00:00:00`,
      EndTime: FOREVER,
      CoverImageUrl: campaignPicture(Id),
      ProductTemplateIds: n % 3 === 2 ? [] : [products[n % products.length]!, products[(n + 1) % products.length]!],
    };
  });
  const future: Campaign = {
    ...campaigns[0]!,
    Id: FUTURE_CAMPAIGN_IDS[kind],
    Title: 'Coming Soon',
    IsTop: true,
    StartTime: '2030-01-01T00:00:00',
    CoverImageUrl: campaignPicture(FUTURE_CAMPAIGN_IDS[kind]),
  };
  const ended: Campaign = {
    ...campaigns[0]!,
    Id: ENDED_CAMPAIGN_IDS[kind],
    Title: 'Last Year',
    IsTop: true,
    StartTime: '2024-01-01T00:00:00',
    EndTime: '2024-02-01T00:00:00',
    CoverImageUrl: campaignPicture(ENDED_CAMPAIGN_IDS[kind]),
  };
  return [...campaigns, future, ended];
}

function subtract(Id: number, campaign: number, amount: number, MaxReceive: number, ReceiveType = 2): Coupon {
  const title = `$${amount} off any order`;
  return {
    Id,
    Title: title,
    Description: `Take $${amount} off.\r\nOne coupon per order.`,
    CouponCategory: { Name: 'Welcome voucher', Description: title },
    Expiry: { EffectiveTime: '2025-01-01T00:00:00', ExpiredTime: FOREVER },
    MaxReceive,
    StartTime: '2025-01-01T00:00:00',
    EndTime: FOREVER,
    Stack: false,
    Regulation: { CouponTypeName: 'Subtract', Type: 1, Reduce: amount, Discount: 0, Amount: amount },
    CustomCampaignId: campaign,
    ReceiveType,
    ImageUrl: couponPicture(Id),
  };
}

export const EVENTS: EventRecord[] = [
  {
    Id: EVENT_WITH_PICTURES,
    Title: 'Harbour Food Walk',
    Subtitle: 'Saturday, 10 am',
    Description: 'Meet at the harbour gate.\nA guided walk past six food stalls.',
    Covers: [0, 1, 2].map((n) => ({ FileId: eventPicture(EVENT_WITH_PICTURES, n) })),
  },
  {
    Id: EVENT_WITHOUT_PICTURES,
    Title: 'Cooking Class',
    Subtitle: 'Every Wednesday',
    Description: 'Learn three dishes from our chef.',
    Covers: [],
  },
];

/** Adds the extra campaigns, coupons and event pictures; a second call adds nothing. */
export function extendPromotions(data: MockData): void {
  if (data.campaigns.some((c) => c.Id === TOP_CAMPAIGN_IDS.shop[1])) return;
  const campaigns = [...extraCampaigns('shop', 5, [110, 114, 119, 120]), ...extraCampaigns('menu', 21, [201, 203, 205, 208])];
  const coupons = [
    subtract(TWICE_COLLECTABLE_COUPON_IDS.shop, 1, 2, 2),
    subtract(TWICE_COLLECTABLE_COUPON_IDS.menu, 3, 1, 2),
    subtract(SHOP_ISSUED_COUPON_ID, 1, 20, 1, 1),
  ];
  data.campaigns.push(...campaigns);
  data.coupons.push(...coupons);
  data.receipts.push({
    Id: SHOPPER_EXPIRED_RECEIPT_ID,
    userId: seedUserId('shopper'),
    CouponId: 5,
    EffectiveTime: '2025-01-01T00:00:00',
    ExpiredTime: '2025-03-31T23:59:59',
    ImageUrl: couponPicture(5),
    Status: -1,
    StatusName: 'Expired',
    CouponNO: `CP000${SHOPPER_EXPIRED_RECEIPT_ID}`,
    ReceiveTime: '2025-01-02T10:00:00',
  });
  let n = data.pictures.size;
  const ids = [
    ...campaigns.map((c) => campaignPicture(c.Id)),
    ...coupons.map((c) => couponPicture(c.Id)),
    ...EVENTS.flatMap((e) => e.Covers.map((c) => c.FileId)),
  ];
  for (const id of ids) data.pictures.set(id, pictureSpec(n++));
}
