// The one activity price rule: a goods in a running flash sale slot costs the slot's price, else the
// time-limited discount's, else what the member pays anyway (the SVIP price while a paid membership
// runs, else the combination's own). The goods page, the lists, the cart, confirmation, the amount
// to pay and the order created all price through `activityPrices`.
//
// Each priced activity is a source in `PRICED_ACTIVITY_SOURCES`; the first source in the list that
// prices an item wins. A source answers prices for a batch of items, may refuse pieces (its own stock,
// a limit per member), takes them inside the order's transaction and gives them back when an unpaid
// order closes, and, where it holds a stock of pieces, when a paid one's pieces are refunded.
import { ORDER_TYPE } from '@contract/activity';
import type { Db } from '../db/index';
import { bargainSource } from './bargain';
import { discountSource } from './discount-band';
import { groupSource } from './group-seat';
import { newcomerSource } from './newcomer';
import { seckillSource } from './seckill';
import { setSource } from './set-offer';

/** What a source is asked about: a goods at its own price, on a cart line or (goods page, lists) not. */
export interface PricedItem {
  goods_id: number;
  /** The combination's own price (on lists: the goods' lowest). */
  price_cents: number;
  /** The cart line it is on; absent outside the cart. */
  cart_id?: number;
}

/** The activity that prices an item, as the order line records it. */
export interface ActivityPrice {
  /** The source's kind, written to order_lines.activity_type. */
  kind: string;
  /** Its row in the activity (order_lines.activity_id). */
  id: number;
  price_cents: number;
  /** The order type an order of it carries, as the order list's badges read it (0: none). */
  order_type: number;
}

export interface PricedActivitySource {
  kind: string;
  /** Its price of each item at `now` for the member `uid` (0: a visitor), null where it sets none. */
  prices(db: Db, uid: number, items: readonly PricedItem[], now: number): (ActivityPrice | null)[];
  /** Why the member may not have `pieces` more of it now (its stock, a limit); null when they may. */
  refusal?(db: Db, uid: number, price: ActivityPrice, pieces: number, now: number): string | null;
  /** Inside the order's transaction: takes the pieces, or says why not (the order is then undone). */
  take?(db: Db, uid: number, price: ActivityPrice, pieces: number, now: number): string | null;
  /** Inside the transaction that closes an unpaid order: gives the pieces back. */
  giveBack?(db: Db, activityId: number, pieces: number): void;
  /**
   * Inside the transaction that pays a refund: gives the refunded pieces back. Only a stock of pieces
   * comes back; a right spent once (a bargain bought) stays spent with the money returned.
   */
  refundBack?(db: Db, activityId: number, pieces: number): void;
  /** What create says when the activity that priced a line at confirmation no longer does. */
  endedText: string;
  /** For lists sorted by price: SQL of its price of the goods `goods` (an alias of goods) at `@now`, NULL where it sets none. */
  shownPriceSql?: (goods: string) => string;
}

/**
 * In order of precedence: insert a new source where its price should win over the ones after it.
 * A buy-now line added for an offer (a bargain, a group, a newcomer offer, a set) is priced by that
 * offer before any running sale.
 */
export const PRICED_ACTIVITY_SOURCES: readonly PricedActivitySource[] = [
  bargainSource,
  groupSource,
  newcomerSource,
  setSource,
  seckillSource,
  discountSource,
];

export const sourceOf = (kind: string): PricedActivitySource | undefined => PRICED_ACTIVITY_SOURCES.find((s) => s.kind === kind);

/** Each item's activity price at `now`, null where no activity prices it. */
export function activityPrices(db: Db, uid: number, items: readonly PricedItem[], now: number): (ActivityPrice | null)[] {
  const found: (ActivityPrice | null)[] = items.map(() => null);
  for (const source of PRICED_ACTIVITY_SOURCES) {
    const open = items.flatMap((_, i) => (found[i] ? [] : [i]));
    if (open.length === 0) break;
    const prices = source.prices(
      db,
      uid,
      open.map((i) => items[i]!),
      now,
    );
    open.forEach((i, k) => (found[i] = prices[k] ?? null));
  }
  return found;
}

/** SQL of the price a goods (alias `goods`) is shown at, at `@now`: the rule over the sources that list their prices. */
export const shownPriceSql = (goods: string): string =>
  `COALESCE(${[...PRICED_ACTIVITY_SOURCES.flatMap((s) => (s.shownPriceSql ? [s.shownPriceSql(goods)] : [])), `${goods}.price_cents`].join(', ')})`;

