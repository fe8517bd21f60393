import { CartLine, InventoryEntry, sameId } from '../../cart-records';

/** The candidates the stock answer still has in stock, in cart order; quantities are not compared. */
export function linesToOrder(candidates: readonly CartLine[], stock: readonly InventoryEntry[]): CartLine[] {
  const available = stock.filter((entry) => entry.IsOutOfStock === 0 || entry.IsOutOfStock === false);
  return candidates.filter((line) => available.some((entry) => sameId(entry.ProductId, line.product.productId)));
}
