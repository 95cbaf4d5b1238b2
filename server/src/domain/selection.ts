// The cart lines a member chose: the goods and combination behind each line, whether it can still
// be bought, and the rules the chosen lines keep together (pieces per order, delivery types).
import type { Db } from '../db/index';
import { type PresaleColumns, presaleStatus } from '../lib/goods/goods-fields';
import { PROMOTION_TERMS_SQL, type PromotionRow } from '../lib/money/promotion';
import { type Result, failure, success } from '../lib/result';
import { statementsOf } from '../lib/statements';
import { nowSeconds } from '../lib/time';
import type { ActivityPrice } from './activity-price';

export interface CartLineRow {
  id: number;
  uid: number;
  goods_id: number;
  cate_id: number;
  cate_pid: number;
  sku_id: number;
  cart_num: number;
  store_id: number;
  is_new: number;
  store_name: string;
  image: string;
  spec_type: number;
  limit_num: number;
  goods_stock: number;
  type: number;
  product_type: number;
  bid: number;
  is_show: number;
  delivery_type: string;
  custom_form: string;
  suk: string;
  unique: string;
  sku_image: string;
  price_cents: number;
  ot_price_cents: number;
  vip_price_cents: number;
  sku_stock: number;
  promotion_id: number | null;
  is_presale_product: number;
  presale_start_time: number;
  presale_end_time: number;
  presale_day: number;
  /** The activity that prices the line, once priced (`chargedLines`). */
  activity?: ActivityPrice;
  /** A buy-now line of an offer friends share, as the type of the order it makes (ORDER_TYPE): a bargain (ref: the bargain), a group (ref: the activity; pink_id: the group joined, 0 opens one). */
  offer_type: number;
  offer_ref: number;
  pink_id: number;
  /** The newcomer offer a buy-now line was made from. */
  newcomer_id: number | null;
  /** The set offer a buy-now line was made for. */
  set_id: number | null;
}

const LINE_COLUMNS = `c.id, c.uid, c.goods_id, c.newcomer_id, c.set_id, g.cate_id, COALESCE((SELECT pid FROM categories WHERE id = g.cate_id), 0) AS cate_pid, c.sku_id, c.cart_num, c.store_id, c.is_new,
  g.store_name, g.image, g.spec_type, g.limit_num, g.stock AS goods_stock, g.type, g.product_type, g.bid, g.is_show,
  g.delivery_type, g.custom_form, g.is_presale_product, g.presale_start_time, g.presale_end_time, g.presale_day, s.suk, s."unique", s.image AS sku_image, s.price_cents, s.ot_price_cents,
  s.vip_price_cents, s.stock AS sku_stock, c.offer_type, c.offer_ref, c.pink_id,
  (SELECT pr.id FROM promotion_goods pg JOIN promotions pr ON pr.id = pg.promotion_id
    WHERE pg.goods_id = g.id AND pr.is_show = 1 AND pr.start_time <= @now AND pr.stop_time >= @now ORDER BY pr.id LIMIT 1) AS promotion_id`;
const LINE_JOINS = 'FROM cart_lines c JOIN goods g ON g.id = c.goods_id JOIN goods_skus s ON s.id = c.sku_id';

/** A line can be bought when its goods is on sale and its combination has the pieces. */
export const isBuyable = (line: CartLineRow): boolean => line.is_show === 1 && line.sku_stock > 0 && line.cart_num <= line.sku_stock;

/** The goods' own rules for the pieces of it one order holds. */
export interface QuantityRules {
  stock: number;
  /** Pieces per order; 0: no limit. */
  limit_num: number;
  /** Above 0: a stock-up goods, one piece at a time. */
  bid: number;
}

/** Why `n` pieces break the goods' rules, or null when they keep them. */
export function quantityRefusal(rules: QuantityRules, n: number): string | null {
  if (n > rules.stock) return '该商品库存不足';
  if (rules.bid > 0 && n > 1) return '限购一件商品';
  if (rules.limit_num > 0 && n > rules.limit_num) return `该商品每单限购${rules.limit_num}件`;
  return null;
}

/** The first rule the chosen lines break together (pieces of one goods summed), as "<name>: why". */
export function selectionRefusal(lines: readonly CartLineRow[]): string | null {
  const pieces = new Map<number, number>();
  for (const l of lines) pieces.set(l.goods_id, (pieces.get(l.goods_id) ?? 0) + l.cart_num);
  for (const l of lines) {
    const why = quantityRefusal({ stock: Infinity, limit_num: l.limit_num, bid: l.bid }, pieces.get(l.goods_id) ?? 0);
    if (why) return `${l.store_name}${why}`;
  }
  return null;
}

