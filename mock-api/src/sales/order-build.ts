/*
 * Turns requested products into order lines and supplies the total and the order number. Name,
 * image and price are copied from the catalogue at that moment, so a placed order does not follow
 * later changes to them. Nothing here writes to the store.
 */
import { attributeValuesOf, coverOf, findSellable, unitPrice } from '../catalogue-lookup.ts';
import { round2 } from '../seed/catalogue.ts';
import type { MockData } from '../store.ts';
import type { OrderItem } from '../records.ts';

export interface RequestedItem {
  productId: unknown;
  /**
   * Copied into the line as it is; the caller must have checked it, as `placeOrder` does.
   */
  quantity: number;
}

/** Order lines from product ids and quantities; undefined names the first unknown product. */
export function buildOrderItems(data: MockData, items: RequestedItem[]): { items: OrderItem[] } | { unknown: unknown } {
  const built: OrderItem[] = [];
  for (const item of items) {
    const sellable = findSellable(data, item.productId);
    // Stops at the first miss and gives back no partial list, so the caller has to tell the two
    // results apart by the `items` key.
    if (!sellable) return { unknown: item.productId };
    built.push({
      ProductImage: coverOf(sellable.template),
      ProductId: sellable.variant.Id,
      ProductTemplateId: sellable.template.Id,
      ProductName: sellable.template.Name,
      ProductPrice: unitPrice(sellable),
      Description: '',
      Status: 0,
      ProductQty: item.quantity,
      Product: { AttributeValues: attributeValuesOf(sellable) },
    });
  }
  return { items: built };
}

/**
 * Rounded once, after summing, so rounding differences do not add up line by line.
 */
export const itemsTotal = (items: OrderItem[]) =>
  round2(items.reduce((sum, i) => sum + i.ProductPrice * i.ProductQty, 0));

/**
 * Padding is a minimum width: id 42 ends the number as 00042, and an id of six digits is kept
 * whole.
 */
export const orderNumber = (id: number, date: string) =>
  `SO${date.slice(0, 10).replaceAll('-', '')}${String(id).padStart(5, '0')}`;
