import type { MockData } from './store.ts';
import type { ProductTemplate, Variant, WireAttributeValue } from './records.ts';
import { sameId } from './ids.ts';

export interface SellableProduct {
  template: ProductTemplate;
  variant: Variant;
}

/** The sellable product (variant) with this id, and its template. */
export function findSellable(data: MockData, productId: unknown): SellableProduct | undefined {
  for (const template of data.products) {
    const variant = template.Variants.find((v) => sameId(v.Id, productId));
    if (variant) return { template, variant };
  }
  return undefined;
}

export const findTemplate = (data: MockData, templateId: unknown) =>
  data.products.find((p) => sameId(p.Id, templateId));

/** The variant's attribute values with their display text, as carts and orders carry them. */
export function attributeValuesOf({ template, variant }: SellableProduct): WireAttributeValue[] {
  return template.AttributeLines.flatMap((line) =>
    line.AttributeValues.filter((v) => variant.AttributeValueIds.includes(v.Id)).map((v) => ({
      Id: v.Id,
      Name: v.Name,
      Value: v.Name,
    })),
  );
}

/** What one unit costs: the menu sells at the preferential price, the shop at the list price. */
export const unitPrice = ({ template, variant }: SellableProduct) =>
  template.kind === 'menu' ? variant.PreferentialPrice : variant.SalesPrice;

export const coverOf = (template: ProductTemplate) => template.Images[0] ?? '';

export const isLowInventory = (variant: Variant) => (variant.Inventory > 0 && variant.Inventory <= 3 ? 1 : 0);
export const isOutOfStock = (variant: Variant) => (variant.Inventory <= 0 ? 1 : 0);
