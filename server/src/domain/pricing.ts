// What a selection of cart lines costs: promotions, a held coupon, the first-order saving, points
// and postage, reckoned alike for the confirmation, the amounts shown and the order created.
import type { Db } from '../db/index';
import { CLAIM_COLUMNS, type ClaimFigures, claimRefusal, couponValueSql } from '../lib/money/coupon-claims';
import { centsToText, textToCents } from '../lib/money/money';
import { promotionCart, promotionSavingCents } from '../lib/money/promotion';
import { type Result, failure, success } from '../lib/result';
import { getNumberSetting, getSetting } from '../lib/settings';
import { statementsOf } from '../lib/statements';
import { nowSeconds } from '../lib/time';
import { activityPrices, activityRefusal } from './activity-price';
import { expirePoints } from './points';
import { type CartLineRow, cartLineSql, shippingRefusal } from './selection';
import { SET, setLinesRefusal } from './set-offer';
import { isSvip } from './svip';

export interface SelectionSums {
  sumCents: number;
  promotionsCents: number;
  promotionsDetail: { title: string; promotions_price: string }[];
}

/**
 * Goods total and promotion savings of a selection; each promotion sums its own lines. A line an
 * activity prices takes no promotion besides: its activity is its saving.
 */
export function selectionSums(db: Db, lines: readonly CartLineRow[]): SelectionSums {
  const sumCents = lines.reduce((sum, l) => sum + l.price_cents * l.cart_num, 0);
  const byPromotion = new Map<number, CartLineRow[]>();
  for (const line of lines) {
    if (line.promotion_id === null || line.activity) continue;
    byPromotion.set(line.promotion_id, [...(byPromotion.get(line.promotion_id) ?? []), line]);
  }
  let promotionsCents = 0;
  const promotionsDetail: SelectionSums['promotionsDetail'] = [];
  for (const [id, own] of byPromotion) {
    const p = cartLineSql(db).promotion(id);
    if (!p) continue;
    const saved = promotionSavingCents(p, promotionCart(own));
    if (saved > 0) {
      promotionsCents += saved;
      promotionsDetail.push({ title: p.title, promotions_price: centsToText(saved) });
    }
  }
  return { sumCents, promotionsCents: Math.min(promotionsCents, sumCents), promotionsDetail };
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

export const couponSql = statementsOf((db: Db) => {
  const held = db.prepare(
    `SELECT u.id, u.coupon_id, u.title, u.type, u.coupon_type, ${couponValueSql('u')}, u.use_min_price_cents, c.category_id
     FROM user_coupons u JOIN coupons c ON c.id = u.coupon_id WHERE u.uid = ? AND u.status = 0 AND u.end_time >= ? ORDER BY u.id`,
  );
  const offered = db.prepare(
    `SELECT c.id AS coupon_id, c.title, c.type, c.coupon_type, ${couponValueSql('c')}, c.use_min_price_cents, c.category_id, c.receive_limit,
       ${CLAIM_COLUMNS}
     FROM coupons c WHERE c.svip = 0 AND c.is_show = 1 AND c.start_time <= @now AND c.stop_time >= @now AND (c.total_count = 0 OR c.remain_count > 0)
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
      best(
        (offered.all({ uid, now }) as OfferedCoupon[]).filter((c) => claimRefusal(c) === null),
        lines,
      ),
    /** A held coupon of the member by its id, with what it saves on the lines (0: it does not apply). */
    heldSaving(uid: number, now: number, id: number, lines: readonly CartLineRow[]): CouponChoice<HeldCoupon> | null {
      const coupon = (held.all(uid, now) as HeldCoupon[]).find((c) => c.id === id);
      return coupon ? { coupon, savedCents: saving(coupon, lines) } : null;
    },
    /** Spends a held coupon; false when it was used meanwhile. */
    spend: (uid: number, id: number, now: number) => use.run(now, id, uid).changes === 1,
  };
});

/** The saving of a member's first order: the shop's setting, never more than what is left to pay. */
export const firstOrderSql = statementsOf((db: Db) => {
  const ordered = db.prepare('SELECT 1 FROM orders WHERE uid = ? LIMIT 1').pluck();
  return {
    hasOrdered: (uid: number): boolean => ordered.get(uid) !== undefined,
    savingCents(uid: number, payableCents: number): number {
      if (ordered.get(uid) !== undefined) return 0;
      const cents = textToCents(getSetting(db, 'first_order_price')) ?? 0;
      return Math.max(0, Math.min(cents, payableCents));
    },
  };
});

const sql = statementsOf((db: Db) => ({
  postageRule: db.prepare('SELECT fee_cents, free_cents FROM postage_rules ORDER BY is_default DESC, id LIMIT 1'),
}));

/** Postage of an order to the address (shipping type 1) of goods worth `sumCents`; a pick-up has none. */
export function postageCents(db: Db, shippingType: number, sumCents: number): number {
  if (shippingType === 2) return 0;
  const rule = sql(db).postageRule.get() as { fee_cents: number; free_cents: number } | undefined;
  if (!rule) return 0;
  return rule.free_cents > 0 && sumCents >= rule.free_cents ? 0 : rule.fee_cents;
}

/**
 * The lines at the unit prices the member pays (the activity price rule): an activity's price with
 * the activity, else a combination's SVIP price while the member's paid membership runs.
 */
export function chargedLines(db: Db, uid: number, lines: readonly CartLineRow[], now: number): CartLineRow[] {
  const activities = activityPrices(
    db,
    uid,
    lines.map((l) => ({ goods_id: l.goods_id, price_cents: l.price_cents, cart_id: l.id })),
    now,
  );
  const svip = isSvip(db, uid, now);
  return lines.map((l, i) => {
    const activity = activities[i];
    if (activity) return { ...l, price_cents: activity.price_cents, activity };
    return svip && l.vip_price_cents > 0 && l.vip_price_cents < l.price_cents ? { ...l, price_cents: l.vip_price_cents } : l;
  });
}

/** An order's amounts in cents, as confirmation, computation and creation reckon them. */
export interface Price extends SelectionSums {
  /** The lines at the prices charged. */
  lines: CartLineRow[];
  /** What the SVIP prices take off the goods. */
  vipCents: number;
  /** What the set offers take off the goods (`sumCents` is before it). */
  setCents: number;
  postage: number;
  couponId: number;
  couponCents: number;
  firstOrderCents: number;
  /** Points spent and the cents they take off. */
  usedIntegral: number;
  deductionCents: number;
  /** The goods after every saving, points included. */
  goodsCents: number;
  payCents: number;
}

export interface PointsDeduction {
  points: number;
  cents: number;
}

const heldPoints = statementsOf((db: Db) => db.prepare('SELECT integral FROM users WHERE uid = ?').pluck());

/** The most the member's points may take off `goodsCents`, at the shop's rate and within its cap. */
export function pointsDeduction(db: Db, uid: number, goodsCents: number): PointsDeduction {
  const ratio = getNumberSetting(db, 'integral_ratio_cents');
  if (ratio === 0 || goodsCents <= 0) return { points: 0, cents: 0 };
  expirePoints(db, uid, nowSeconds());
  const capCents = Math.floor((goodsCents * getNumberSetting(db, 'integral_max_percent')) / 100);
  const points = Math.min(Number(heldPoints(db).get(uid) ?? 0), Math.floor(capCents / ratio));
  return { points, cents: points * ratio };
}

/**
 * What the chosen lines cost at `now` at the prices the member pays, with the member's held coupon
 * `couponId` (0: none), and with the member's points when `useIntegral`, or why they cannot go so.
 */
export function priceOrder(
  db: Db,
  uid: number,
  listed: readonly CartLineRow[],
  shippingType: number,
  couponId: number,
  useIntegral = false,
  now = nowSeconds(),
): Result<Price> {
  const notThisWay = shippingRefusal(listed, shippingType);
  if (notThisWay) return failure(notThisWay);
  const setRefused = setLinesRefusal(db, listed, now);
  if (setRefused) return failure(setRefused);
  const lines = chargedLines(db, uid, listed, now);
  const refused = activityRefusal(db, uid, lines, now);
  if (refused) return failure(refused);
  // What the SVIP prices take off; an activity's saving is no member saving.
  const vipCents = listed.reduce((sum, l, i) => (lines[i]!.activity ? sum : sum + (l.price_cents - lines[i]!.price_cents) * l.cart_num), 0);
  // What the sets take off, shown beside the goods at their own prices.
  const setCents = listed.reduce(
    (sum, l, i) => (lines[i]!.activity?.kind === SET ? sum + (l.price_cents - lines[i]!.price_cents) * l.cart_num : sum),
    0,
  );
  const sums = selectionSums(db, lines);
  let couponCents = 0;
  if (couponId > 0) {
    const held = couponSql(db).heldSaving(uid, now, couponId, lines);
    if (!held) return failure('优惠券不存在或已使用');
    couponCents = Math.min(held.savedCents, sums.sumCents - sums.promotionsCents);
  }
  const postage = postageCents(db, shippingType, sums.sumCents);
  const firstOrderCents = firstOrderSql(db).savingCents(uid, sums.sumCents - sums.promotionsCents - couponCents);
  const beforePoints = sums.sumCents - sums.promotionsCents - couponCents - firstOrderCents;
  const deduction = useIntegral ? pointsDeduction(db, uid, beforePoints) : { points: 0, cents: 0 };
  const goodsCents = beforePoints - deduction.cents;
  return success({
    ...sums,
    // the goods before the sets' saving, so the saving shows beside them
    sumCents: sums.sumCents + setCents,
    lines,
    vipCents,
    setCents,
    postage,
    couponId: couponCents > 0 ? couponId : 0,
    couponCents,
    firstOrderCents,
    usedIntegral: deduction.points,
    deductionCents: deduction.cents,
    goodsCents,
    payCents: goodsCents + postage,
  });
}

/** What the cart shows for a selection: the best coupon held and the best to claim, the larger one taken off. */
export function estimateCart(db: Db, uid: number, listed: readonly CartLineRow[], now = nowSeconds()) {
  // The cart's total is what confirmation will charge, SVIP prices included.
  const lines = chargedLines(db, uid, listed, now);
  const sums = selectionSums(db, lines);
  const coupons = couponSql(db);
  const held = coupons.bestHeld(uid, now, lines);
  const offered = coupons.bestOffered(uid, now, lines);
  const couponCents = Math.max(held?.savedCents ?? 0, offered?.savedCents ?? 0);
  const afterCoupon = Math.max(0, sums.sumCents - sums.promotionsCents - couponCents);
  const firstOrderCents = firstOrderSql(db).savingCents(uid, afterCoupon);
  return { sums, held, offered, couponCents, firstOrderCents, payCents: afterCoupon - firstOrderCents };
}
