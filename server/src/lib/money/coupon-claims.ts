// Who may claim a coupon: every claim a member ever made counts to its limit, used or not, and a
// newcomer coupon is for members without a paid order. Coupon lists and the claim share it.
import { centsToText } from './money';

/** Columns `claimed` and `barred` of coupon `c` for member `@uid` (0: nobody logged in). */
export const CLAIM_COLUMNS = `(SELECT COUNT(*) FROM user_coupons u WHERE u.coupon_id = c.id AND u.uid = @uid) AS claimed,
  (c.newcomer = 1 AND EXISTS (SELECT 1 FROM orders o WHERE o.uid = @uid AND o.paid = 1)) AS barred`;

/** The `value` of coupon or held coupon `alias` in the unit its coupon_type names: cents off (1) or the percentage paid (2). */
export const couponValueSql = (alias: string): string =>
  `IIF(${alias}.coupon_type = 1, ${alias}.value_cents, ${alias}.value_percent) AS value`;

/** A coupon's or held coupon's terms as read with `couponValueSql`. */
export interface CouponTermsRow {
  id: number;
  title: string;
  type: number;
  coupon_type: number;
  value: number;
  use_min_price_cents: number;
}

/** What a coupon takes off as answers show it: decimal text of cents off, or the percentage paid. */
export const couponPrice = (c: { coupon_type: number; value: number }): string | number =>
  c.coupon_type === 2 ? c.value : centsToText(c.value);

/** The terms every coupon answer carries. */
export const couponTerms = (c: CouponTermsRow) => ({
  id: c.id,
  title: c.title,
  type: c.type,
  coupon_type: c.coupon_type,
  coupon_price: couponPrice(c),
  use_min_price: centsToText(c.use_min_price_cents),
});

export interface ClaimFigures {
  receive_limit: number;
  claimed: number;
  barred: number;
}

/** Why the member may not claim the coupon, or null when they may. */
export function claimRefusal(c: ClaimFigures): string | null {
  if (c.barred) return '该优惠券仅限新用户领取';
  return c.claimed >= c.receive_limit ? '已领取过该优惠券' : null;
}