export const deliveryTypesOf = (line: Pick<CartLineRow, 'delivery_type'>): string[] => {
  try {
    const value: unknown = JSON.parse(line.delivery_type);
    return Array.isArray(value) ? value.map(String).filter((t) => ['1', '2', '3'].includes(t)) : ['1'];
  } catch {
    return ['1'];
  }
};

/** The delivery types every chosen line allows. */
export const allowedDeliveryTypes = (lines: readonly CartLineRow[]): string[] =>
  lines.map(deliveryTypesOf).reduce((all, own) => all.filter((t) => own.includes(t)));

/** Why the lines cannot go by shipping type 1 (to the address: express or a store's delivery) or 2 (picked up). */
export function shippingRefusal(lines: readonly CartLineRow[], shippingType: number): string | null {
  const allowed = allowedDeliveryTypes(lines);
  if (shippingType === 2) return allowed.includes('2') ? null : '不支持自提';
  return allowed.includes('1') || allowed.includes('3') ? null : '不送达';
}

/** 0 is "no store"; any other id must name a store that is open. */
export const storeSql = statementsOf((db: Db) => {
  const open = db.prepare('SELECT 1 FROM system_stores WHERE id = ? AND is_show = 1');
  return { isChoosable: (id: number): boolean => id === 0 || open.get(id) !== undefined };
});

export const cartLineSql = statementsOf((db: Db) => {
  const listed = db.prepare(
    `SELECT ${LINE_COLUMNS} ${LINE_JOINS} WHERE c.uid = @uid AND c.is_new = 0 AND g.is_show = @shown ORDER BY c.id DESC`,
  );
  const chosen = db.prepare(`SELECT ${LINE_COLUMNS} ${LINE_JOINS} WHERE c.uid = @uid AND c.id IN (SELECT value FROM json_each(@ids))`);
  const promotion = db.prepare(`SELECT id, promotions_type, title, "desc", ${PROMOTION_TERMS_SQL} FROM promotions WHERE id = ?`);
  return {
    /** The caller's cart lines of goods on sale (shown 1) or withdrawn (shown 0), newest first. */
    listed: (uid: number, shown: 0 | 1, now: number) => listed.all({ uid, shown, now }) as CartLineRow[],
    /** The caller's lines among `ids`, in the order of `ids`; lines of others are left out. */
    chosen(uid: number, ids: readonly number[], now: number): CartLineRow[] {
      if (ids.length === 0) return [];
      const rows = chosen.all({ uid, now, ids: JSON.stringify(ids) }) as CartLineRow[];
      const byId = new Map(rows.map((r) => [r.id, r]));
      return ids.flatMap((id) => byId.get(id) ?? []);
    },
    promotion: (id: number) => promotion.get(id) as PromotionRow | undefined,
  };
});

/** Ids of a "1,2,3" text, each once, in order; null when one is not an id. */
export function parseIds(text: string): number[] | null {
  const parts = text
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  if (parts.length === 0 || parts.some((p) => !/^\d{1,12}$/.test(p))) return null;
  return [...new Set(parts.map(Number))];
}

/** Why a pre-sale goods cannot be bought at `now`: before its start or after its end. */
export function presaleRefusal(line: PresaleColumns & { store_name: string }, now: number): string | null {
  const status = presaleStatus(line, now);
  return status === 1 ? `${line.store_name}预售未开始` : status === 3 ? `${line.store_name}预售已结束` : null;
}

/** The member's lines of a "1,2" text, all of them buyable at `now`, or why not. */
export function buyableLines(db: Db, uid: number, cartIds: string, now = nowSeconds()): Result<CartLineRow[]> {
  const ids = parseIds(cartIds);
  if (!ids) return failure('请选择要购买的商品');
  const chosen = cartLineSql(db).chosen(uid, ids, now);
  if (chosen.length !== ids.length) return failure('购物车商品不存在或已失效');
  const gone = chosen.find((l) => !isBuyable(l));
  if (gone) return failure(gone.is_show === 1 ? `${gone.store_name}库存不足` : `${gone.store_name}已下架`);
  // An offer's line is its own order: the order records the one bargain or group it is for.
  if (chosen.length > 1 && chosen.some((l) => l.offer_type > 0)) return failure('活动商品请单独购买');
  const tooMany = selectionRefusal(chosen) ?? chosen.map((l) => presaleRefusal(l, now)).find((why) => why !== null);
  return tooMany ? failure(tooMany) : success(chosen);
}
