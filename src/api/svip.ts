// Paid membership operations: the plans and the member's SVIP state, a plan order with its transfer
// proof, and the coupons SVIP members claim monthly.
import request from '@/utils/request';
import type { SvipCoupons, SvipIndex, SvipOrder, SvipOrderDetail } from '@contract/svip';

export type { SvipCoupon, SvipCoupons, SvipIndex, SvipOrder, SvipOrderDetail, SvipPlan } from '@contract/svip';

export const getSvipIndex = () => request.get<SvipIndex>('svip/index');
/** An order of a plan; the answer names it for the proof. */
export const svipCreate = (planId: number) => request.post<{ order_id: string; price: string }>('svip/create', { plan_id: planId });
export const getSvipOrder = (orderId: string) => request.get<SvipOrderDetail>(`svip/detail/${orderId}`);
export const uploadSvipProof = (id: string, pay_img: string[]) => request.post<null>('svip/upload_pay_img', { id, pay_img });
export const getSvipOrders = (data: { page: number; limit: number }) => request.get<SvipOrder[]>('svip/list', data);
export const getSvipCoupons = () => request.get<SvipCoupons>('svip/coupons');
export const receiveSvipCoupon = (couponId: number) => request.post<{ id: number }>('svip/coupon/receive', { couponId });
