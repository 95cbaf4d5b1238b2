// A city delivery as the shop server sends it to its courier, for the courier pages' tests.
import type { StoreCartInfo } from '@contract/admin';
import type { CourierOrder } from '@contract/staff';

export const courierOrder = (id: number, status = 1): CourierOrder => ({
  id,
  order_id: `D${id}`,
  real_name: '李四',
  user_phone: '13800000001',
  user_address: '上海市 黄浦区 南京东路 1 号',
  pay_price: '15.00',
  total_num: 1,
  mark: '',
  status,
  delivery_time: '2026-12-26 09:00:00',
  handover_time: status === 2 ? '2026-12-26 10:00:00' : '',
  cartInfo: [{ cart_id: 1, cart_num: 1, productInfo: { store_name: '坚果', image: '/g.png', price: '15.00' } } as StoreCartInfo],
});
