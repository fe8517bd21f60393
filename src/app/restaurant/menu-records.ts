/** Page records of the menu and the mappers that build them from the catalogue's wire records. */
import { AppConfig } from '../core/config/app-config';
import { placeholderCover } from '../shared/placeholder-cover';
import {
  AttributeLine,
  CategoryNode,
  CategoryTile,
  Id,
  ProductAttribute,
  ProductCard,
  ProductSummary,
  SaleProduct,
} from '../catalogue/product-records';

/** One sellable variant of a menu item, found by the key of its attribute values. */
export interface SalesAttribute {
  id: Id;
  finalprice: number | '';
  beforeDiscountPrice: number | '';
  cover: '';
  /** The variant key of its attribute values; absent for a variant without values. */
  values?: string;
}

/** The menu's form of a product card: what the item page and the options sheet add to it. */
export interface MenuCard extends ProductCard {
  priceBeforeDiscount?: number | '';
  /** Stars shown, halves allowed. */
  aveRate?: number;
  salesAttributes?: SalesAttribute[];
  /** The variant the options sheet chose; wins over `productId` when the item is added. */
  attrProductId?: Id;
  remarks?: string;
}

/** Keeps the ids of a key apart: without it the ids 1 and 23 and the ids 12 and 3 would share "123". */
export const VARIANT_KEY_SEPARATOR = '|';

/** The key of a set of attribute value ids: sorted as texts, joined by the separator; none for no ids. */
export function variantKey(ids: readonly Id[]): string | undefined {
  if (!ids.length) {
    return undefined;
  }
  return ids
    .map(String)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .join(VARIANT_KEY_SEPARATOR);
}

const priceOf = (value: number | undefined | null): number | '' => (typeof value === 'number' ? value : '');

/** The sellable variants of an item reply, in reply order. */
export function salesAttributes(products: SaleProduct['Products']): SalesAttribute[] {
  return (products ?? []).map((variant) => {
    const sale: SalesAttribute = {
      id: variant.Id ?? '',
      finalprice: priceOf(variant.PreferentialPrice),
      beforeDiscountPrice: priceOf(variant.SalesPrice),
      cover: '',
    };
    const key = variantKey((variant.AttributeValues ?? []).map((v) => v.Id));
    if (key !== undefined) {
      sale.values = key;
    }
    return sale;
  });
}

/** The item's attributes, each with its first value chosen; an attribute without values is left out. */
export function menuAttributes(lines: AttributeLine[] | null | undefined): ProductAttribute[] {
  return (lines ?? [])
    .filter((line) => line.AttributeValues?.length)
    .map((line) => {
      const values = line.AttributeValues ?? [];
      return {
        id: line.Attribute.Id,
        name: line.Attribute.Name,
        value: values[0]!.Id,
        values: values.map((v, i) => ({ id: v.Id, name: v.Name, color: v.Color, isChecked: i === 0 })),
      };
    });
}

export { imageIds, reviewItem, starRow, type Star } from '../catalogue/product-records';

/** The ids of the chosen values, one per attribute, in attribute order. */
export function chosenIds(attributes: readonly ProductAttribute[]): Id[] {
  return attributes.flatMap((attribute) => (attribute.values ?? []).filter((v) => v.isChecked).map((v) => v.id));
}

/** The variant whose key is exactly that of the chosen values (the last such when several share it), or null. */
export function matchVariant(variants: readonly SalesAttribute[], attributes: readonly ProductAttribute[]): SalesAttribute | null {
  const key = variantKey(chosenIds(attributes));
  if (key === undefined) {
    return null;
  }
  let match: SalesAttribute | null = null;
  for (const variant of variants) {
    if (variant.values === key) {
      match = variant;
    }
  }
  return match;
}

/** Stars of a rating in tenths; an item nobody has rated yet shows five. */
export function aveRate(rate: number | null | undefined): number {
  const value = Number(rate) || 0;
  return value === 0 ? 5 : value / 10;
}

/** The menu home shows categories of type 1, then of type 2, each by name in plain character order. */
export function groupAndSort(nodes: readonly CategoryNode[]): CategoryNode[] {
  const byName = (a: CategoryNode, b: CategoryNode) => (a.Name < b.Name ? -1 : a.Name > b.Name ? 1 : 0);
  const group = (type: number) => nodes.filter((node) => Number(node.Type) === type).sort(byName);
  return [...group(1), ...group(2)];
}

/** A category as a menu tile, keys in the order the menu list reads them. */
export function menuTile(node: CategoryNode, config: AppConfig, address: 'file' | 'image' = 'file'): CategoryTile {
  const image = node.Image;
  return {
    id: node.Id,
    title: node.Name,
    cover: image ? (address === 'file' ? config.getFileUrl(image) : config.getImageUrl(image)) : placeholderCover(),
  };
}

/** An item of the menu list as a card: the price charged, and the price before a promotion. */
export function menuListCard(summary: ProductSummary, config: AppConfig): MenuCard {
  return {
    id: summary.Id,
    title: summary.Name,
    cover: summary.Image ? config.getFileUrl(summary.Image) : placeholderCover(),
    covers: summary.Images ?? undefined,
    price: summary.PreferentialPrice,
    orginalPrice: summary.SalesPrice,
    size: 'One Size',
    details: '',
    preferentialUseType: summary.PreferentialUseType,
  };
}

/** A search result as a card, priced as the list and the cart charge it (the promotion's price when there is one). */
export function menuSearchCard(summary: ProductSummary, config: AppConfig): MenuCard {
  return {
    id: summary.Id,
    date: summary.Date,
    cover: summary.Image ? config.getImageUrl(summary.Image) : placeholderCover(),
    covers: summary.Images ?? undefined,
    price: summary.PreferentialPrice ?? summary.SalesPrice,
    title: summary.Name,
    size: 'One Size',
    details: '',
  };
}

/** A table of the restaurant as the table list answers it. */
export interface TableQrRecord {
  Type: string;
  TableNumber: string;
}

/** The table list's own query shape (not a `QueryFilter`). */
export interface TableListQuery {
  Take: number;
  Skip: number;
  Sort: { field: string; dir: 'asc' | 'desc' }[];
  Filter: { field: string; operator: string; value: string; logic: 'and' | 'or' };
}
