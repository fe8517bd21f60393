import { placeholderCover } from '../shared/placeholder-cover';
import {
  NONE,
  OrderCard,
  OrderCardLine,
  OrderCardShipping,
  SalesOrderItem,
  SalesOrderRecord,
} from './orders-records';

/** Present and not null, the empty text, 0 or false: the test every optional order value goes through. */
const isSet = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;

const orNone = <T>(value: T | null | undefined): T | typeof NONE => (isSet(value) ? (value as T) : NONE);

/** Which list builds the card: the restaurant list also keeps tax, surcharge and line statuses. */
export type OrderCardKind = 'shop' | 'restaurant';

export interface OrderCardOptions {
  /** The address of a stored file (`getFileUrl` of the configuration). */
  fileUrl: (value: string) => string;
  random?: () => number;
}

function shippingOf(address: SalesOrderRecord['Address']): OrderCardShipping | typeof NONE {
  if (!address || typeof address !== 'object') {
    return NONE;
  }
  const shipping: OrderCardShipping = {};
  const copy = (to: keyof OrderCardShipping, from: keyof NonNullable<typeof address>) => {
    if (address[from] !== undefined) {
      shipping[to] = address[from];
    }
  };
  copy('firstName', 'FirstName');
  copy('lastName', 'LastName');
  copy('phone', 'Phone');
  copy('address', 'Address');
  copy('zip', 'Zip');
  copy('city', 'City');
  return shipping;
}

function lineOf(item: SalesOrderItem, kind: OrderCardKind, options: OrderCardOptions): OrderCardLine {
  const cover = isSet(item.ProductImage)
    ? options.fileUrl(item.ProductImage as string)
    : placeholderCover(options.random);
  return {
    product: {
      productId: item.ProductId,
      id: item.ProductTemplateId,
      cover,
      title: item.ProductName,
      price: item.ProductPrice,
      description: item.Description,
      ...(kind === 'restaurant' && {
        status: item.Status,
        attr: item.Product ? (item.Product.AttributeValues ?? []) : '',
      }),
    },
    quantity: item.ProductQty,
  };
}

/** The page form of one server order (`orderObj` of the two order lists). */
export function orderCard(record: SalesOrderRecord, kind: OrderCardKind, options: OrderCardOptions): OrderCard {
  const restaurant = kind === 'restaurant';
  return {
    id: record.Id,
    sn: record.SalesOrderSN,
    date: record.OrderDate,
    amount: record.Total,
    ...(restaurant && {
      gst: isSet(record.Gst) ? (record.Gst as number) : null,
      surcharge: isSet(record.Surcharge) ? (record.Surcharge as number) : null,
    }),
    currency: orNone(record.CurrencyId),
    status: record.Status,
    ...(record.Description !== undefined && { description: record.Description }),
    deliverySN: orNone(record.DeliverySN),
    deliveryInfo: orNone(record.DeliveryInfo),
    deliveryOn: orNone(record.DeliveryOn),
    shipping: shippingOf(record.Address),
    tableNumber: orNone(record.TableNumber),
    payment: orNone(record.PaymentInfo),
    // An order sent without its item list shows no lines rather than breaking the list.
    items: (record.OrderItems ?? []).map((item) => lineOf(item, kind, options)),
  };
}

/** Reads a card handed over as JSON text; anything that is not an order card gives undefined. */
export function parseOrderCard(text: string | null | undefined): OrderCard | undefined {
  if (!text) {
    return undefined;
  }
  try {
    const value = JSON.parse(text) as Partial<OrderCard> | null;
    if (!value || typeof value !== 'object' || typeof value.id !== 'number' || !Array.isArray(value.items)) {
      return undefined;
    }
    return value as OrderCard;
  } catch {
    return undefined;
  }
}
