/** Servers send ids as numbers or numeric texts; the cart compares them loosely. */
export type RecordId = number | string;

/** The same id, whether sent as a number or as its text; nothing equals a missing id. */
export const sameId = (a: RecordId | null | undefined, b: RecordId | null | undefined): boolean =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

/** One cart item as the server sends it (REST cart reply and the cart rule's "CartItems"). */
export interface CartItemRecord {
  Id: RecordId;
  ProductId: RecordId;
  ProductQty: number;
  IsLowInventory?: number | boolean;
  IsOutOfStock?: number | boolean;
  UomCode?: string;
  Inventory?: number;
  Product?: {
    Image?: string | null;
    Name: string;
    AttributeValues?: unknown;
    SalesPrice: number;
    PreferentialPrice?: number;
    ProductTemplateId: RecordId;
  };
}

/** One attribute value of a cart product, as shown under its title. */
export interface CartAttributeValue {
  Value?: string;
}

export interface CartProduct {
  /** The cart line id: what delete and batch delete send. */
  id: RecordId;
  productId: RecordId;
  cover: string;
  title: string;
  attr: unknown;
  price: number;
  priceBeforeDiscount?: number;
  productTemplateId: RecordId;
  isLimited?: number | boolean;
  isOutOfStock?: number | boolean;
  uomCode?: string;
  inventory?: number;
}

export interface CartLine {
  product: CartProduct;
  quantity: number;
}

/** What the add calls read of a product or menu card. */
export interface CartProductRef {
  productId?: RecordId;
  /** The variant chosen on the menu item page; wins over `productId`. */
  attrProductId?: RecordId;
  /** The menu item's note for the kitchen. */
  remarks?: string;
  cover?: string;
  title?: string;
  price?: number | string;
}

/** A stock entry of the "ProductInventory" list; `IsOutOfStock` 0 means in stock. */
export interface InventoryEntry {
  ProductId: RecordId;
  IsOutOfStock: number | boolean;
}

export interface WishListEntry {
  Id: RecordId;
  ProductTemplateId: RecordId;
  ProductImage: string;
  ProductName: string;
  ProductPrice: number;
}

export interface VoucherCartLine {
  ProductId: RecordId;
  ProductQty: number;
}

export interface DiscountCalculation {
  RuleId: RecordId;
  Merchandises: { Id: RecordId; Quantity: number }[];
  PriorRuleRemains: { Id: RecordId; Quantity: number }[];
}

export interface DiscountReply {
  Discount: number;
}

/** A stock or low-stock mark as the server sends it: 1/true set, 0/false/absent not. */
export const isMarked = (flag: number | boolean | undefined | null): boolean => flag === true || flag === 1;

/** The attribute values' texts of a cart product, for the line under its title. */
export function attributeText(attr: unknown): string {
  if (!Array.isArray(attr)) {
    return '';
  }
  return (attr as CartAttributeValue[])
    .map((value) => (typeof value?.Value === 'string' ? value.Value : ''))
    .filter((text) => text !== '')
    .join(' ');
}
