import type { CartLine, RecordId } from '../cart/cart-records';

/** Order status codes; 1 to 3 all mean "waiting for payment". */
export const OrderStatus = {
  Canceled: -1,
  Draft: 0,
  Unpaid: [1, 2, 3],
  Paid: 4,
  Transporting: 6,
  Done: 10,
} as const;

export const isUnpaid = (status: number): boolean => (OrderStatus.Unpaid as readonly number[]).includes(status);

export interface OrderAddress {
  FirstName?: string;
  LastName?: string;
  Phone?: string;
  Address?: string;
  Zip?: string;
  City?: string;
}

/** One display value of an attribute of an ordered product. */
export interface OrderAttributeValue {
  Value: string;
}

export interface SalesOrderItem {
  ProductImage?: string | null;
  ProductId: RecordId;
  ProductTemplateId: RecordId;
  ProductName: string;
  ProductPrice: number;
  Description: string;
  Status: number;
  ProductQty: number;
  Product?: { AttributeValues?: OrderAttributeValue[] } | null;
}

/** A sales order as the server sends it. */
export interface SalesOrderRecord {
  Id: number;
  SalesOrderSN: string;
  OrderDate: string;
  Total: number;
  Gst?: number | null;
  Surcharge?: number | null;
  CurrencyId?: string | null;
  Status: number;
  Description?: string;
  DeliverySN?: string | null;
  DeliveryInfo?: string | null;
  DeliveryOn?: string | null;
  Address?: OrderAddress | null;
  TableNumber?: string | null;
  PaymentInfo?: unknown;
  OrderItems?: SalesOrderItem[];
}

/** The checkout's shipping form value; the order carries it whole as JSON text. */
export interface ShippingDetails {
  firstName: string;
  lastName: string;
  phone: string;
  address: string;
  zip: string;
  city: string;
  save: string;
  delivery: string;
}

/** What a page hands to `add` or `addRule`; a non-empty `tablenumber` makes it a table order. */
export interface OrderDraft {
  tablenumber?: string;
  shipping?: ShippingDetails;
  delivery?: RecordId;
  items: readonly CartLine[];
  description: string;
  couponIdList?: RecordId[];
}

export interface NewOrderItem {
  ProductId: RecordId;
  ProductDiscount: 0;
  ProductQty: number;
  ProductAttributeValues: '';
  Description: '';
}

export interface TableOrderRequest {
  CurrencyId: 'SGD';
  TableNumber: string;
  OrderItems: NewOrderItem[];
  Description: string;
  couponIdList?: RecordId[];
}

export interface ShippedOrderRequest {
  CurrencyId: 'SGD';
  ShippingAddress: string;
  DeliveryMethodId?: RecordId;
  OrderItems: NewOrderItem[];
  Description: string;
}

export type NewOrderRequest = TableOrderRequest | ShippedOrderRequest;

export interface DeliveryMethod {
  Id: RecordId;
  Name: string;
  StandardFee: number;
}

/** Card token payment, or drop-in sheet payment (one order or several). */
export type CardPaymentRequest =
  | { SN: string; OrderIdList: RecordId[] }
  | { SN: string; OrderId: RecordId | RecordId[] };

export interface OrderPayment {
  orderId: RecordId;
  sn: string;
  amount: number;
  paymentMethod: string;
}

/** Failure body of a refused payment or order call. */
export interface ErrorReply {
  ErrorMessage?: string;
}

/** The recipient of a shop order as the order card holds it; fields the server omits stay absent. */
export interface OrderCardShipping {
  firstName?: string;
  lastName?: string;
  phone?: string;
  address?: string;
  zip?: string;
  city?: string;
}

export interface OrderCardProduct {
  productId: RecordId;
  /** The product template: what the comment page comments on. */
  id: RecordId;
  cover: string;
  title: string;
  price: number;
  description: string;
  /** Restaurant cards only: the line's own status. */
  status?: number;
  /** Restaurant cards only: the attribute values, or the empty text when the item has no product record. */
  attr?: OrderAttributeValue[] | '';
}

export interface OrderCardLine {
  product: OrderCardProduct;
  quantity: number;
}

/** The text the card holds for an optional value the server left empty. */
export const NONE = 'null';
export type None = typeof NONE;

/** The page form of one order; optional values the server leaves empty hold the text "null". */
export interface OrderCard {
  id: number;
  sn: string;
  date: string;
  amount: number;
  /** Restaurant cards only. */
  gst?: number | null;
  /** Restaurant cards only. */
  surcharge?: number | null;
  currency: string;
  status: number;
  description?: string;
  deliverySN: string;
  deliveryInfo: string;
  deliveryOn: string;
  shipping: OrderCardShipping | None;
  tableNumber: string;
  payment: unknown;
  items: OrderCardLine[];
}

/** A payment method choice of the checkout and the pay page. */
export interface PaymentMethodOption {
  value: 'CreditCard' | 'Paypal' | 'Alipay' | 'WechatPay';
  viewValue: string;
}

/** A delivery method as the checkout offers it. */
export interface DeliveryOption {
  value: RecordId;
  viewValue: string;
  amount: number;
}

/** The card form of the checkout and the pay page; the card number is digit text. */
export interface CardPaymentForm {
  paymentMethod: string;
  cardNumber: string;
  cardHolderName: string;
  expirationMonth: number | null;
  expirationYear: number | null;
  cvv: string;
}
