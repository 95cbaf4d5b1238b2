// How a coupon's terms read wherever a coupon is shown: what it takes off and from what sum on.
import { Div } from './decimal';

/** What coupon lists name the kinds by: 0 general, 1 category, 2 goods coupons. */
export const COUPON_KINDS = ['通用券', '品类券', '商品券'] as const;

export interface CouponTermsView {
  coupon_type: unknown;
  coupon_price: unknown;
  use_min_price: unknown;
}

// a value of the wrong type reads as nothing rather than "[object Object]"
const text = (value: unknown): string => (typeof value === 'number' || typeof value === 'string' ? String(value) : '');

/** "￥5.00" off, or "8.5折" for a coupon_type 2 coupon, whose price is the percentage paid. */
export const couponAmount = (c: CouponTermsView): string =>
  Number(c.coupon_type) === 2 ? `${Div(text(c.coupon_price), 10)}折` : `￥${text(c.coupon_price)}`;

/** The threshold: "满50.00元可用", or "无门槛" without one. */
export const couponRule = (c: CouponTermsView): string => (Number(c.use_min_price) > 0 ? `满${text(c.use_min_price)}元可用` : '无门槛');
