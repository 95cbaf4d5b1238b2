// Who may claim a coupon: every claim a member ever made counts to its limit, used or not, and a
// newcomer coupon is for members without a paid order. Coupon lists and the claim share it.

/** Columns `claimed` and `barred` of coupon `c` for member `@uid` (0: nobody logged in). */
export const CLAIM_COLUMNS = `(SELECT COUNT(*) FROM user_coupons u WHERE u.coupon_id = c.id AND u.uid = @uid) AS claimed,
  (c.newcomer = 1 AND EXISTS (SELECT 1 FROM orders o WHERE o.uid = @uid AND o.paid = 1)) AS barred`;

/** The `value` of coupon or held coupon `alias` in the unit its coupon_type names: cents off (1) or the percentage paid (2). */
export const couponValueSql = (alias: string): string => `IIF(${alias}.coupon_type = 1, ${alias}.value_cents, ${alias}.value_percent) AS value`;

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
