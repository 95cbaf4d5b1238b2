/*
 * Pins what an order shows and offers for its status code, along with the refund note, the kind
 * badge, the list filter and the summary counters. Codes and states appear both as numbers and as
 * text, since either form must give the same result.
 */
import { describe, expect, it } from 'vitest';
import {
  ORDER_ACTION_TEXT,
  counterOf,
  filterOfQuery,
  orderActions,
  orderStatusText,
  orderTypeBadge,
  showsRefundNote,
  type OrderStatusFields,
} from './order-status';

/**
 * The defaults are neutral: `status` 2 offers no cancelling, and `pay_status` 1 calls for neither
 * a first upload nor a new one.
 */
const order = (code: unknown, rest: Partial<OrderStatusFields> = {}): OrderStatusFields => ({
  _status: { _type: code },
  status: 2,
  pay_status: 1,
  pay_img: [],
  refund: [],
  ...rest,
});
const view = (o: OrderStatusFields) => [orderStatusText(o), orderActions(o).map((a) => ORDER_ACTION_TEXT[a])];

describe('user order status table', () => {
  // Cancelling follows `status` 0 or 1 rather than the code, with shipped as the exception: that
  // row has status 1 and still offers only 确认收货. The expected actions are listed in card order.
  it.each<[string, OrderStatusFields, string, string[]]>([
    ['0 awaiting payment', order(0, { status: 0 }), '待付款', ['取消订单', '立即付款']],
    ['0 as text', order('0', { status: '3' }), '待付款', ['立即付款']],
    ['1 awaiting shipment', order(1, { status: 0 }), '', ['取消订单']],
    ['2 shipped', order(2, { status: 1 }), '', ['确认收货']],
    ['3 completed', order(3, { status: 2 }), '', []],
    ['4 closed', order(4, { status: -1 }), '', ['删除订单']],
    ['5 nothing written off', order(5, { status: 0 }), '待核销', ['取消订单']],
    ['5 partly written off, partial refund', order(5, { status: 5, refund: [{ id: 1 }] }), '部分核销，部分退款中', []],
    ['5 whole refund', order(5, { status: '0', refund: [{ id: 1 }], is_all_refund: true }), '待核销，退款中', ['取消订单']],
    ['9 no proof', order(9, { status: 0, pay_status: 0, pay_img: '' }), '线下支付，待支付', ['取消订单', '上传凭证']],
    ['9 proof under review', order(9, { status: 0, pay_status: '0', pay_img: ['/p.png'] }), '线下支付，待审核', ['取消订单', '查看凭证']],
    [
      '9 proof refused',
      order(9, { status: 0, pay_status: 2, pay_img: '/p.png' }),
      '线下支付，已拒绝',
      ['取消订单', '查看凭证', '重新上传'],
    ],
    ['-2 refunded', order(-2, { status: -2 }), '', []],
    ['no status object', { status: 9 }, '', []],
    ['an unreadable code', order('abc', { status: null }), '', []],
  ])('%s', (_name, o, text, actions) => {
    expect(view(o)).toEqual([text, actions]);
  });

  it('shows the refund note of a goods line for every code except refunded', () => {
    expect([0, 1, 2, 3, 4, 5, 9].every((code) => showsRefundNote(code, 1))).toBe(true);
    expect(showsRefundNote(-2, 1)).toBe(false);
    expect(showsRefundNote(3, 0)).toBe(false);
    expect(showsRefundNote(3, undefined)).toBe(false);
  });

  // The text '10' finds its badge because the kind is turned into a number before the lookup;
  // kinds without an entry give an empty text.
  it.each([
    [1, '秒杀'],
    [2, '砍价'],
    [3, '拼团'],
    [8, '抽奖'],
    [9, '拼单'],
    ['10', '桌码'],
    [4, ''],
    [0, ''],
    [null, ''],
  ])('kind %o has the badge %o', (type, badge) => {
    expect(orderTypeBadge(type)).toBe(badge);
  });

  it('reads the query status as a filter and every counter as 0 while absent', () => {
    // '4' is an order code but not a filter value, so it falls back to the unfiltered tab just as
    // 'x' does.
    expect([undefined, '', '0', '1', '3', '4', 'x'].map(filterOfQuery)).toEqual(['', '', 0, 1, 3, '', '']);
    expect(counterOf(undefined, 'order_count')).toBe(0);
    expect(counterOf({ unpaid_count: 'x', received_count: '2' }, 'unpaid_count')).toBe(0);
    expect(counterOf({ received_count: '2' }, 'received_count')).toBe(2);
  });
});
