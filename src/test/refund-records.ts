// Refund answers as the shop server sends them, for the refund pages' tests.
import type { RefundableLine, RefundRecord } from '@contract/refund';

/**
 * `refundable_num` is passed in, not worked out from the counts, so overriding `cart_num` leaves
 * it alone. `over` comes last and replaces `productInfo` whole.
 */
export const refundLine = (id: number, refundable_num: number, over: Partial<RefundableLine> = {}): RefundableLine => ({
  id,
  product_id: id,
  cart_num: 2,
  surplus_num: 2,
  refund_num: 0,
  refunded_num: 0,
  is_gift: 0,
  is_valid: true,
  is_writeoff: 0,
  is_reply: 0,
  reply_id: 0,
  type: 0,
  truePrice: '10.00',
  refundable_num,
  productInfo: { store_name: `商品${id}`, image: 'g.png', price: '10.00' },
  ...over,
});

/**
 * `cartInfo` is loosely typed, so a test may pass lines of a shape it needs.
 */
export const refundChoice = (cartInfo: unknown[], refund_kinds = [1]) => ({
  order_id: 'A1',
  id: 5,
  refund_kinds,
  reasons: ['不想要了', '其他原因'],
  cartInfo,
});

/**
 * One piece at 10.00 makes the refund price of 10.00. Its line has a `refundable_num` of 0; a test
 * that changes `refund_num` passes a matching `cartInfo` as well.
 */
export const refundRecord = (over: Partial<RefundRecord> = {}): RefundRecord => ({
  id: 31,
  order_id: 'A1',
  refund_type: 1,
  refund_kind: 1,
  refund_type_text: '申请中',
  refund_price: '10.00',
  refund_num: 1,
  refund_reason: '不想要了',
  refund_explain: '买多了',
  refund_img: [],
  refuse_reason: '',
  refund_express_name: '',
  refund_express: '',
  refund_goods_explain: '',
  refund_goods_img: [],
  add_time: '2026-12-26 10:00:00',
  cartInfo: [refundLine(11, 0, { cart_num: 1 })],
  can_withdraw: true,
  refund_name: '',
  refund_phone: '',
  refund_address: '',
  ...over,
});
