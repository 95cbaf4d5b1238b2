// Refund operations: the buyer's choice, quote, application, list, withdrawal and return parcel,
// and the store owner's handling of the refunds of their shop's orders.
import type { RefundApplyBody, RefundChoice, RefundQuote, RefundRecord, RefundSendBackBody } from '@contract/refund';
import request from '@/utils/request';

type Picks = { id: number; num: number }[];
const uniPath = (uni: string) => encodeURIComponent(uni);

/** The shop's refund reasons. */
export const getRefundReason = () => request.get<string[]>('order/refund/reason');
/** The order's goods lines still refundable, with the kinds and reasons offered. */
export const getRefundLines = (uni: string) => request.get<RefundChoice>(`order/refund/lines/${uniPath(uni)}`);
/** The amount refunding these pieces pays back, as the server computes it. */
export const postRefundQuote = (uni: string, lines: Picks) => request.post<RefundQuote>('order/refund/quote', { uni, lines });
export const postRefundApply = (data: RefundApplyBody) => request.post<{ id: number; refund_price: string }>('order/refund/apply', data);
/** The caller's applications, newest first. */
export const getRefundList = (data: { page: number; limit: number }) => request.get<RefundRecord[]>('order/refund/list', data);
export const getRefundDetail = (id: number | string) => request.get<RefundRecord>(`order/refund/detail/${id}`);
/** Withdraw an application not yet agreed. */
export const refundCancel = (id: number | string) => request.post<null>('order/refund/cancel', { id });
/** The courier companies a return parcel may name. */
export const getRefundExpressList = () => request.get<{ code: string; name: string }[]>('order/refund/express_list');
/** The return parcel of an agreed "退货退款". */
export const refundExpress = (data: RefundSendBackBody) => request.post<null>('order/refund/express', data);

// The store owner's side.
export const getStoreRefundDetail = (id: number | string) => request.get<RefundRecord>(`store/refund/detail/${id}`);
export const storeRefundAgree = (id: number | string) => request.post<null>('store/refund/agree', { id });
export const storeRefundRefuse = (id: number | string, refuse_reason: string) =>
  request.post<null>('store/refund/refuse', { id, refuse_reason });
/** The returned goods arrived. */
export const storeRefundReceived = (id: number | string) => request.post<null>('store/refund/received', { id });
/** The money went back; `proof` an optional picture of the transfer. */
export const storeRefundPaid = (id: number | string, proof?: string) =>
  request.post<null>('store/refund/paid', proof ? { id, proof } : { id });
