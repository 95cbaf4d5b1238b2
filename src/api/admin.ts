// Store administration operations: the store owner's orders, their review and delivery, and the
// store staff centre with its statistics.
import type {
  DeliveryBody,
  DeliveryInfo,
  Deliverer,
  ExpressCompany,
  SplitLine,
  StaffCensus,
  StaffInfo,
  StaffRow,
  StaffStatistics,
  StoreOrder,
  StoreOrderCounts,
  StoreOrderDetail,
  WaybillTemplate,
} from '@contract/admin';
import request from '@/utils/request';

type Args = Record<string, unknown>;

/** The store's orders by `status` (-5 all, 0, 1, 3), `keyword`, `page` and `limit`. */
export const getOrderlistApi = (data: Args) => request.get<StoreOrder[]>('store/order/list', data);

/** The store's orders under refund, paged as the order list. */
export const getRefundlistApi = (data: Args) => request.get<StoreOrder[]>('store/refund/list', data);

/** Approve (status 1) or refuse (status 2) a customer's payment proof. */
export const examine = (data: Args) => request.post('store/order/examine', data);

/** Whether the shop's ERP link is on (`open_erp`); then orders are handled there. */
export const erpConfig = () => request.get<{ open_erp: boolean }>('store/erp/config');

/** One store order with everything its details page shows, by the record's `id`. */
export const getStoreOrderDetail = (id: number | string) => request.get<StoreOrderDetail>(`store/order/detail/${id}`);

/** The delivery record of an order, by its order number. */
export const getOrderDeliveryinfoApi = (orderId: string) =>
  request.get<DeliveryInfo>(`store/order/delivery_info/${encodeURIComponent(orderId)}`);

/** Express companies; `status` 1 asks for those that print electronic waybills. */
export const getOrderExportApi = (data: Args = {}) => request.get<ExpressCompany[]>('store/order/express_list', data);

/** Electronic waybill templates of a company (`com` its code). */
export const getOrderExportTemp = (data: { com: string }) => request.get<{ data: WaybillTemplate[] }>('store/order/express_temp', data);

/** The shop's own deliverers. */
export const getOrderDelivery = () => request.get<Deliverer[]>('store/order/delivery_list');

/** The lines of an order with the pieces each has left to ship, by the record's `id`. */
export const storeSplitInfo = (id: number | string) => request.get<SplitLine[]>(`store/order/split_cart_info/${id}`);

/** Ship the whole order. */
export const setOrderDelivery = (id: number | string, data: DeliveryBody) => request.post(`store/order/delivery/${id}`, data);

/** Ship the chosen lines (`cart_ids`) as one parcel. */
export const storeSplitDelivery = (id: number | string, data: DeliveryBody) => request.post(`store/order/split_delivery/${id}`, data);

/** The staff centre's head: the member on duty, the role and the statistics choices. */
export const getStaffInfo = () => request.get<StaffInfo>('store/staff/info');

/** Figures of a period ("today", "yesterday", "month"). */
export const getStaffCensus = (data: { time: string }) => request.get<StaffCensus>('store/staff/census', data);

/** The detail table of a kind (1 delivery, 2 cashier, 3 write-off, 4 recharge), one row per day. */
export const getStaffRows = (data: Args) => request.get<StaffRow[]>('store/staff/rows', data);

/** A figure of the staff centre (`type` 1 to 9) day by day over a period or a chosen range. */
export const getStaffStatistics = (data: Args) => request.get<StaffStatistics>('store/staff/statistics', data);

/** How many of the shop's orders each filter of the store-order list holds. */
export const getStoreOrderCounts = () => request.get<StoreOrderCounts>('store/order/counts');

/** One store order with every fact of it, by its order number or the number of one of its parcels. */
export const getStoreOrderInfo = (orderNo: string) => request.get<StoreOrderDetail>(`store/order/info/${encodeURIComponent(orderNo)}`);

/** Set the amount to pay of an unpaid order (`price` decimal text). */
export const changeOrderPrice = (data: { id: number; price: string }) => request.post<{ price: string }>('store/order/price', data);

/** The shop's own note on an order; the buyer never sees it. */
export const setOrderRemark = (data: { id: number; remark: string }) => request.post('store/order/remark', data);

/** The requests of the staff's order details pages. */
export const staffOrderCalls = { load: getStoreOrderInfo, changePrice: changeOrderPrice, remark: setOrderRemark };

/** The requests of the staff's order lists. */
export const staffOrderListCalls = { list: getOrderlistApi, refunds: getRefundlistApi, counts: getStoreOrderCounts };
