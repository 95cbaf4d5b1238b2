// The coupon centre and the member's coupons. The centre lists what the shop offers now, sold-out
// ones included so the page can say so; claiming stays with the goods routes' claim rules.
import type { Db } from '../db/index';
import { CLAIM_COLUMNS, type ClaimFigures, type CouponTermsRow, claimRefusal, couponValueSql } from '../lib/money/coupon-claims';
import { statementsOf } from '../lib/statements';

/** A coupon of the centre as the member may take it. */
export type CentreState = 'open' | 'claimed' | 'sold_out' | 'barred';
/** The member's coupons: 0 usable, 1 used, 2 expired (marked so, or past its end unused). */
export type HeldState = 0 | 1 | 2;

export interface CentreCoupon extends ClaimFigures, CouponTermsRow {
  valid_days: number;
  stop_time: number;
  total_count: number;
  remain_count: number;
}

export interface HeldCouponRow extends CouponTermsRow {
  coupon_id: number;
  start_time: number;
  end_time: number;
  use_time: number;
  category_id: number | null;
  goods_ids: string;
}

const HELD_FILTER: Record<HeldState, string> = {
  0: 'u.status = 0 AND u.end_time >= @now',
  1: 'u.status = 1',
  2: '(u.status = 2 OR (u.status = 0 AND u.end_time < @now))',
};

const heldStatements = (db: Db, state: HeldState) =>
  db.prepare(
    `SELECT u.id, u.coupon_id, u.title, u.type, u.coupon_type, ${couponValueSql('u')}, u.use_min_price_cents, u.start_time, u.end_time, u.use_time,
       c.category_id, (SELECT COALESCE(json_group_array(goods_id), '[]') FROM coupon_goods WHERE coupon_id = u.coupon_id) AS goods_ids
     FROM user_coupons u JOIN coupons c ON c.id = u.coupon_id
     WHERE u.uid = @uid AND ${HELD_FILTER[state]} ORDER BY u.id DESC LIMIT @limit OFFSET @offset`,
  );

const sql = statementsOf((db: Db) => ({
  centre: db.prepare(
    `SELECT c.id, c.title, c.type, c.coupon_type, ${couponValueSql('c')}, c.use_min_price_cents, c.valid_days, c.stop_time, c.receive_limit,
       c.total_count, c.remain_count, ${CLAIM_COLUMNS}
     FROM coupons c WHERE c.svip = 0 AND c.is_show = 1 AND c.start_time <= @now AND c.stop_time >= @now AND (@type < 0 OR c.type = @type)
     ORDER BY c.sort DESC, c.id LIMIT @limit OFFSET @offset`,
  ),
  held: { 0: heldStatements(db, 0), 1: heldStatements(db, 1), 2: heldStatements(db, 2) } satisfies Record<HeldState, unknown>,
}));

export function centreState(c: CentreCoupon): CentreState {
  if (c.claimed >= c.receive_limit) return 'claimed';
  if (c.total_count > 0 && c.remain_count <= 0) return 'sold_out';
  return claimRefusal(c) === null ? 'open' : 'barred';
}

/** The coupons offered now, of one kind (-1: all), newest sort first; `uid` 0 for a visitor. */
export const couponCentre = (db: Db, uid: number, type: number, page: number, limit: number, now: number) =>
  sql(db).centre.all({ uid, type, now, limit, offset: (page - 1) * limit }) as CentreCoupon[];

/** The member's coupons in one state, newest first. */
export const memberCoupons = (db: Db, uid: number, state: HeldState, page: number, limit: number, now: number) =>
  sql(db).held[state].all({ uid, now, limit, offset: (page - 1) * limit }) as HeldCouponRow[];
