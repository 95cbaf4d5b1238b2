// A write-off answer as the shop server sends it, for the write-off pages' tests: a pick-up order
// of 2 + 1 pieces for 60.00, `write_off` of them written off, one record per write-off so far.
import type { StoreCartInfo } from '@contract/admin';
import type { WriteOffInfo } from '@contract/staff';

const line = (id: number, num: number) =>
  ({ cart_id: id, cart_num: num, productInfo: { store_name: `坚果${id}`, image: '/g.png', price: '20.00' } }) as StoreCartInfo;

export const writeOffInfo = (write_off: number): WriteOffInfo => ({
  id: 7,
  order_id: 'P1',
  image: '',
  write_off,
  write_times: 3,
  real_name: '张三',
  user_phone: '13800000001',
  pay_price: '60.00',
  total_num: 3,
  add_time: '2026-12-26 10:00:00',
  cartInfo: [line(1, 2), line(2, 1)],
  records: write_off ? [{ id: 1, num: write_off, price: '20.00', staff_name: '店员小王', add_time: '2026-12-26 11:00:00' }] : [],
});
