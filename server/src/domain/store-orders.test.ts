/*
 * Checks payment review and shipping of a shop's orders on a seeded database opened anew for each
 * test. Orders are made directly by a helper, pushed through the review or shipping functions, and
 * then read back from the order, line, parcel and tracking tables. Refusals are checked by their
 * exact message and mostly by the rows they leave unchanged as well. Inside a test the calls build
 * on each other, so their order matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../db/index';
import { seededDatabase } from '../test-helpers';
import { NO_SHOP_ORDER, reviewPayment } from './payment-review';
import { shipOrder, shipParcel } from './shipment';
import { type OrderShape, makeOrder, uidOf as uidOfIn } from './test-orders';

let db: Db;
beforeEach(() => {
  db = seededDatabase();
});
afterEach(() => db.close());

const uidOf = (account: string) => uidOfIn(db, account);
/** An order of the demo shop, two lines of 2 and 3 pieces. */
const shopOrder = (no: string, shape: Partial<OrderShape> = {}) => {
  // The shape is spread last, so a test can override any default, such as paid: 0 for an order
  // that still awaits review.
  const made = makeOrder(db, no, {
    lines: [
      [1000, 2],
      [1000, 3],
    ],
    pay: 5000,
    store: true,
    ...shape,
  });
  // The id is read back by order number, since the functions under test take the row id; the line
  // ids come from the helper's own result.
  return { ...made, id: db.prepare('SELECT id FROM orders WHERE order_id = ?').pluck().get(no) as number };
};
const orderRow = (id: number) =>
  db.prepare('SELECT paid, pay_status, status, cancel_time, refuse_mark, delivery_id FROM orders WHERE id = ?').get(id);
/**
 * Pieces not yet shipped, one number per line in line order, so a fresh order reads [2, 3].
 */
const surplus = (id: number) => db.prepare('SELECT surplus_num FROM order_lines WHERE order_id = ? ORDER BY id').pluck().all(id);
const events = (deliveryId: string) => db.prepare('SELECT COUNT(*) FROM express_events WHERE delivery_id = ?').pluck().get(deliveryId);
const express = { type: 1, delivery_code: 'SF', express_record_type: 1, delivery_id: 'SF1234567' };

describe('the payment review', () => {
  it('approves once; a refusal or a second approval after it changes nothing', () => {
    const { id } = shopOrder('E1', { paid: 0 });
    const owner = uidOf('store');
    expect(reviewPayment(db, owner, id, { approve: true })).toEqual({ ok: true, value: null });
    expect(orderRow(id)).toMatchObject({ paid: 1, pay_status: 1 });
    // Both verdicts are tried on the approved order, since either could overwrite it. The const
    // assertions keep approve a literal, which the verdict type needs to tell the two shapes
    // apart.
    for (const verdict of [{ approve: false as const, reason: 'x' }, { approve: true as const }]) {
      expect(reviewPayment(db, owner, id, verdict)).toEqual({ ok: false, error: '该订单已审核，请勿重复操作' });
    }
    // The empty refuse_mark shows that the late refusal did not store its reason.
    expect(orderRow(id)).toMatchObject({ paid: 1, pay_status: 1, refuse_mark: '' });
  });

  it('refuses with a reason of at most 200 characters, and reviews no cancelled or other shop’s order', () => {
    const owner = uidOf('store');
    const { id } = shopOrder('E2', { paid: 0 });
    // One character over the limit. The order stays open, as the valid refusal further down still
    // succeeds.
    expect(reviewPayment(db, owner, id, { approve: false, reason: '字'.repeat(201) })).toEqual({
      ok: false,
      error: '拒绝理由不能超过200个字',
    });
    expect(reviewPayment(db, uidOf('promoter'), id, { approve: true })).toEqual({ ok: false, error: NO_SHOP_ORDER });
    // The spaces around the reason are trimmed before it is stored, as the row read next shows.
    expect(reviewPayment(db, owner, id, { approve: false, reason: ' 金额不符 ' })).toEqual({ ok: true, value: null });
    expect(orderRow(id)).toMatchObject({ paid: 0, pay_status: 2, refuse_mark: '金额不符' });

    const cancelled = shopOrder('E3', { paid: 0 });
    // The cancel time is set straight in the table, so pay_status is still 0 and only the
    // cancellation can cause the refusal.
    db.prepare('UPDATE orders SET cancel_time = 1 WHERE id = ?').run(cancelled.id);
    expect(reviewPayment(db, owner, cancelled.id, { approve: true })).toEqual({ ok: false, error: '订单已取消，不能审核' });
    expect(orderRow(cancelled.id)).toMatchObject({ paid: 0, pay_status: 0 });
  });
});

