/*
 * Exercises the `orders` and `order` commands against rows inserted straight into the orders
 * table, then reads the payment columns back to see what a verdict changed. Each test starts from
 * a fresh database, which is why the same order numbers can be used again.
 */
import { describe, expect, it } from 'vitest';
import { useOperatorCli } from './cli-test-helpers';

const { db, shop } = useOperatorCli();
/** An order of the shopper with a proof, sold by the mall or by the demo store owner. */
function order(no: string, { store = false, proof = true } = {}): void {
  // The CASE has no ELSE, so `store_uid` is NULL for a mall order. The 12800 cents are what the
  // listing shows as ¥128.00.
  db()
    .prepare(
      `INSERT INTO orders (order_id, uid, store_uid, pay_price_cents, pay_img, add_time)
     SELECT ?, (SELECT uid FROM users WHERE account = 'shopper'), CASE WHEN ? THEN (SELECT uid FROM users WHERE account = 'store') END, 12800, ?, 0`,
    )
    .run(no, store ? 1 : 0, proof ? '["/uploads/202612/a.png"]' : '[]');
}
const row = (no: string) => db().prepare('SELECT paid, pay_status, refuse_mark FROM orders WHERE order_id = ?').get(no);

describe('proof review of mall orders by the operator', () => {
  it('lists the waiting proofs of mall orders and approves one, once', () => {
    order('9001');
    order('9002', { store: true });
    order('9003', { proof: false });
    const listed = shop('orders').out;
    expect(listed).toContain('9001  shopper  ¥128.00  凭证：/uploads/202612/a.png');
    expect(listed).not.toMatch(/900[23]/);
    expect(shop('order', 'approve', '9001')).toEqual({ code: 0, out: '订单 9001 已通过' });
    expect(row('9001')).toEqual({ paid: 1, pay_status: 1, refuse_mark: '' });
    // A decided order no longer waits for review, so a second approval fails.
    expect(shop('order', 'approve', '9001').code).toBe(1);
    expect(shop('orders').out).not.toContain('9001');
  });

  it('refuses with a reason and leaves store owners’ orders and orders without proof alone', () => {
    order('9001');
    order('9002', { store: true });
    order('9003', { proof: false });
    // The two typed words arrive as separate arguments and are stored joined by a space.
    expect(shop('order', 'refuse', '9001', '金额', '不符')).toEqual({ code: 0, out: '订单 9001 已拒绝：金额 不符' });
    expect(row('9001')).toEqual({ paid: 0, pay_status: 2, refuse_mark: '金额 不符' });
    expect(shop('order', 'approve', '9002').code).toBe(1);
    expect(shop('order', 'approve', '9003').code).toBe(1);
    expect(row('9002')).toMatchObject({ paid: 0, pay_status: 0 });
    // Exit 2, not 1: the missing reason is caught before the order is looked at.
    expect(shop('order', 'refuse', '9002').code).toBe(2);
  });
});
