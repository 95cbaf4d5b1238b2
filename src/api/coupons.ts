// Coupon centre and the member's coupons; claiming is `setCouponReceive` of the goods operations.
import request from '@/utils/request';
import type { CentreCoupon, MyCoupon } from '@contract/coupons';

export type { CentreCoupon, MyCoupon } from '@contract/coupons';

/** The coupons offered now; `type` 0 general, 1 category, 2 goods, absent every kind. Visitors may look too. */
export const getCouponCentre = (data: { page: number; limit: number; type?: 0 | 1 | 2 }) =>
  request.get<CentreCoupon[]>('coupon/center', data, { noAuth: true });
/** The member's coupons: `status` 0 unused, 1 used, 2 expired. */
export const getMyCoupons = (data: { page: number; limit: number; status: 0 | 1 | 2 }) => request.get<MyCoupon[]>('coupons/user', data);
