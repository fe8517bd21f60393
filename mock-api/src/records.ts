// In-memory records of the mock. Fields named like the wire keep the wire's names, so that the
// areas can answer them without renaming; the others are the mock's own bookkeeping.

export type RecordId = number;
export type RoleName = 'ShopGuest' | 'ShopCustomer' | 'FnBGuest' | 'FnBCustomer';
/** Which catalogue a user sees: the shop's or the restaurant's menu. */
export type CatalogueKind = 'shop' | 'menu';

export interface PasswordHash {
  salt: string;
  hash: string;
}

export interface User {
  /** GUID; the `user_id` claim. */
  id: string;
  userName: string;
  email: string;
  phone: string;
  firstName: string;
  lastName: string;
  password: PasswordHash;
  role: RoleName;
  /** `IdentityFlag` as compact JSON text, as the token's `flag` claim carries it. */
  flag: string;
  /** The user's own referral code. */
  uniqueCode: string;
  inviterName: string;
  /** Profile: display name, bio and photo file id. */
  name: string;
  bio: string;
  photo: string;
  /** Associated club member number, or empty. */
  memberNo: string;
}

export interface ResidentialAddress {
  AddressLine1: string;
  AddressLine2: string;
  AddressLine3: string;
  AddressLine4: string;
}

export interface Member {
  MemberNo: string;
  FullName: string;
  MembershipType: string;
  MobileNo: string;
  EmailAddress: string;
  ResidentialAddress: ResidentialAddress;
  ProofFileId?: string;
}

export interface Category {
  Id: RecordId;
  Name: string;
  Image: string;
  /** 1 or 2; the menu home groups by it. */
  Type: number;
  ParentId: RecordId | null;
  kind: CatalogueKind;
}

export interface AttributeValue {
  Id: RecordId;
  Name: string;
  /** Swatch colour for colour values, else empty. */
  Color: string;
}

export interface AttributeLine {
  Attribute: { Id: RecordId; Name: string };
  AttributeValues: AttributeValue[];
}

/** A sellable product: one variant of a template. */
export interface Variant {
  Id: RecordId;
  ProductTemplateId: RecordId;
  AttributeValueIds: RecordId[];
  SalesPrice: number;
  PreferentialPrice: number;
  Inventory: number;
  UomCode: string;
}

/** A product template (what a product card shows) with its variants. */
export interface ProductTemplate {
  Id: RecordId;
  kind: CatalogueKind;
  CategoryId: RecordId;
  Name: string;
  Description: string;
  UserAndCare: string;
  ProductAndDesign: string;
  /** Picture file ids; the first is the cover. */
  Images: string[];
  SalesPrice: number;
  PreferentialPrice: number;
  /** 2 marks a preferential (discounted) price on the menu pages; 0 none. */
  PreferentialUseType: number;
  Saleable: boolean;
  Date: string;
  AttributeLines: AttributeLine[];
  Variants: Variant[];
  /** Rating in tenths of a star. */
  Rate: number;
}

export interface CouponRegulation {
  CouponTypeName: 'Subtract' | 'Discount';
  Type: 1 | 2;
  Reduce: number;
  Discount: number;
  Amount: number;
}

export interface Coupon {
  Id: RecordId;
  Title: string;
  Description: string;
  CouponCategory: { Name: string; Description: string };
  Expiry: { EffectiveTime: string; ExpiredTime: string };
  MaxReceive: number;
  StartTime: string;
  EndTime: string;
  Stack: boolean;
  Regulation: CouponRegulation;
  CustomCampaignId: RecordId;
  /** 2: users collect it themselves. */
  ReceiveType: number;
  ImageUrl: string;
}

export interface CouponReceipt {
  Id: RecordId;
  userId: string;
  CouponId: RecordId;
  EffectiveTime: string;
  ExpiredTime: string;
  ImageUrl: string;
  /** 2 usable, 3 used, -1 expired. */
  Status: number;
  StatusName: string;
  CouponNO: string;
  ReceiveTime: string;
}

export interface Campaign {
  Id: RecordId;
  Title: string;
  Description: string;
  CoverImageUrl: string;
  IsTop: boolean;
  StartTime: string;
  EndTime: string;
  kind: CatalogueKind;
  ProductTemplateIds: RecordId[];
}

export interface PromotionRule {
  Rule: {
    Id: RecordId;
    Name: string;
    Description: string;
    CalculationRegulation: {
      CalculationType: 0 | 1 | 2;
      Discount: number;
      Amount: number;
      Quantity: number;
      AmountReduced: number;
    };
  };
  /** Covered product templates and the quantity the rule counts in. */
  Merchandises: { Id: RecordId; Quantity: number }[];
}

export interface TableQr {
  Id: RecordId;
  Type: string;
  TableNumber: string;
  /** What the printed QR code holds. */
  Url: string;
}

export interface DeliveryMethod {
  Id: RecordId;
  Name: string;
  StandardFee: number;
}

export interface PaymentMethod {
  Id: RecordId;
  Name: string;
}

export interface CartLine {
  Id: RecordId;
  userId: string;
  ProductId: RecordId;
  ProductQty: number;
  Description: string;
  CreatedOn: string;
}

export interface WishEntry {
  Id: RecordId;
  userId: string;
  ProductTemplateId: RecordId;
  CreatedOn: string;
}

export interface ShippingAddress {
  FirstName: string;
  LastName: string;
  Phone: string;
  Address: string;
  Zip: string;
  City: string;
}

export interface OrderItem {
  ProductImage: string;
  ProductId: RecordId;
  ProductTemplateId: RecordId;
  ProductName: string;
  ProductPrice: number;
  Description: string;
  Status: number;
  ProductQty: number;
  Product: { AttributeValues: WireAttributeValue[] };
}

/** An attribute value as carts and orders show it: `Value` is the display text. */
export interface WireAttributeValue {
  Id: RecordId;
  Name: string;
  Value: string;
}

export interface SalesOrder {
  Id: RecordId;
  userId: string;
  SalesOrderSN: string;
  OrderDate: string;
  Total: number;
  Gst: number;
  Surcharge: number;
  Discount: number;
  CurrencyId: string;
  Status: number;
  Description: string;
  DeliverySN?: string;
  DeliveryInfo?: string;
  DeliveryOn?: string;
  DeliveryMethodId?: RecordId;
  Address?: ShippingAddress;
  TableNumber?: string;
  PaymentInfo?: string;
  CouponReceiptIds: RecordId[];
  OrderItems: OrderItem[];
}

export interface StoredFile {
  id: string;
  ownerId: string;
  name: string;
  mime: string;
  data: Buffer;
}

export interface OneTimeCode {
  code: string;
  expiresAt: number;
  attempts: number;
  /** A check has passed: the code now proves the identity to a later step (a contact change). */
  verified?: boolean;
}

export interface IssuedAccessToken {
  /** Absent for the client-credentials grant. */
  userId?: string;
  expiresAt: number;
}

export interface IssuedRefreshToken {
  userId: string;
  expiresAt: number;
}

export interface CardToken {
  id: string;
  brand: string;
  last4: string;
  /** The processor's refusal when this card is charged; absent for a card that pays. */
  declines?: string;
  used: boolean;
}

export interface ServiceCall {
  userId: string;
  TableNumber: string;
  At: string;
}

export type AnalyticsHit = Record<string, string>;
