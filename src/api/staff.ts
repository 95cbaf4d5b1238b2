// A shop's staff: the clerks and couriers its owner keeps, the write-off of pick-up orders by their
// code with its records, and the courier's city deliveries.
import type { Clerk, ClerkBody, Courier, CourierBody, CourierOrder, WriteOffBody, WriteOffInfo, WriteOffRecord } from '@contract/staff';
import request from '@/utils/request';

/** The shop's clerks, newest first (the owner only). */
export const getClerks = () => request.get<Clerk[]>('store/staff/clerks');
/** Add the member of a phone number as a clerk. */
export const addClerk = (data: ClerkBody) => request.post<null>('store/staff/clerks', data);
export const removeClerk = (uid: number) => request.post<null>(`store/staff/clerks/del/${uid}`);
/** The shop's couriers with the member each logs in as. */
export const getCouriers = () => request.get<Courier[]>('store/staff/couriers');
export const addCourier = (data: CourierBody) => request.post<null>('store/staff/couriers', data);
export const removeCourier = (id: number) => request.post<null>(`store/staff/couriers/del/${id}`);

/** A pick-up order of the shop by its 12-digit write-off code, with its lines and records. */
export const getVerifyInfo = (data: { verify_code: string }) => request.get<WriteOffInfo>('store/order/verify_info', data);
/** Write off `num` more pieces; `write_off` is the count the order was seen with. */
export const orderVerify = (data: WriteOffBody) => request.post<{ write_off: number; write_times: number }>('store/order/verify', data);
/** The write-offs of an order (`oid` its record id), for its buyer or its shop's staff. */
export const getWriteOffRecords = (oid: number | string) => request.get<WriteOffRecord[]>(`order/write_off_records/${oid}`);

/** The courier's deliveries: `status` 1 to hand over, 2 handed over. */
export const getCourierOrders = (data: { status: number; page: number; limit: number }) =>
  request.get<CourierOrder[]>('store/courier/orders', data);
export const getCourierOrder = (id: number | string) => request.get<CourierOrder>(`store/courier/order/${id}`);
/** The courier's order to hand over by the number on its label. */
export const courierScan = (code: string) => request.get<{ id: number }>('store/courier/scan', { code });
export const courierHandover = (id: number | string) => request.post<null>('store/courier/handover', { id });
