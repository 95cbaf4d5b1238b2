// The balance: paying an unpaid order with it, the bills of the balance ledger by month, and the
// account's totals, all read from or written to the ledger.
import type { Db } from '../db/index';
import { type Result, failure, success } from '../lib/result';
import { byMonth } from '../lib/shop-day';
import { statementsOf } from '../lib/statements';
import { COMMISSION_SOURCES } from './commission';
import { type LedgerRow, allOrNothing, post } from './ledger';
import { WITHDRAW_SOURCE } from './withdrawal';
import { groupPaymentApproved } from './group-buy';

/** Bill kinds: 0 every change, 1 spending (with the refunds that gave some of it back), 2 recharges. */
export type BillKind = 0 | 1 | 2;
// Commission leaving by a withdrawal or taken back by a refund was never spent in the mall.
const NOT_SPENT = [WITHDRAW_SOURCE, COMMISSION_SOURCES.back].map((s) => `'${s}'`).join(', ');
const SPENDING = `((amount < 0 AND source NOT IN (${NOT_SPENT})) OR source = 'refund')`;
const KIND_FILTER: Record<BillKind, string> = { 0: '1', 1: SPENDING, 2: "source = 'recharge'" };
/** 'YYYY-MM' of a row in the shop's time zone. */
const MONTH = "strftime('%Y-%m', add_time + 28800, 'unixepoch')";

export interface BillMonth {
  month: string;
  /** Cents credited and debited in the month, of the kind asked. */
  income: number;
  expense: number;
  list: LedgerRow[];
}

const kindStatements = (db: Db, kind: BillKind) => ({
  page: db.prepare(
    `SELECT id, amount, balance, source, link, title, add_time, ${MONTH} AS month FROM balance_ledger
     WHERE uid = ? AND ${KIND_FILTER[kind]} ORDER BY id DESC LIMIT ? OFFSET ?`,
  ),
  totals: db.prepare(
    `SELECT COALESCE(SUM(MAX(amount, 0)), 0) AS income, COALESCE(-SUM(MIN(amount, 0)), 0) AS expense FROM balance_ledger
     WHERE uid = ? AND ${KIND_FILTER[kind]} AND ${MONTH} = ?`,
  ),
});

// A transfer's proof the staff have yet to review: paying from the balance too would pay twice.
export const PROOF_UNDER_REVIEW = "(pay_img <> '[]' AND pay_status = 0)";

/** What decides whether the balance may pay an order; `reviewing` is `PROOF_UNDER_REVIEW` read. */
export interface BalancePayable {
  paid: number;
  cancel_time: number;
  store_uid: number | null;
  reviewing: number;
}

/** Why the balance may not pay the order, or null when it may. */
export function balanceRefusal(order: BalancePayable): string | null {
  if (order.paid) return '订单已支付';
  if (order.cancel_time > 0) return '订单已取消';
  // A store owner's order is paid to the owner's own accounts, never to the mall's balance.
  if (order.store_uid !== null) return '该订单不支持余额支付';
  if (order.reviewing) return '付款凭证审核中，请等待审核结果';
  return null;
}

const sql = statementsOf((db: Db) => ({
  kinds: { 0: kindStatements(db, 0), 1: kindStatements(db, 1), 2: kindStatements(db, 2) } satisfies Record<BillKind, unknown>,
  order: db.prepare(
    `SELECT id, order_id, paid, cancel_time, store_uid, pay_price_cents, ${PROOF_UNDER_REVIEW} AS reviewing
     FROM orders WHERE order_id = ? AND uid = ? AND is_del = 0`,
  ),
  markPaid: db.prepare(
    `UPDATE orders SET paid = 1, pay_status = 1, pay_type = 'yue', pay_time = @now, refuse_mark = '' WHERE id = @id AND paid = 0 AND cancel_time = 0 AND NOT ${PROOF_UNDER_REVIEW}`,
  ),
  totals: db.prepare(
    `SELECT COALESCE(SUM(CASE WHEN source = 'recharge' THEN amount END), 0) AS recharged,
       COALESCE(-SUM(CASE WHEN ${SPENDING} THEN amount END), 0) AS spent
     FROM balance_ledger WHERE uid = ?`,
  ),
}));

/** Pays the member's unpaid order from the balance: the order is paid and the balance lowered together, or neither. */
export function payWithBalance(db: Db, uid: number, orderNo: string, now: number): Result<{ payCents: number }> {
  const s = sql(db);
  const order = s.order.get(orderNo, uid) as (BalancePayable & { id: number; order_id: string; pay_price_cents: number }) | undefined;
  if (!order) return failure('订单不存在');
  const refusal = balanceRefusal(order);
  if (refusal) return failure(refusal);
  return allOrNothing(db, () => {
    if (s.markPaid.run({ id: order.id, now }).changes === 0) return failure('订单已支付');
    groupPaymentApproved(db, order.id, now);
    if (order.pay_price_cents === 0) return success({ payCents: 0 });
    const paid = post(db, 'balance', { uid, amount: -order.pay_price_cents, source: 'pay', link: order.order_id, title: '余额支付' }, now);
    return paid.ok ? success({ payCents: order.pay_price_cents }) : paid;
  });
}

/** The member's balance changes of a kind, newest first, by month with the month's totals. */
export function billMonths(db: Db, uid: number, kind: BillKind, page: number, limit: number): BillMonth[] {
  const s = sql(db).kinds[kind];
  const rows = s.page.all(uid, limit, (page - 1) * limit) as (LedgerRow & { month: string })[];
  return byMonth(rows, (r) => r.month).map(({ month, list }) => ({
    month,
    ...(s.totals.get(uid, month) as { income: number; expense: number }),
    list: list.map(({ month: _, ...bill }) => bill),
  }));
}

/** What the member recharged and spent from the balance, in cents; a refund back to the balance was not spent. */
export const balanceTotals = (db: Db, uid: number) => sql(db).totals.get(uid) as { recharged: number; spent: number };