describe('shipping', () => {
  it('ships a paid order whole once, with its tracking; not an unpaid, cancelled or other shop’s order', () => {
    const owner = uidOf('store');
    const { id } = shopOrder('S1');
    // Tried while the order can still be shipped, so the refusal comes from the wrong shop and not
    // from the order's state.
    expect(shipOrder(db, uidOf('promoter'), id, express)).toEqual({ ok: false, error: NO_SHOP_ORDER });
    expect(shipOrder(db, owner, id, express)).toEqual({ ok: true, value: null });
    expect(orderRow(id)).toMatchObject({ status: 1, delivery_id: 'SF1234567' });
    expect(surplus(id)).toEqual([0, 0]);
    expect(events('SF1234567')).toBe(1);
    // A new tracking number makes no difference: once shipped whole, the order takes no second
    // shipment.
    expect(shipOrder(db, owner, id, { ...express, delivery_id: 'SF2' })).toEqual({ ok: false, error: '该订单当前不能发货' });

    const unpaid = shopOrder('S2', { paid: 0 });
    const cancelled = shopOrder('S3');
    db.prepare('UPDATE orders SET cancel_time = 1 WHERE id = ?').run(cancelled.id);
    for (const order of [unpaid, cancelled]) {
      expect(shipOrder(db, owner, order.id, express)).toEqual({ ok: false, error: '该订单当前不能发货' });
      // Both lines keep their full count, so a refused shipment uses up no pieces.
      expect(surplus(order.id)).toEqual([2, 3]);
    }
  });

  it('ships parcels of the pieces left, the order shipped with the last one', () => {
    const owner = uidOf('store');
    const { id, lines } = shopOrder('S4');
    const parcel = (asked: { cart_id: number; cart_num: number }[], delivery_id: string) =>
      shipParcel(db, owner, id, { ...express, delivery_id }, asked);
    expect(parcel([{ cart_id: lines[0]!, cart_num: 3 }], 'SF1')).toEqual({ ok: false, error: 'x最多还能发2件' });
    // The same line twice is refused even though 1 + 1 would fit its 2 pieces; a parcel has to
    // name a line once with the whole quantity.
    expect(
      parcel(
        [
          { cart_id: lines[0]!, cart_num: 1 },
          { cart_id: lines[0]!, cart_num: 1 },
        ],
        'SF1',
      ),
    ).toEqual({ ok: false, error: '发货商品不属于该订单' });
    expect(parcel([], 'SF1')).toEqual({ ok: false, error: '请选择发货商品' });
    // Takes all 2 of the first line and 1 of the 3 of the second, leaving [0, 2]. The order
    // therefore stays at status 0 until the rest goes out.
    expect(
      parcel(
        [
          { cart_id: lines[0]!, cart_num: 2 },
          { cart_id: lines[1]!, cart_num: 1 },
        ],
        'SF1',
      ),
    ).toEqual({ ok: true, value: null });
    expect(orderRow(id)).toMatchObject({ status: 0 });
    expect(surplus(id)).toEqual([0, 2]);
    // shipping it whole now sends the rest as the last parcel
    expect(shipOrder(db, owner, id, { type: 5, fictitious_content: '店员送达' })).toEqual({ ok: true, value: null });
    // This kind of shipment carries no tracking number, so the order's delivery_id is empty
    // although the first parcel had one.
    expect(orderRow(id)).toMatchObject({ status: 1, delivery_id: '' });
    // Parcels are numbered from the order number in sequence; the three refused attempts used up
    // no number.
    expect(db.prepare('SELECT parcel_no FROM order_parcels WHERE order_id = ? ORDER BY id').pluck().all(id)).toEqual(['S4_1', 'S4_2']);
  });
});
