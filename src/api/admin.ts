// Store administration operations: the store owner's orders, their review and delivery.
import request from '@/utils/request';

/** Approve (status 1) or refuse (status 2) a customer's payment proof. */
export const examine = (data: Record<string, unknown>) => request.post('store/order/examine', data);
