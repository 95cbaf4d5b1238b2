// Coupons for SVIP members: a running member claims each one once a shop month, into the same held
// coupons the goods page, the cart and the confirmation use. The claim is one guarded INSERT, so
// two taps, or a membership that ended meanwhile, give one outcome.
import type { Db } from '../db/index';
import { type CouponTermsRow, couponValueSql } from '../lib/money/coupon-claims';
import { type Result, failure, success } from '../lib/result';
import { shopMonthStart } from '../lib/shop-day';
import { statementsOf } from '../lib/statements';
import { allOrNothing } from './ledger';
import { isSvip } from './svip';

const DAY = 86_400;
const OFFERED = 'c.svip = 1 AND c.is_show = 1 AND c.start_time <= @now AND c.stop_time >= @now';

export type SvipCouponState = 'open' | 'claimed' | 'sold_out';

export interface SvipCouponRow extends CouponTermsRow {
  valid_days: number;
  stop_time: number;
  total_count: number;
  remain_count: number;
  /** Claimed by the member this shop month. */
  claimed: number;
}

const sql = statementsOf((db: Db) => ({
  list: db.prepare(
    `SELECT c.id, c.title, c.type, c.coupon_type, ${couponValueSql('c')}, c.use_min_price_cents, c.valid_days, c.stop_time,
       c.total_count, c.remain_count,
       EXISTS (SELECT 1 FROM user_coupons u WHERE u.coupon_id = c.id AND u.uid = @uid AND u.add_time >= @month) AS claimed
     FROM coupons c WHERE ${OFFERED} ORDER BY c.sort DESC, c.id`,
  ),
  claim: db.prepare(
    `INSERT INTO user_coupons (uid, coupon_id, title, type, coupon_type, value_cents, value_percent, use_min_price_cents, start_time, end_time, add_time)
     SELECT @uid, c.id, c.title, c.type, c.coupon_type, c.value_cents, c.value_percent, c.use_min_price_cents, @now, @now + c.valid_days * ${DAY}, @now
     FROM coupons c WHERE c.id = @id AND ${OFFERED}
       AND (SELECT svip_until FROM users WHERE uid = @uid) > @now
       AND NOT EXISTS (SELECT 1 FROM user_coupons u WHERE u.coupon_id = c.id AND u.uid = @uid AND u.add_time >= @month)`,
  ),
  takeOne: db.prepare('UPDATE coupons SET remain_count = remain_count - 1 WHERE id = ? AND (total_count = 0 OR remain_count > 0)'),
}));

export function svipCouponState(c: SvipCouponRow): SvipCouponState {
  if (c.claimed) return 'claimed';
  return c.total_count > 0 && c.remain_count <= 0 ? 'sold_out' : 'open';
}

/** The SVIP coupons offered now, with what the member claimed this month. */
export const svipCoupons = (db: Db, uid: number, now: number) =>
  sql(db).list.all({ uid, now, month: shopMonthStart(now) }) as SvipCouponRow[];

/** Claims an SVIP coupon for a running member, once this shop month; answers the held coupon's id. */
export function claimSvipCoupon(db: Db, uid: number, couponId: number, now: number): Result<{ id: number }> {
  const month = shopMonthStart(now);
  return allOrNothing(db, () => {
    const made = sql(db).claim.run({ uid, id: couponId, now, month });
    if (made.changes === 0) {
      if (!isSvip(db, uid, now)) return failure('开通SVIP会员后才能领取');
      const offered = svipCoupons(db, uid, now).find((c) => c.id === couponId);
      return failure(offered ? '本月已领取过该优惠券' : '优惠券不存在或已过期');
    }
    if (sql(db).takeOne.run(couponId).changes === 0) return failure('优惠券已领完');
    return success({ id: Number(made.lastInsertRowid) });
  });
}
