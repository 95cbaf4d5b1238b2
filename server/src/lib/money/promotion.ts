import { centsToText } from './money';

export interface PromotionRow {
  id: number;
  promotions_type: number;
  title: string;
  desc: string;
  /** 1: `threshold` is cents; otherwise a number of items. */
  threshold_type: number;
  threshold: number;
  /** 1: `discount` is cents off; 2: `discount` is the percentage paid. */
  discount_type: number;
  discount: number;
}

/** `threshold` and `discount` of a promotion row, from the columns that name their unit. */
export const PROMOTION_TERMS_SQL = `threshold_type, IIF(threshold_type = 1, threshold_cents, threshold_pieces) AS threshold,
  discount_type, IIF(discount_type = 1, discount_cents, discount_percent) AS discount`;

/** One cart line as a promotion weighs it. */
export interface PromotionLine {
  price_cents: number;
  cart_num: number;
}

/** The caller's cart lines of the promotion's goods, summed, and the lines themselves. */
export interface PromotionCart {
  totalCents: number;
  totalNum: number;
  lines: readonly PromotionLine[];
}

export const promotionCart = (lines: readonly PromotionLine[]): PromotionCart => ({
  totalCents: lines.reduce((s, l) => s + l.price_cents * l.cart_num, 0),
  totalNum: lines.reduce((s, l) => s + l.cart_num, 0),
  lines,
});

/** Time-limited discount (a percentage without threshold), priced like the goods page's band. */
const TIME_LIMITED = 1;

/** What the goods list's promotion footer shows; amounts as decimal text, counts as numbers. */
export interface PromotionInfo {
  id: number;
  promotions_type: number;
  title: string;
  desc: string;
  threshold_type: number;
  differ_threshold: string | number;
  differ_price: string;
  differ_discount: number;
  reach_threshold: string | number;
  sum_promotions_price: string;
}

/**
 * Cents a promotion takes off once its threshold is met (threshold 0: on any lines): a sum off
 * (never more than the lines cost) or a percentage paid. A promotion without either (a gift)
 * takes nothing off.
 */
export function promotionSavingCents(p: PromotionRow, cart: PromotionCart): number {
  const reached = p.threshold_type === 1 ? cart.totalCents : cart.totalNum;
  if (reached <= 0 || reached < p.threshold || p.discount <= 0) return 0;
  if (p.discount_type === 1) return Math.min(p.discount, cart.totalCents);
  if (p.discount_type === 2 && p.discount < 100) {
    // The goods page advertises the piece's price less its saving cut to the cent; charge that price.
    if (p.promotions_type === TIME_LIMITED)
      return cart.lines.reduce((s, l) => s + l.cart_num * Math.floor((l.price_cents * (100 - p.discount)) / 100), 0);
    return Math.round((cart.totalCents * (100 - p.discount)) / 100);
  }
  return 0;
}

const amountOrCount = (thresholdType: number, value: number): string | number => (thresholdType === 1 ? centsToText(value) : value);

/** How far the cart is from the threshold, what it would win, and what it has won. */
export function promotionInfo(p: PromotionRow, cart: PromotionCart): PromotionInfo {
  const reached = p.threshold_type === 1 ? cart.totalCents : cart.totalNum;
  const missing = Math.max(0, p.threshold - reached);
  const met = missing === 0 && reached > 0;
  const priceOff = p.discount_type === 1 ? p.discount : 0;
  const percent = p.discount_type === 2 ? p.discount : 0;
  const saved = promotionSavingCents(p, cart);
  return {
    id: p.id,
    promotions_type: p.promotions_type,
    title: p.title,
    desc: p.desc,
    threshold_type: p.threshold_type,
    differ_threshold: met ? 0 : amountOrCount(p.threshold_type, missing),
    differ_price: priceOff > 0 ? centsToText(priceOff) : '',
    differ_discount: percent,
    reach_threshold: met ? amountOrCount(p.threshold_type, p.threshold) : 0,
    sum_promotions_price: centsToText(saved),
  };
}
