// The price of a buy-now line made for an offer (a bargain, a group, a newcomer offer, a set): the
// offer's row is looked up by the line it was made for, so goods outside the cart, and lines made
// for no such offer, are priced by none. Each offer keeps its own lookup, as each is kept in its own
// columns of the cart line.
import type { ActivityPrice, PricedItem } from './activity-price';

/** Each item's price from the row its cart line was made for (`rowsOf`: by cart line id), null without one. */
export function linePrices<R>(
  items: readonly PricedItem[],
  rowsOf: (cartIds: readonly number[]) => ReadonlyMap<number, R>,
  priceOf: (row: R, item: PricedItem) => ActivityPrice,
): (ActivityPrice | null)[] {
  const ids = items.flatMap((i) => (i.cart_id === undefined ? [] : [i.cart_id]));
  const rows = ids.length ? rowsOf(ids) : new Map<number, R>();
  return items.map((item) => {
    const row = item.cart_id === undefined ? undefined : rows.get(item.cart_id);
    return row === undefined ? null : priceOf(row, item);
  });
}

/** The rows of a lookup that names each row's cart line as `cart_id`, by that line. */
export const byCartLine = <R extends { cart_id: number }>(rows: readonly R[]): Map<number, R> => new Map(rows.map((r) => [r.cart_id, r]));
