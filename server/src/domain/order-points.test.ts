import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../db/index';
import { seededDatabase } from '../test-helpers';
import { creditReceipt, post } from './ledger';
import { agreeRefund, applyRefund, markRefunded } from './refund';
import { expectLedgersInStep, makeOrder, uidOf } from './test-orders';

let db: Db;
let shopper: number;
beforeEach(() => {
  db = seededDatabase();
  shopper = uidOf(db, 'shopper');
});
afterEach(() => db.close());

const points = () => db.prepare('SELECT integral FROM users WHERE uid = ?').pluck().get(shopper) as number;
const rowOf = (no: string) => db.prepare('SELECT id FROM orders WHERE order_id = ?').pluck().get(no) as number;
const rows = (source: string) =>
  db.prepare('SELECT amount FROM points_ledger WHERE uid = ? AND source = ? ORDER BY id').pluck().all(shopper, source);

/**
 * The shopper's order, sold by the mall: goods 100.00 giving 5 points a piece x2 and 50.00 giving 2
 * x1 (250.00 of goods), 30 points spent on it.
 */
function pointsOrder(no: string, status: number) {
  const made = makeOrder(db, no, {
    lines: [
      [10000, 2],
      [5000, 1],
    ],
    pay: 24700,
    status,
  });
  const [big, small] = made.lines as [number, number];
  db.prepare('UPDATE order_lines SET give_integral = ? WHERE id = ?').run(5, big);
  db.prepare('UPDATE order_lines SET give_integral = ? WHERE id = ?').run(2, small);
  db.prepare('UPDATE orders SET use_integral = 30 WHERE order_id = ?').run(no);
  return { big, small };
}

/** A refund of `picks`, agreed and paid by the staff. */
function refund(no: string, picks: { id: number; num: number }[]): void {
  const kind = db.prepare('SELECT status FROM orders WHERE order_id = ?').pluck().get(no) === 2 ? 2 : 1;
  const applied = applyRefund(db, shopper, no, { picks, kind, reason: '不想要了', explain: '', images: [] });
  if (!applied.ok) throw new Error(applied.error);
  const id = applied.value.id;
  expect(agreeRefund(db, 'staff', id).ok).toBe(true);
  // A return is agreed, sent back and received before the money goes back.
  db.prepare('UPDATE order_refunds SET refund_type = 2 WHERE id = ?').run(id);
  expect(markRefunded(db, 'staff', id).ok).toBe(true);
}

describe("an order's points", () => {
  it('are given once on receipt, and refunds take back what their pieces gave and give back their share of the points spent', () => {
    const { big, small } = pointsOrder('P1', 2);
    const start = points();
    creditReceipt(db, rowOf('P1'));
    creditReceipt(db, rowOf('P1'));
    expect(points() - start).toBe(12);

    // One piece of 100.00 of 250.00: 5 given taken back, 12 of the 30 spent given back.
    refund('P1', [{ id: big, num: 1 }]);
    expect(rows('refund_give')).toEqual([-5]);
    expect(rows('refund')).toEqual([12]);
    // The rest: what was spent comes back to the point, whatever the rounding of the shares.
    refund('P1', [
      { id: big, num: 1 },
      { id: small, num: 1 },
    ]);
    expect(rows('refund_give')).toEqual([-5, -7]);
    expect(rows('refund')).toEqual([12, 18]);
    expect(points() - start).toBe(30);
    expectLedgersInStep(db);
  });

  it('given after a refund before receipt count only the pieces kept', () => {
    const { big } = pointsOrder('P2', 0);
    refund('P2', [{ id: big, num: 2 }]);
    expect(rows('refund_give')).toEqual([]); // nothing was given yet
    db.prepare("UPDATE orders SET status = 2 WHERE order_id = 'P2'").run();
    creditReceipt(db, rowOf('P2'));
    expect(rows('order_give')).toEqual([2]);
    expectLedgersInStep(db);
  });

  it('take back no more than the member still holds', () => {
    const { small } = pointsOrder('P3', 2);
    creditReceipt(db, rowOf('P3'));
    expect(post(db, 'points', { uid: shopper, amount: -points() + 1, source: 'test', link: 'spend', title: 'spend' }).ok).toBe(true);
    db.prepare("UPDATE orders SET use_integral = 0 WHERE order_id = 'P3'").run();
    refund('P3', [{ id: small, num: 1 }]);
    expect(rows('refund_give')).toEqual([-1]);
    expect(points()).toBe(0);
    expectLedgersInStep(db);
  });
});
