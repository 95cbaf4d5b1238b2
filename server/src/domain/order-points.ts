// The points an order moves besides its deduction: what its goods give on receipt, and what a
// refund settles. A refund gives back its share of the points the order spent, by the value of the
// pieces refunded (cumulative, so refunding everything gives back exactly what was spent), and takes
// back the points its pieces gave once the order was received.
import type { Db } from '../db/index';
import { statementsOf } from '../lib/statements';
import { RECEIPT_POINTS_SOURCE, post } from './ledger';

/** Ledger sources of an order's points; with the order or refund they name each cause once. */
export const ORDER_POINTS = { given: RECEIPT_POINTS_SOURCE, spentBack: 'refund', givenBack: 'refund_give' } as const;

interface RefundLine {
  price_cents: number;
  give_integral: number;
  num: number;
}

const sql = statementsOf((db: Db) => ({
  cartGives: db
    .prepare(
      `SELECT COALESCE(SUM(g.give_integral * c.cart_num), 0) FROM cart_lines c JOIN goods g ON g.id = c.goods_id
         WHERE c.uid = ? AND c.id IN (SELECT value FROM json_each(?))`,
    )
    .pluck(),
  orderGives: db.prepare('SELECT COALESCE(SUM(give_integral * cart_num), 0) FROM order_lines WHERE order_id = ? AND is_gift = 0').pluck(),
  refund: db.prepare(
    `SELECT r.id, r.uid, o.id AS order_row, o.order_id AS order_no, o.use_integral FROM order_refunds r JOIN orders o ON o.id = r.order_id
       WHERE r.id = ?`,
  ),
  goodsValue: db.prepare('SELECT COALESCE(SUM(price_cents * cart_num), 0) FROM order_lines WHERE order_id = ? AND is_gift = 0').pluck(),
  // The pieces of the order's other completed refunds, before this one.
  refundedBefore: db
    .prepare(
      `SELECT COALESCE(SUM(l.price_cents * rl.num), 0) FROM order_refund_lines rl JOIN order_refunds r ON r.id = rl.refund_id
         JOIN order_lines l ON l.id = rl.line_id WHERE r.order_id = ? AND r.refund_type = 6 AND r.id <> ?`,
    )
    .pluck(),
  refundLines: db.prepare(
    'SELECT l.price_cents, l.give_integral, rl.num FROM order_refund_lines rl JOIN order_lines l ON l.id = rl.line_id WHERE rl.refund_id = ?',
  ),
  posted: db.prepare('SELECT 1 FROM points_ledger WHERE source = ? AND link = ?').pluck(),
  held: db.prepare('SELECT integral FROM users WHERE uid = ?').pluck(),
}));

/** Points the chosen cart lines would give on receipt. */
export const cartGivePoints = (db: Db, uid: number, cartIds: readonly number[]): number =>
  Number(sql(db).cartGives.get(uid, JSON.stringify(cartIds)));

/** Points the order gives on receipt, as its lines were ordered. */
export const orderGivePoints = (db: Db, orderRow: number): number => Number(sql(db).orderGives.get(orderRow));

/** Settles the points of a refund just completed; run it in the refund's transaction. */
export function settleRefundPoints(db: Db, refundId: number, now: number): void {
  const s = sql(db);
  const r = s.refund.get(refundId) as { id: number; uid: number; order_row: number; order_no: string; use_integral: number } | undefined;
  if (!r) return;
  const lines = s.refundLines.all(refundId) as RefundLine[];
  if (r.use_integral > 0) {
    const total = Number(s.goodsValue.get(r.order_row));
    const share = (value: number) => (total === 0 || value >= total ? r.use_integral : Math.round((r.use_integral * value) / total));
    const before = Number(s.refundedBefore.get(r.order_row, refundId));
    const back = share(before + lines.reduce((v, l) => v + l.price_cents * l.num, 0)) - share(before);
    if (back > 0)
      post(db, 'points', { uid: r.uid, amount: back, source: ORDER_POINTS.spentBack, link: refundId, title: '退款退回积分' }, now);
  }
  if (s.posted.get(ORDER_POINTS.given, r.order_no) === undefined) return;
  // Points already spent cannot be taken back; the member keeps no less than nothing.
  const due = Math.min(
    lines.reduce((n, l) => n + l.give_integral * l.num, 0),
    Number(s.held.get(r.uid)),
  );
  if (due > 0)
    post(db, 'points', { uid: r.uid, amount: -due, source: ORDER_POINTS.givenBack, link: refundId, title: '退款扣回赠送积分' }, now);
}
