import type { AppConfig } from '../core/config/app-config';
import type { ReviewItem } from '../shared/reviews';
/** Wire records of the catalogue (server JSON keys) and the page records built from them. */

/** An id as the servers send it: a number or its text. */
export type Id = number | string;

/** One category of the category tree reply, read as a flat list. */
export interface CategoryNode {
  Id: Id;
  Name: string;
  Image?: string | null;
  Type?: 1 | 2;
}

/** One product of a list reply; each source fills its own keys. */
export interface ProductSummary {
  Id?: Id;
  ProductId?: Id;
  Name?: string;
  Date?: string;
  Image?: string | null;
  /** File ids separated by commas. */
  Images?: string | null;
  SalesPrice?: number;
  PreferentialPrice?: number;
  PreferentialUseType?: number;
  Inventory?: number;
  IsLowInventory?: number;
  IsOutOfStock?: number;
  /** Tenths of a star, added by the detail reads. */
  Rate?: number;
}

export interface AttributeValueRecord {
  Id: Id;
  Name: string;
  Color?: string | null;
}

/** One choosable attribute of a product. */
export interface AttributeLine {
  Attribute: { Id: Id; Name: string };
  AttributeValues?: AttributeValueRecord[] | null;
}

/** The value of the rule entry "ProductInventory" of the detail rule. */
export interface ProductDetail {
  /** The sellable product that stands for the requested one. */
  ProductId: Id;
  IsLowInventory?: number;
  IsOutOfStock?: number;
  ProductDetail: {
    Name?: string;
    Description?: string | null;
    UserAndCare?: string | null;
    ProductAndDesign?: string | null;
    SalesPrice?: number;
    Images?: string | null;
    AttributeLines?: AttributeLine[] | null;
  };
}

/** One entry of the variant lookup reply. */
export interface ProductVariant {
  Id: Id;
  SalesPrice: number;
  AttributeValues: { Id?: Id; Name: string }[];
}

/** A product template with its preferential prices (sale-product lookup). */
export interface SaleProduct {
  Description?: string | null;
  UserAndCare?: string | null;
  ProductAndDesign?: string | null;
  PreferentialUseType?: number;
  Images?: string | null;
  AttributeLines?: AttributeLine[] | null;
  Products?: { Id: Id; PreferentialPrice?: number; SalesPrice?: number; AttributeValues?: { Id: Id }[] }[];
  Rate?: number;
}

/** One product review as listed. */
export interface ProductComment {
  User?: { Name?: string; ProfilePhoto?: string | null } | null;
  Content?: string;
  CreateDate?: string;
  /** Tenths of a star. */
  Rate?: number;
  ProductAttributeValues?: unknown;
}

/** One product review as posted. */
export interface NewProductComment {
  Content: string;
  Rate: number;
  ProductId: Id;
  SalesOrderId: number;
  CreateDate: string;
  UserName: string;
}

/** What the catalogue reads of a campaign record: its products. */
export interface CampaignProducts {
  Products?: ProductSummary[];
}

/** The page form of a category, handed on as JSON text in `item`. */
export interface CategoryTile {
  id: Id;
  title: string;
  cover: string;
}

export interface ProductAttributeValue {
  id: Id;
  name: string;
  color?: string | null;
  /** Added by the restaurant item page. */
  isChecked?: boolean;
}

/** One choosable attribute as the detail pages hold it. */
export interface ProductAttribute {
  id: Id;
  name: string;
  /** Id of the chosen value; absent for an attribute without values. */
  value?: Id | null;
  values?: ProductAttributeValue[];
}

/** The page form of a product or menu item, handed from page to page as JSON text in `item`. */
export interface ProductCard {
  id?: Id;
  title?: string;
  cover?: string;
  covers?: string;
  date?: string;
  price?: number | string;
  salesPrice?: number;
  orginalPrice?: number;
  preferentialUseType?: number;
  size?: string;
  details?: string;
  quantity?: number;
  isLimited?: number;
  isOutOfStock?: number;
  productId?: Id;
  name?: string;
  care?: string;
  design?: string;
  attributes?: ProductAttribute[];
  favorite?: boolean;
}

/** A review as the product and item pages list it; the rate in stars. */
export function reviewItem(comment: ProductComment, config: AppConfig): ReviewItem {
  const photo = comment.User?.ProfilePhoto;
  return {
    name: comment.User?.Name ?? '',
    avatar: photo ? config.getImageUrl(photo) : '',
    text: comment.Content ?? '',
    time: comment.CreateDate ?? '',
    rate: (Number(comment.Rate) || 0) / 10,
    attributes: comment.ProductAttributeValues,
  };
}

/** Image file ids of a comma-separated text, empty pieces dropped. */
export function imageIds(text: string | null | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((piece) => piece.trim())
    .filter(Boolean);
}

// Reviews and stars look the same in the shop and the restaurant: one copy in shared/.
export { starRow, type ReviewItem, type Star } from '../shared/reviews';