/** The activity prices of goods shown at their lowest price (goods page, lists), by goods id. */
export function shownPrices(db: Db, goods: readonly { id: number; price_cents: number }[], now: number): Map<number, ActivityPrice> {
  const prices = activityPrices(
    db,
    0,
    goods.map((g) => ({ goods_id: g.id, price_cents: g.price_cents })),
    now,
  );
  return new Map(goods.flatMap((g, i) => (prices[i] ? [[g.id, prices[i]]] : [])));
}

/** A line with the activity that priced it. */
export interface ActivityLine {
  cart_num: number;
  store_name: string;
  activity?: ActivityPrice;
}

/** The pieces of each activity among the lines, summed over lines of the same activity row. */
function piecesByActivity(lines: readonly ActivityLine[]): { price: ActivityPrice; pieces: number; name: string }[] {
  const byKey = new Map<string, { price: ActivityPrice; pieces: number; name: string }>();
  for (const line of lines) {
    if (!line.activity) continue;
    const key = pricedKey(line.activity);
    const seen = byKey.get(key);
    if (seen) seen.pieces += line.cart_num;
    else byKey.set(key, { price: line.activity, pieces: line.cart_num, name: line.store_name });
  }
  return [...byKey.values()];
}

/** The first refusal of an activity to the lines' pieces, as "<name><why>". */
export function activityRefusal(db: Db, uid: number, lines: readonly ActivityLine[], now: number): string | null {
  for (const { price, pieces, name } of piecesByActivity(lines)) {
    const why = sourceOf(price.kind)?.refusal?.(db, uid, price, pieces, now);
    if (why) return `${name}${why}`;
  }
  return null;
}

/** Inside the order's transaction: the activities take their pieces; the first refusal, or null. */
export function takeActivityPieces(db: Db, uid: number, lines: readonly ActivityLine[], now: number): string | null {
  for (const { price, pieces, name } of piecesByActivity(lines)) {
    const why = sourceOf(price.kind)?.take?.(db, uid, price, pieces, now);
    if (why) return `${name}${why}`;
  }
  return null;
}

/** Gives back the pieces of a closed order's lines, or of a refund's, to the activities that sold them. */
export function giveBackActivityPieces(
  db: Db,
  lines: readonly { activity_type: string; activity_id: number; cart_num: number }[],
  cause: 'closed' | 'refunded' = 'closed',
): void {
  for (const line of lines) {
    const source = line.activity_type ? sourceOf(line.activity_type) : undefined;
    (cause === 'closed' ? source?.giveBack : source?.refundBack)?.(db, line.activity_id, line.cart_num);
  }
}

export const pricedKey = (price: ActivityPrice | undefined): string => (price ? `${price.kind}:${price.id}` : '');

/** The activity of each line as the order key keeps it. */
export const pricedByText = (lines: readonly { activity?: ActivityPrice }[]): string => lines.map((l) => pricedKey(l.activity)).join(',');

/**
 * What create says when an activity that priced a line at confirmation (`pricedBy`, as kept with the
 * key) prices it no longer, or null when each still does.
 */
export function endedActivityText(pricedBy: string, lines: readonly { activity?: ActivityPrice }[]): string | null {
  if (pricedBy === '') return null;
  const then = pricedBy.split(',');
  for (const [i, key] of then.entries()) {
    if (key === '' || key === pricedKey(lines[i]?.activity)) continue;
    return sourceOf(key.slice(0, key.indexOf(':')))?.endedText ?? '活动已结束，已按当前价格重新计算，请确认后提交';
  }
  return null;
}

/** The type an order of these lines carries and the activity row it names: the first activity line's, else a pre-sale's. */
export function orderKind(lines: readonly { activity?: ActivityPrice; is_presale_product: number; goods_id: number }[]): {
  type: number;
  activityId: number;
} {
  const priced = lines.find((l) => l.activity && l.activity.order_type > 0);
  if (priced?.activity) return { type: priced.activity.order_type, activityId: priced.activity.id };
  const presale = lines.find((l) => l.is_presale_product === 1);
  return presale ? { type: ORDER_TYPE.presale, activityId: presale.goods_id } : { type: ORDER_TYPE.ordinary, activityId: 0 };
}
