// Where the store-order pages lead.
import type { StoreOrder } from '../../../../contract/admin';

/** The shipping page of an order; `comeType` 1 returns to the list, 2 to the details page. */
export function deliverUrl(order: Pick<StoreOrder, 'order_id' | 'id' | 'total_num' | 'product_type'> & { _status: unknown }, comeType: 1 | 2): string {
  const status = typeof order._status === 'object' && order._status !== null ? (order._status as { _type?: unknown })._type : order._status;
  const query = new URLSearchParams({
    id: order.order_id,
    listId: String(order.id),
    totalNum: String(order.total_num),
    orderStatus: String(status ?? ''),
    comeType: String(comeType),
    productType: String(order.product_type ?? ''),
  });
  return `/pages/admin/store/deliverGoods/index?${query.toString()}`;
}
