import { AppConfig } from '../core/config/app-config';
import { placeholderCover } from '../shared/placeholder-cover';
import {
  AttributeLine,
  CategoryNode,
  CategoryTile,
  ProductAttribute,
  ProductCard,
  ProductSummary,
  ProductVariant,
} from './product-records';

/** A category as a tile; the home uses file addresses, the series switcher image addresses. */
export function categoryTile(node: CategoryNode, config: AppConfig, address: 'file' | 'image' = 'file'): CategoryTile {
  return {
    id: node.Id,
    title: node.Name,
    cover: node.Image ? (address === 'file' ? config.getFileUrl(node.Image) : config.getImageUrl(node.Image)) : placeholderCover(),
  };
}

/** The card fields that every product summary gives alike. */
function summaryCard(summary: ProductSummary, id: ProductSummary['Id'], cover: string): ProductCard {
  return {
    id,
    title: summary.Name,
    cover,
    covers: summary.Images ?? undefined,
    price: summary.SalesPrice,
    size: 'One Size',
    details: '',
    quantity: summary.Inventory,
    isLimited: summary.IsLowInventory,
    isOutOfStock: summary.IsOutOfStock,
  };
}

/** A summary of the category rule ("Sales_GetProductsList") as a card. */
export function listCard(summary: ProductSummary, config: AppConfig): ProductCard {
  return summaryCard(summary, summary.ProductId, summary.Image ? config.getFileUrl(summary.Image) : placeholderCover());
}

/** A summary of the search rule ("Sales_SearchProductsListByName") as a card. */
export function searchCard(summary: ProductSummary, config: AppConfig): ProductCard {
  const cover = summary.Image ? config.getImageUrl(summary.Image) : placeholderCover();
  return { ...summaryCard(summary, summary.Id, cover), date: summary.Date };
}

/** The choosable attributes of a detail answer, each starting at its first value. */
export function productAttributes(lines: AttributeLine[] | null | undefined): ProductAttribute[] {
  return (lines ?? []).map((line) => {
    const attribute: ProductAttribute = { id: line.Attribute.Id, name: line.Attribute.Name };
    const values = line.AttributeValues ?? [];
    if (values.length) {
      attribute.value = values[0].Id;
      attribute.values = values.map((v) => ({ id: v.Id, name: v.Name, color: v.Color }));
    }
    return attribute;
  });
}

/** The one variant a lookup resolved, or null when it found none or several. */
export function resolvedVariant(variants: ProductVariant[] | null | undefined): ProductVariant | null {
  return Array.isArray(variants) && variants.length === 1 ? variants[0] : null;
}

/** The variant's value names as the card's size text. */
export function variantSize(variant: ProductVariant): string {
  return (variant.AttributeValues ?? []).map((v) => v.Name).join(', ');
}

/** The badge text of a cart count: two digits and "+" past 99, nothing for 0. */
export function cartBadge(count: number | string | null | undefined): string {
  const n = Number(count);
  if (!Number.isFinite(n) || n <= 0) {
    return '';
  }
  const text = String(count);
  return text.length > 2 ? `${text.slice(0, 2)}+` : text;
}

/** A stock mark as the servers send it: 1 (or true) sets it. */
export function isMarked(mark: unknown): boolean {
  return mark === 1 || mark === '1' || mark === true;
}

// The review and star helpers are the restaurant's too: one copy, beside the records they read.
export { imageIds, reviewItem, starRow, type Star } from './product-records';
