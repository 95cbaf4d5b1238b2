// Cart lines as the cart and the checkout read them: the goods and combination behind each line,
// whether it can still be bought, the promotion it falls under, and the sums over a selection.
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/index';
import { CLAIM_COLUMNS, type ClaimFigures, claimRefusal } from '../lib/money/coupon-claims';
import { centsToText, textToCents } from '../lib/money/money';
import { getSetting } from '../lib/settings';
import { type PromotionRow, promotionCart, promotionSavingCents } from '../lib/money/promotion';
import { pictureUrl as picture } from '../lib/goods/goods-fields';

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
}

const LINE_COLUMNS = `c.id, c.uid, c.goods_id, g.cate_id, COALESCE((SELECT pid FROM categories WHERE id = g.cate_id), 0) AS cate_pid, c.sku_id, c.cart_num, c.store_id, c.is_new,
  g.store_name, g.image, g.spec_type, g.limit_num, g.stock AS goods_stock, g.type, g.product_type, g.bid, g.is_show,
  g.delivery_type, g.custom_form, s.suk, s."unique", s.image AS sku_image, s.price_cents, s.ot_price_cents,
  s.vip_price_cents, s.stock AS sku_stock,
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
export function storeQueries(db: Db) {
  const open = db.prepare('SELECT 1 FROM system_stores WHERE id = ? AND is_show = 1');
  return { isChoosable: (id: number): boolean => id === 0 || open.get(id) !== undefined };
}

export function cartLineQueries(db: Db) {
  const listed = db.prepare(`SELECT ${LINE_COLUMNS} ${LINE_JOINS} WHERE c.uid = @uid AND c.is_new = 0 AND g.is_show = @shown ORDER BY c.id DESC`);
  const chosen = db.prepare(`SELECT ${LINE_COLUMNS} ${LINE_JOINS} WHERE c.uid = @uid AND c.id IN (SELECT value FROM json_each(@ids))`);
  const promotion = db.prepare(
    `SELECT id, promotions_type, title, "desc", threshold_type, threshold, discount_type, discount FROM promotions WHERE id = ?`,
  );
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
}
export type CartLineQueries = ReturnType<typeof cartLineQueries>;

/** Ids of a "1,2,3" text, each once, in order; null when one is not an id. */
export function parseIds(text: string): number[] | null {
  const parts = text.split(',').map((p) => p.trim()).filter((p) => p !== '');
  if (parts.length === 0 || parts.some((p) => !/^\d{1,12}$/.test(p))) return null;
  return [...new Set(parts.map(Number))];
}

export interface SelectionSums {
  sumCents: number;
  promotionsCents: number;
  promotionsDetail: { title: string; promotions_price: string }[];
}

/** Goods total and promotion savings of a selection; each promotion sums its own lines. */
export function selectionSums(queries: CartLineQueries, lines: readonly CartLineRow[]): SelectionSums {
  const sumCents = lines.reduce((sum, l) => sum + l.price_cents * l.cart_num, 0);
  const byPromotion = new Map<number, CartLineRow[]>();
  for (const line of lines) {
    if (line.promotion_id === null) continue;
    byPromotion.set(line.promotion_id, [...(byPromotion.get(line.promotion_id) ?? []), line]);
  }
  let promotionsCents = 0;
  const promotionsDetail: SelectionSums['promotionsDetail'] = [];
  for (const [id, own] of byPromotion) {
    const p = queries.promotion(id);
    if (!p) continue;
    const saved = promotionSavingCents(p, promotionCart(own));
    if (saved > 0) {
      promotionsCents += saved;
      promotionsDetail.push({ title: p.title, promotions_price: centsToText(saved) });
    }
  }
  return { sumCents, promotionsCents: Math.min(promotionsCents, sumCents), promotionsDetail };
}

/** A cart line as the cart and the confirmation page show it. */
export function cartLineRecord(request: FastifyRequest, line: CartLineRow) {
  const buyable = isBuyable(line);
  const price = centsToText(line.price_cents);
  return {
    id: line.id,
    product_id: line.goods_id,
    product_attr_unique: line.unique,
    cart_num: line.cart_num,
    attrStatus: line.is_show === 1 && line.sku_stock > 0,
    is_gift: 0,
    is_valid: buyable,
    sum_price: price,
    truePrice: price,
    invalid_desc: line.is_show === 1 ? '' : '该商品已下架',
    productInfo: {
      id: line.goods_id,
      store_name: line.store_name,
      image: picture(request, line.image),
      price,
      spec_type: line.spec_type === 1,
      limit_num: line.limit_num,
      stock: line.sku_stock,
      type: line.type,
      product_type: line.product_type,
      relation_id: line.store_id,
      delivery_type: deliveryTypesOf(line).map(Number),
      attrInfo: {
        suk: line.suk,
        unique: line.unique,
        image: picture(request, line.sku_image || line.image),
        stock: line.sku_stock,
        price,
        ot_price: centsToText(line.ot_price_cents),
      },
    },
  };
}

interface CouponTerms {
  type: number;
  coupon_type: number;
  value: number;
  use_min_price_cents: number;
  category_id: number | null;
  coupon_id: number;
}

export interface HeldCoupon extends CouponTerms {
  id: number;
  title: string;
}

interface OfferedCoupon extends CouponTerms, ClaimFigures {
  title: string;
}

/** The best coupon for a selection: its id (held or template), title and the cents it saves. */
export interface CouponChoice<T> {
  coupon: T;
  savedCents: number;
}

export function couponQueries(db: Db) {
  const held = db.prepare(
    `SELECT u.id, u.coupon_id, u.title, u.type, u.coupon_type, u.value, u.use_min_price_cents, c.category_id
     FROM user_coupons u JOIN coupons c ON c.id = u.coupon_id WHERE u.uid = ? AND u.status = 0 AND u.end_time >= ? ORDER BY u.id`,
  );
  const offered = db.prepare(
    `SELECT c.id AS coupon_id, c.title, c.type, c.coupon_type, c.value, c.use_min_price_cents, c.category_id, c.receive_limit,
       ${CLAIM_COLUMNS}
     FROM coupons c WHERE c.is_show = 1 AND c.start_time <= @now AND c.stop_time >= @now AND (c.total_count = 0 OR c.remain_count > 0)
     ORDER BY c.sort DESC, c.id`,
  );
  const goodsOf = db.prepare('SELECT goods_id FROM coupon_goods WHERE coupon_id = ?').pluck();
  const use = db.prepare('UPDATE user_coupons SET status = 1, use_time = ? WHERE id = ? AND uid = ? AND status = 0');

  /** Cents the coupon saves on the lines it covers; 0 when their sum stays under its minimum. */
  function saving(c: CouponTerms, lines: readonly CartLineRow[]): number {
    const goods = c.type === 2 ? new Set(goodsOf.all(c.coupon_id) as number[]) : undefined;
    const covered = lines.filter((l) =>
      c.type === 0 ? true : c.type === 1 ? l.cate_id === c.category_id || l.cate_pid === c.category_id : (goods?.has(l.goods_id) ?? false),
    );
    const sum = covered.reduce((s, l) => s + l.price_cents * l.cart_num, 0);
    if (sum === 0 || sum < c.use_min_price_cents) return 0;
    return c.coupon_type === 1 ? Math.min(c.value, sum) : Math.round((sum * (100 - c.value)) / 100);
  }

  function best<T extends CouponTerms>(coupons: readonly T[], lines: readonly CartLineRow[]): CouponChoice<T> | null {
    let top: CouponChoice<T> | null = null;
    for (const coupon of coupons) {
      const savedCents = saving(coupon, lines);
      if (savedCents > 0 && (!top || savedCents > top.savedCents)) top = { coupon, savedCents };
    }
    return top;
  }

  return {
    /** The member's usable held coupon that saves most on the lines. */
    bestHeld: (uid: number, now: number, lines: readonly CartLineRow[]) => best(held.all(uid, now) as HeldCoupon[], lines),
    /** The claimable coupon that would save most, among those the member may still claim. */
    bestOffered: (uid: number, now: number, lines: readonly CartLineRow[]) =>
      best((offered.all({ uid, now }) as OfferedCoupon[]).filter((c) => claimRefusal(c) === null), lines),
    /** A held coupon of the member by its id, with what it saves on the lines (0: it does not apply). */
    heldSaving(uid: number, now: number, id: number, lines: readonly CartLineRow[]): CouponChoice<HeldCoupon> | null {
      const coupon = (held.all(uid, now) as HeldCoupon[]).find((c) => c.id === id);
      return coupon ? { coupon, savedCents: saving(coupon, lines) } : null;
    },
    /** Spends a held coupon; false when it was used meanwhile. */
    spend: (uid: number, id: number, now: number) => use.run(now, id, uid).changes === 1,
  };
}

/** The saving of a member's first order: the shop's setting, never more than what is left to pay. */
export function firstOrderQueries(db: Db) {
  const ordered = db.prepare('SELECT 1 FROM orders WHERE uid = ? LIMIT 1').pluck();
  return {
    hasOrdered: (uid: number): boolean => ordered.get(uid) !== undefined,
    savingCents(uid: number, payableCents: number): number {
      if (ordered.get(uid) !== undefined) return 0;
      const cents = textToCents(getSetting(db, 'first_order_price')) ?? 0;
      return Math.max(0, Math.min(cents, payableCents));
    },
  };
}
