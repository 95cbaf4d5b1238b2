/*
 * Runs the price change and the staff remark on a seeded database made anew for each case, so no
 * order or record carries over. A case makes an unpaid order of the shop, may move it to another
 * state by a review or a direct UPDATE, then calls the function and compares its answer. Most then
 * read the rows back, since a refusal must also leave the amount and the change records as they
 * were.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../db/index';
import { seededDatabase } from '../test-helpers';
import { changePrice, setStaffRemark } from './order-price';
import { reviewPayment } from './payment-review';
import { makeOrder, uidOf } from './test-orders';

let db: Db;
let store: number;
beforeEach(() => {
  db = seededDatabase();
  store = uidOf(db, 'store');
});
afterEach(() => db.close());

/**
 * Two pieces of 1000 cents make the 2000 the cases start from. Answers orders.id, which
 * changePrice and setStaffRemark take, not the order number.
 */
const unpaidOrder = (no: string) => {
  makeOrder(db, no, { lines: [[1000, 2]], pay: 2000, store: true, paid: 0 });
  return db.prepare('SELECT id FROM orders WHERE order_id = ?').pluck().get(no) as number;
};
const amount = (id: number) => db.prepare('SELECT pay_price_cents FROM orders WHERE id = ?').pluck().get(id);
const changes = (id: number) =>
  db.prepare('SELECT staff_uid, old_cents, new_cents FROM order_price_changes WHERE order_id = ? ORDER BY id').all(id);

describe('changing the price of an unpaid order', () => {
  it('records every change with the old and new amount and who made it', () => {
    const id = unpaidOrder('P1');
    expect(changePrice(db, store, store, id, '15.5')).toEqual({ ok: true, value: { price: '15.50' } });
    const clerk = uidOf(db, 'shopper2');
    // The second change starts from 1550, the first one's result, so the records chain. A number
    // is taken like text, and 12 comes back as '12.00'.
    expect(changePrice(db, store, clerk, id, 12)).toEqual({ ok: true, value: { price: '12.00' } });
    expect(amount(id)).toBe(1200);
    expect(changes(id)).toEqual([
      { staff_uid: store, old_cents: 2000, new_cents: 1550 },
      { staff_uid: clerk, old_cents: 1550, new_cents: 1200 },
    ]);
  });

  // The lowest amount is 1 cent, so '0' fails; 1000000.00 is 100000000 cents, one above
  // MAX_PRICE_CENTS. '20.00' is a valid amount and fails only against the order's own 2000.
  it.each([
    ['0', '请输入正确的金额'],
    ['-1', '请输入正确的金额'],
    ['1.234', '请输入正确的金额'],
    ['1e3', '请输入正确的金额'],
    ['abc', '请输入正确的金额'],
    ['1000000.00', '金额不能超过999999.99'],
    ['20.00', '金额未改变'],
  ])('refuses %s with "%s" and keeps the amount', (price, error) => {
    const id = unpaidOrder('P2');
    expect(changePrice(db, store, store, id, price)).toEqual({ ok: false, error });
    expect(amount(id)).toBe(2000);
    expect(changes(id)).toEqual([]);
  });

  it('changes no paid, cancelled or other shop’s order', () => {
    const paid = unpaidOrder('P3');
    expect(reviewPayment(db, store, paid, { approve: true }).ok).toBe(true);
    expect(changePrice(db, store, store, paid, '1.00')).toEqual({ ok: false, error: '订单已支付或已取消，不能改价' });
    const cancelled = unpaidOrder('P4');
    db.prepare('UPDATE orders SET cancel_time = 1 WHERE id = ?').run(cancelled);
    expect(changePrice(db, store, store, cancelled, '1.00').ok).toBe(false);
    const mine = unpaidOrder('P5');
    // The second argument is the shop and the third the staff. The order is looked up by the shop,
    // so passing its real owner as staff does not help.
    expect(changePrice(db, uidOf(db, 'promoter'), store, mine, '1.00')).toEqual({ ok: false, error: '订单不存在或不属于您的店铺' });
    expect([amount(paid), amount(cancelled), amount(mine)]).toEqual([2000, 2000, 2000]);
  });

  it('waits for a proof under review to be decided, and changes the amount once it is refused', () => {
    const id = unpaidOrder('P7');
    db.prepare('UPDATE orders SET pay_img = \'["/uploads/p.png"]\', pay_status = 0 WHERE id = ?').run(id);
    expect(changePrice(db, store, store, id, '1.00')).toEqual({ ok: false, error: '付款凭证审核中，请先审核凭证再改价' });
    expect(reviewPayment(db, store, id, { approve: false, reason: '金额不符' }).ok).toBe(true);
    expect(changePrice(db, store, store, id, '1.00').ok).toBe(true);
    expect(amount(id)).toBe(100);
  });

  it('changes nothing when the order is paid between the read and the write', () => {
    const id = unpaidOrder('P6');
    // The approval lands while the change is in flight: the guarded UPDATE finds the order paid.
    const realTransaction = db.transaction.bind(db);
    // changePrice reads the order before it calls db.transaction, so paying it here falls after
    // the checks on that read and before the UPDATE. The UPDATE's own paid = 0 then matches no
    // row, and no record is written.
    db.transaction = ((fn: () => unknown) => {
      db.prepare('UPDATE orders SET paid = 1, pay_status = 1 WHERE id = ?').run(id);
      return realTransaction(fn);
    }) as typeof db.transaction;
    expect(changePrice(db, store, store, id, '1.00')).toEqual({ ok: false, error: '订单已支付或金额已变动，请刷新后重试' });
    db.transaction = realTransaction;
    expect(amount(id)).toBe(2000);
    expect(changes(id)).toEqual([]);
  });
});

describe('the staff remark', () => {
  it('keeps the trimmed text for the shop’s own order only, within its length', () => {
    const id = unpaidOrder('R1');
    expect(setStaffRemark(db, store, id, '  周末送  ').ok).toBe(true);
    // 201 characters are one over the limit; neither this refusal nor the next may replace the
    // remark kept above.
    expect(setStaffRemark(db, store, id, '字'.repeat(201))).toEqual({ ok: false, error: '备注不能超过200个字' });
    expect(setStaffRemark(db, uidOf(db, 'promoter'), id, 'x')).toEqual({ ok: false, error: '订单不存在或不属于您的店铺' });
    expect(db.prepare('SELECT staff_remark FROM orders WHERE id = ?').pluck().get(id)).toBe('周末送');
  });
});
