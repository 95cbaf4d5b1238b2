// Order operations: confirmation, creation, payment, proofs, write-off records.
import type { OrderAgain, OrderCard, OrderDetail, OrderExpress, OrderSummary, PointsExpress } from '@contract/order';
import type { OrderComputed, OrderConfirm, OrderCreated, PayeeRecord } from '@contract/checkout';
import type { DeliveryDetail } from '@contract/admin';
import request from '@/utils/request';

export const orderWriteRecords = (id: number | string, data: Record<string, unknown> = {}) =>
  request.get(`order/write/records/${id}`, data);
export const pay_type = (data: { order_id: string }) => request.get<PayeeRecord>('order/pay_type', data);
export const upload_pay_img = (data: { id: string; pay_img: string[] }) => request.post<null>('order/upload_pay_img', data);

// From cart lines to an order.
/** The delivery types all the lines allow, as texts "1", "2", "3". */
export const checkShipping = (data: { cartId: string; new: number }) => request.post<{ type: string[] }>('order/check_shipping', data);
export const orderConfirm = (
  cartId: string,
  news: number,
  addressId: number | string,
  shipping_type: number,
  store_id: number | string,
  couponId: number | string,
) => request.post<OrderConfirm>('order/confirm', { cartId, new: news, addressId, shipping_type, store_id, couponId });
export const postOrderComputed = (
  key: string,
  data: { addressId: number | string; useIntegral: number; couponId: number | string; shipping_type: number; payType: string },
) => request.post<OrderComputed>(`order/computed/${encodeURIComponent(key)}`, data);
export const orderCreate = (key: string, data: Record<string, unknown>) =>
  request.post<OrderCreated>(`order/create/${encodeURIComponent(key)}`, data);

// The buyer's orders: list, summary, details and what the buyer does with them.
const uniPath = (uni: string) => encodeURIComponent(uni);
/** One page of the caller's orders; `type` is the list filter ("" all, 0 to 3). */
export const getOrderList = (data: { type: string | number; page: number; limit: number }) => request.get<OrderCard[]>('order/list', data);
/** Counters of the order list's tabs and the spending. */
export const orderData = () => request.get<OrderSummary>('order/data');
export const getOrderDetail = (uni: string) => request.get<OrderDetail>(`order/detail/${uniPath(uni)}`);
/** A paid order is not closed: its cancel becomes a refund application, whose id comes back. */
export const orderCancel = (uni: string) => request.post<{ refund_id: number } | null>('order/cancel', { uni });
export const orderDel = (uni: string) => request.post<null>('order/del', { uni });
/** Confirm the receipt of an order or of one of its parcels. */
export const orderTake = (uni: string) => request.post<null>('order/take', { uni });
/** What the order pages send for cancel, delete and confirm receipt. */
export const orderChanges = { cancel: orderCancel, delete: orderDel, take: orderTake } as const;
/** Put an order's goods back in the cart as new lines to confirm. */
export const orderAgain = (uni: string) => request.post<OrderAgain>('order/again', { uni });
export const express = (uni: string) => request.get<OrderExpress>(`order/express/${uniPath(uni)}`);
/** The tracking of a points-mall exchange. */
export const getLogisticsDetails = (uni: string) => request.get<PointsExpress>(`store_integral/order/express/${uniPath(uni)}`);

/** A city delivery by the shop's courier: courier, phone and the times of its steps, by the order's `id`. */
export const getDeliveryDetail = (id: number | string) => request.get<DeliveryDetail>(`order/delivery_detail/${id}`);
