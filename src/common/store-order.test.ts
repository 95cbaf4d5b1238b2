/*
 * Tables of order fields, each with the label, action or note the store-order rules give for it.
 * The status, pay and filter codes match as numbers or as text, while `shipping_type` has to be
 * the number itself.
 */
import { describe, expect, it } from 'vitest';
import { completedState, refundNote, shippingAction, storeOrderLabel, writeOffText } from './store-order';

// Cancellation is tested before the pay status, so pay 0 with status -1 reads as cancelled.
// Otherwise the status counts only once pay is 1: pay 0 with status 2 still waits for review.
describe('storeOrderLabel', () => {
  it.each([
    [0, 5, '待审核'],
    ['0', 2, '待审核'],
    [2, 1, '已拒绝'],
    [1, 1, '已通过'],
    [1, '2', '待发货'],
    [1, 5, '已完成'],
    ['1', 3, '待收货'],
    [1, 4, ''],
    [1, -2, ''],
    [undefined, 2, ''],
    [0, -1, '已取消'],
    [0, '-1', '已取消'],
  ])('pay_status %s with _status %s reads "%s"', (pay, status, label) => {
    expect(storeOrderLabel(pay, status)).toBe(label);
  });
});

describe('shippingAction', () => {
  // Rows spread this base and change a field. `pinkStatus: null` counts as present; a row without
  // the key gets no action.
  const ready = { shipping_type: 1, pinkStatus: null, df_supplier_id: 0 };
  it.each([
    ['ready on the 待发货 tab', 1, ready, 'deliver'],
    ['the filter as text', '1', ready, 'deliver'],
    ['delivery by a store', 1, { ...ready, shipping_type: 3 }, 'deliver'],
    ['pinkStatus 2', 1, { ...ready, pinkStatus: 2 }, 'deliver'],
    ['a supplier ships', 1, { ...ready, df_supplier_id: 4 }, 'supplier'],
    ['the 全部 tab', '-5', ready, null],
    ['pick-up', 1, { ...ready, shipping_type: 2 }, null],
    ['shipping_type as text', 1, { ...ready, shipping_type: '1' as unknown as number }, null],
    ['a group not yet complete', 1, { ...ready, pinkStatus: 1 }, null],
    ['pinkStatus missing', 1, { shipping_type: 1, df_supplier_id: 0 }, null],
  ])('%s', (_name, filter, order, action) => {
    expect(shippingAction(filter, order)).toBe(action);
  });
});

describe('line and order notes', () => {
  it('shows the refund note unless the refund hides it', () => {
    expect(refundNote({ refund_num: 2 }, 1)).toBe('2件退款中');
    expect(refundNote({ refund_num: 2 }, '6')).toBe('');
    expect(refundNote({ refund_num: 0 }, 1)).toBe('');
  });

  it.each([
    [{ refund_status: 1 }, '退款中', ''],
    [{ refund_status: 2 }, '已退款', ''],
    [{ refund_status: 3 }, '拒绝退款', ''],
    [{ refund_status: 0, refund: [{}], is_all_refund: false }, '已完成', '，部分退款中'],
    [{ refund_status: 0, refund: [{}], is_all_refund: true }, '已完成', '，退款中'],
    [{ refund_status: 0, refund: [] }, '已完成', ''],
  ])('a completed order %o reads its state and note', (fields, text, note) => {
    // `fields` is spread last, so a row's own refund list replaces the empty default. Refund
    // states 1 to 3 override the status name.
    expect(completedState({ refund: [], is_all_refund: false, status_name: { status_name: '已完成' }, ...fields } as never)).toEqual({
      text,
      note,
    });
  });

  it.each([
    [{ is_writeoff: 1, cart_num: 3, surplus_num: 3 }, '已核销'],
    [{ is_writeoff: 0, cart_num: '3', surplus_num: '1' }, '核销2件'],
    [{ is_writeoff: 0, cart_num: 3, surplus_num: 3 }, '未核销'],
  ])('write-off of %o reads "%s"', (line, text) => {
    // `is_writeoff` wins over equal counts. Otherwise the pieces are cart less surplus: '3' and
    // '1' give 2.
    expect(writeOffText(line as never)).toBe(text);
  });
});
