// Where the store-order pages lead.
import type { StoreOrder } from '@contract/admin';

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
