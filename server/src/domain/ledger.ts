// The members' ledgers of balance (cents), points and growth. A change is one row naming its
// cause, and the member's running figure moves in the same transaction; a debit checks the figure
// in the statement that lowers it, so two spends at once never take the same money twice.
import type { Db } from '../db/index';
import { type Result, failure, success } from '../lib/result';
import { statementsOf } from '../lib/statements';
import { nowSeconds } from '../lib/time';

export const LEDGERS = {
  balance: { table: 'balance_ledger', column: 'now_money_cents', short: '余额不足' },
  points: { table: 'points_ledger', column: 'integral', short: '积分不足' },
  growth: { table: 'growth_ledger', column: 'exp', short: '成长值不足' },
} as const;
export type LedgerName = keyof typeof LEDGERS;

/** Growth points: per yuan paid for a received order, per member invited, per sign-in. */
export const GROWTH = { order: 1, invite: 50, sign: 10 } as const;

export interface Posting {
  uid: number;
  /** Signed: a credit is positive, a debit negative. */
  amount: number;
  /** What caused it ('order', 'refund', 'invite', …); with `link` it names the cause once. */
  source: string;
  link: string | number;
  title: string;
}

export interface LedgerRow {
  id: number;
  amount: number;
  balance: number;
  source: string;
  link: string;
  title: string;
  add_time: number;
}

const statementsFor = (db: Db, name: LedgerName) => {
  const { table, column } = LEDGERS[name];
  return {
    move: db
      .prepare(`UPDATE users SET ${column} = ${column} + @amount WHERE uid = @uid AND ${column} + @amount >= 0 RETURNING ${column}`)
      .pluck(),
    seen: db.prepare(`SELECT 1 FROM ${table} WHERE source = ? AND link = ?`).pluck(),
    insert: db.prepare(
      `INSERT INTO ${table} (uid, amount, balance, source, link, title, add_time) VALUES (@uid, @amount, @balance, @source, @link, @title, @now)`,
    ),
    sum: db.prepare(`SELECT COALESCE(SUM(amount), 0) FROM ${table} WHERE uid = ? AND add_time >= ?`).pluck(),
    page: db.prepare(
      `SELECT id, amount, balance, source, link, title, add_time FROM ${table} WHERE uid = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
    ),
  };
};

const sql = statementsOf((db: Db) => ({
  balance: statementsFor(db, 'balance'),
  points: statementsFor(db, 'points'),
  growth: statementsFor(db, 'growth'),
  receiptOrder: db.prepare('SELECT uid, order_id, pay_price_cents FROM orders WHERE id = ? AND paid = 1 AND status IN (2, 3)'),
  // Pieces refunded before receipt give nothing.
  receiptPoints: db
    .prepare(
      `SELECT COALESCE(SUM(l.give_integral * (l.cart_num - (SELECT COALESCE(SUM(rl.num), 0) FROM order_refund_lines rl
         JOIN order_refunds r ON r.id = rl.refund_id WHERE rl.line_id = l.id AND r.refund_type = 6))), 0)
       FROM order_lines l WHERE l.order_id = ? AND l.is_gift = 0`,
    )
    .pluck(),
}));

/** Thrown inside a transaction to undo it, carrying the failure back out. */
class Undo extends Error {
  constructor(readonly result: Extract<Result<never>, { ok: false }>) {
    super(result.error);
  }
}

/** Runs `work` in one transaction that keeps its changes only when it succeeds. */
export function allOrNothing<T>(db: Db, work: () => Result<T>): Result<T> {
  try {
    return db.transaction(() => {
      const result = work();
      if (!result.ok) throw new Undo(result);
      return result;
    })();
  } catch (e) {
    if (e instanceof Undo) return e.result;
    throw e;
  }
}

/**
 * One change of a member's figure with its ledger row. Run it inside the transaction of its cause;
 * a cause already posted, or a debit the member cannot cover, changes nothing.
 */
export function post(db: Db, name: LedgerName, p: Posting, now = nowSeconds()): Result<{ balance: number }> {
  if (!Number.isInteger(p.amount) || p.amount === 0) return failure('金额无效');
  const s = sql(db)[name];
  const link = String(p.link);
  return db.transaction((): Result<{ balance: number }> => {
    if (s.seen.get(p.source, link) !== undefined) return failure('该记录已入账');
    const balance = s.move.get({ uid: p.uid, amount: p.amount }) as number | undefined;
    if (balance === undefined) return failure(LEDGERS[name].short);
    s.insert.run({ uid: p.uid, amount: p.amount, balance, source: p.source, link, title: p.title, now });
    return success({ balance });
  })();
}

/** What the member's rows of a ledger add up to since `from` (0: all of them). */
export const ledgerSum = (db: Db, name: LedgerName, uid: number, from = 0): number => Number(sql(db)[name].sum.get(uid, from));

/** The member's rows of a ledger, newest first. */
export const ledgerPage = (db: Db, name: LedgerName, uid: number, page: number, limit: number): LedgerRow[] =>
  sql(db)[name].page.all(uid, limit, (page - 1) * limit) as LedgerRow[];

/** Ledger source of the points a received order gives; the order number is its link. */
export const RECEIPT_POINTS_SOURCE = 'order_give';

/**
 * Growth for a received order, 1 a whole yuan paid, and the points its goods give; once an order,
 * in the receipt's transaction.
 */
export function creditReceipt(db: Db, orderId: number): void {
  const order = sql(db).receiptOrder.get(orderId) as { uid: number; order_id: string; pay_price_cents: number } | undefined;
  if (!order) return;
  const growth = Math.floor(order.pay_price_cents / 100) * GROWTH.order;
  if (growth > 0) post(db, 'growth', { uid: order.uid, amount: growth, source: 'order', link: order.order_id, title: '订单收货' });
  const points = Number(sql(db).receiptPoints.get(orderId));
  if (points > 0)
    post(db, 'points', { uid: order.uid, amount: points, source: RECEIPT_POINTS_SOURCE, link: order.order_id, title: '订单赠送积分' });
}

/** Growth for the promoter of a member who just joined, in the joining's transaction. */
export function creditInvite(db: Db, promoter: number, invitee: number): void {
  post(db, 'growth', { uid: promoter, amount: GROWTH.invite, source: 'invite', link: invitee, title: '邀请好友' });
}
