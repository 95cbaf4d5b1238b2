// Wire shapes of the coupon centre and the member's coupons.
import { Type, type Static } from '@sinclair/typebox';
import { Paging, WholeNumber } from './common';

/** `type` 0 general, 1 category, 2 goods coupons; absent: every kind. */
export const CouponCentreQuery = Type.Object(
  { ...Paging, type: Type.Optional(WholeNumber({ min: 0, max: 2 })) },
  { additionalProperties: false },
);
export type CouponCentreQuery = Static<typeof CouponCentreQuery>;

export interface CentreCoupon {
  id: number;
  title: string;
  type: number;
  coupon_type: number;
  /** Cents off as decimal text (coupon_type 1), or the percentage paid (2). */
  coupon_price: string | number;
  use_min_price: string;
  /** Usable this many days after claiming; claimable until `stop_time`. */
  valid_days: number;
  stop_time: string;
  /** open: may be claimed; claimed: the member holds all they may; sold_out; barred: for newcomers only. */
  state: 'open' | 'claimed' | 'sold_out' | 'barred';
  /** "立即领取" / "已领取" / "已领完" / "仅限新用户" */
  state_text: string;
}

/** `status` 0 unused, 1 used, 2 expired. */
export const MyCouponsQuery = Type.Object({ ...Paging, status: WholeNumber({ min: 0, max: 2 }, 0) }, { additionalProperties: false });
export type MyCouponsQuery = Static<typeof MyCouponsQuery>;

export interface MyCoupon {
  id: number;
  coupon_id: number;
  title: string;
  type: number;
  coupon_type: number;
  coupon_price: string | number;
  use_min_price: string;
  start_time: string;
  end_time: string;
  use_time: string;
  status: number;
  /** Where an unused coupon leads: a category's goods (type 1) or its goods (type 2). */
  category_id: number;
  product_ids: number[];
}
