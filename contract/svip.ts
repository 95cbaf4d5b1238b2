// Wire shapes of the paid membership (SVIP): the plans on sale, a plan order paid by transfer with
// a proof, the member's SVIP state, and the coupons SVIP members claim monthly.
import { Type, type Static } from '@sinclair/typebox';
import type { CentreCoupon } from './coupons';
import { IdValue, type TransferOrder, type TransferOrderDetail } from './common';

export interface SvipPlan {
  id: number;
  title: string;
  days: number;
  price: string;
  /** The list price the plan is compared with. */
  ot_price: string;
}

export interface SvipIndex {
  plans: SvipPlan[];
  /** The member's paid membership runs. */
  is_svip: boolean;
  /** Its last day (YYYY-MM-DD) while it runs, else ''. */
  svip_until: string;
  /** What SVIP prices have saved the member on paid orders so far. */
  saved: string;
}

export const SvipCreateBody = Type.Object({ plan_id: IdValue }, { additionalProperties: false });
export type SvipCreateBody = Static<typeof SvipCreateBody>;

export const SvipOrderParams = Type.Object({ order_id: Type.String({ pattern: '^VIP\\d{1,40}$' }) });

/** A plan order; approved reads "已开通", refused "已拒绝". */
export interface SvipOrder extends TransferOrder {
  title: string;
  days: number;
}

export type SvipOrderDetail = TransferOrderDetail<SvipOrder>;

/** An SVIP coupon as its page shows it; `state` 'open' may be claimed this month. */
export interface SvipCoupon extends Omit<CentreCoupon, 'state'> {
  state: 'open' | 'claimed' | 'sold_out';
  /** "立即领取" / "本月已领取" / "已领完" */
  state_text: string;
}

export interface SvipCoupons {
  is_svip: boolean;
  list: SvipCoupon[];
}

export const SvipCouponReceiveBody = Type.Object({ couponId: IdValue }, { additionalProperties: false });
export type SvipCouponReceiveBody = Static<typeof SvipCouponReceiveBody>;
