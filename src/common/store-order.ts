// Rules of a store owner's orders that the store-order list, its details pages and the store data
// page share: the status label, the shipping action, the refund and write-off notes, the way to the
// shipping page.
import type { StoreCartInfo, StoreOrder, StoreOrderCounts, StoreOrderDetail } from '@contract/admin';
import { sameValue } from './compare';
import { refundUnderWayNote } from './refund-rules';

/** State code of a store order that its buyer cancelled; its proof can no longer be reviewed. */
const CANCELLED = -1;

/** The status label of a store order; the first matching row wins. */
export function storeOrderLabel(payStatus: unknown, status: unknown): string {
  // A cancelled order keeps pay_status 0, so it must not read as waiting for review.
  if (sameValue(status, CANCELLED)) return '已取消';
  if (sameValue(payStatus, 0)) return '待审核';
  if (sameValue(payStatus, 2)) return '已拒绝';
  if (!sameValue(payStatus, 1)) return '';
  const labels: Record<string, string> = { 1: '已通过', 2: '待发货', 5: '已完成', 3: '待收货' };
  return labels[String(Number(status))] ?? '';
}

/** Whether the order's payment proof waits for the owner's review ("确认付款"). */
export const awaitsReview = (payStatus: unknown, status: unknown): boolean => sameValue(payStatus, 0) && !sameValue(status, CANCELLED);

/** Whether the order still has pieces to ship: awaiting shipment (2) or partly shipped (4). */
export const awaitsShipment = (status: unknown): boolean => sameValue(status, 2) || sameValue(status, 4);

export type ShippingAction = 'deliver' | 'supplier' | null;

type ShippingFields = Partial<Pick<StoreOrder, 'shipping_type' | 'pinkStatus' | 'df_supplier_id'>>;

/**
 * What an order offers for shipping under the list's filter: "去发货", "供应商代发货" or nothing.
 * `shipping_type` must be exactly the number 1 or 3; a `pinkStatus` that is missing is not null.
 */
export function shippingAction(filter: unknown, order: ShippingFields): ShippingAction {
  if (!sameValue(filter, 1)) return null;
  if (order.shipping_type !== 1 && order.shipping_type !== 3) return null;
  if (!('pinkStatus' in order) || !(order.pinkStatus === null || sameValue(order.pinkStatus, 2))) return null;
  const supplier = Number(order.df_supplier_id);
  if (supplier > 0) return 'supplier';
  return supplier === 0 ? 'deliver' : null;
}

/** "n件退款中" of a goods line, unless the order's refund hides it. */
export function refundNote(line: Pick<StoreCartInfo, 'refund_num'>, refundType: unknown): string {
  const n = Number(line.refund_num);
  return n && !sameValue(refundType, 6) ? `${n}件退款中` : '';
}

/** The line's picture, name suffix and price, from its chosen option when it has one. */
export function lineShown(line: Pick<StoreCartInfo, 'productInfo'>): { image: string; suk: string; price: string } {
  const info = line?.productInfo ?? { image: '', store_name: '', price: '' };
  const attr = info.attrInfo;
  return attr ? { image: attr.image || info.image, suk: attr.suk, price: attr.price } : { image: info.image, suk: '', price: info.price };
}

/** The state of a completed order on the store data page, with its refund note. */
export function completedState(order: Pick<StoreOrder, 'refund_status' | 'refund' | 'is_all_refund' | 'status_name'>): {
  text: string;
  note: string;
} {
  const byRefund: Record<string, string> = { 1: '退款中', 2: '已退款', 3: '拒绝退款' };
  const text = byRefund[String(Number(order.refund_status))] ?? order.status_name?.status_name ?? '';
  const underway = sameValue(order.refund_status, 0) && Array.isArray(order.refund) && order.refund.length > 0;
  return { text, note: underway ? refundUnderWayNote(order.is_all_refund) : '' };
}

/** Write-off state of a pickup line: "已核销", "核销n件" or "未核销". */
export function writeOffText(line: Pick<StoreCartInfo, 'is_writeoff' | 'cart_num' | 'surplus_num'>): string {
  if (Number(line.is_writeoff)) return '已核销';
  const cart = Math.trunc(Number(line.cart_num));
  const surplus = Math.trunc(Number(line.surplus_num));
  if (surplus < cart) return `核销${cart - surplus}件`;
  return surplus === cart ? '未核销' : '';
}

/** The shipping page of an order; `comeType` 1 returns to the list, 2 to the details page. */
export function deliverUrl(order: Pick<StoreOrder, 'order_id' | 'id' | 'total_num' | 'product_type' | '_status'>, comeType: 1 | 2): string {
  const query = new URLSearchParams({
    id: order.order_id,
    listId: String(order.id),
    totalNum: String(order.total_num),
    orderStatus: String(order._status ?? ''),
    comeType: String(comeType),
    productType: String(order.product_type ?? ''),
  });
  return `/pages/admin/store/deliverGoods/index?${query.toString()}`;
}

/** Whether the staff may still change what the order costs: not paid and not cancelled. */
export const priceChangeable = (o: Pick<StoreOrderDetail, 'paid' | 'store_status'>): boolean =>
  !Number(o.paid) && !sameValue(o.store_status, CANCELLED);

/** An amount as the price dialog takes it: above 0 with at most two decimals; null otherwise. */
export function priceInput(text: string): string | null {
  const t = text.trim();
  return /^\d{1,8}(\.\d{1,2})?$/.test(t) && Number(t) > 0 ? t : null;
}

export type StaffAction = 'price' | 'remark' | 'deliver' | 'delivery' | 'refund' | 'writeOff';

/** What the staff can do with an order now, in the order of the footer's buttons. */
export function staffActions(o: StoreOrderDetail): StaffAction[] {
  const actions: StaffAction[] = [];
  if (priceChangeable(o)) actions.push('price');
  actions.push('remark');
  const shipped = o.shipping_type === 1 || o.shipping_type === 3;
  if (shipped && awaitsShipment(o.store_status)) {
    actions.push('deliver');
    // A courier or a courier company takes the whole order; parcels go by the shipping page.
    if (sameValue(o.store_status, 2)) actions.push('delivery');
  }
  if (Number(o.refund_id) > 0) actions.push('refund');
  if (sameValue(o.shipping_type, 2) && Number(o.paid) && sameValue(o.status, 0)) actions.push('writeOff');
  return actions;
}

/** The filters of the staff's order lists, each with the count of order management it shows. */
export const STAFF_FILTERS: readonly { key: string; name: string; count: keyof StoreOrderCounts }[] = [
  { key: '-5', name: '全部', count: 'all' },
  { key: '0', name: '待审核', count: 'unreviewed' },
  { key: '1', name: '待发货', count: 'unshipped' },
  { key: '2', name: '待收货', count: 'unreceived' },
  { key: '3', name: '已完成', count: 'completed' },
  { key: '-3', name: '售后', count: 'refund' },
];

/** The staff's details page of an order, by its number. */
export const staffOrderUrl = (orderNo: string) => `/pages/admin/orderDetail/index?id=${encodeURIComponent(orderNo)}`;
