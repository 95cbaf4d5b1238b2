// Commission: what a member earns on the received orders of the members they invited (first
// level) and of those members' invitees (second level). A record is written in the receipt's
// transaction, stays frozen for the settlement period, then is credited to the promoter's balance
// ledger. A refund takes back its share: from the frozen amount (all of it cancels the record), or
// as a debit of the balance once credited. Every change of a record is one UPDATE guarded by the
// state it leaves, so a record is credited, cancelled or charged back once.
import type { CommissionState } from '@contract/commission';
import type { Db } from '../db/index';
import { type Result, success } from '../lib/result';
import { getNumberSetting } from '../lib/settings';
import { byMonth } from '../lib/shop-day';
import { statementsOf } from '../lib/statements';
import { nowSeconds } from '../lib/time';
import { allOrNothing, post } from './ledger';

export type { CommissionState };
export type CommissionLevel = 1 | 2;

/** Balance ledger sources: a record credited (link: its id), a refund's debit after it (link: refund:record). */
export const COMMISSION_SOURCES = { credit: 'commission', back: 'commission_back' } as const;

export interface CommissionRecord {
  id: number;
  order_id: number;
  uid: number;
  buyer_uid: number;
  level: CommissionLevel;
  percent: number;
  base_cents: number;
  amount_cents: number;
  refunded_cents: number;
  back_cents: number;
  state: CommissionState;
  add_time: number;
  settle_time: number;
  credited_time: number;
  cancelled_time: number;
}

const DAY = 86_400;

const sql = statementsOf((db: Db) => ({
  order: db.prepare('SELECT id, uid, pay_price_cents, pay_postage_cents FROM orders WHERE id = ? AND paid = 1 AND status IN (2, 3)'),
  promoter: db.prepare('SELECT spread_uid FROM users WHERE uid = ?').pluck(),
  // Goods money refunded before receipt earns nothing.
  refundedGoods: db
    .prepare('SELECT COALESCE(SUM(refund_price_cents - postage_cents), 0) FROM order_refunds WHERE order_id = ? AND refund_type = 6')
    .pluck(),
  insert: db.prepare(
    `INSERT INTO commissions (order_id, uid, buyer_uid, level, percent, base_cents, amount_cents, add_time, settle_time)
       VALUES (@order_id, @uid, @buyer_uid, @level, @percent, @base, @amount, @now, @settle)
       ON CONFLICT (order_id, level) DO NOTHING`,
  ),
  due: db.prepare("SELECT id FROM commissions WHERE state = 'frozen' AND settle_time <= ? ORDER BY id").pluck(),
  dueOf: db.prepare("SELECT id FROM commissions WHERE state = 'frozen' AND settle_time <= ? AND order_id = ? ORDER BY id").pluck(),
  record: db.prepare('SELECT * FROM commissions WHERE id = ?'),
  credit: db.prepare(
    "UPDATE commissions SET state = 'credited', credited_time = @now WHERE id = @id AND state = 'frozen' AND settle_time <= @now",
  ),
  ofOrder: db.prepare("SELECT * FROM commissions WHERE order_id = ? AND state <> 'cancelled' ORDER BY level"),
  refund: db.prepare(
    'SELECT order_id, refund_price_cents - postage_cents AS goods_cents FROM order_refunds WHERE id = ? AND refund_type = 6',
  ),
  // Both guarded by what the record held when the share was worked out.
  takeBackFrozen: db.prepare(
    `UPDATE commissions SET refunded_cents = @refunded, back_cents = @back,
       state = CASE WHEN @back >= amount_cents THEN 'cancelled' ELSE 'frozen' END,
       cancelled_time = CASE WHEN @back >= amount_cents THEN @now ELSE 0 END
     WHERE id = @id AND state = 'frozen' AND refunded_cents = @was`,
  ),
  takeBackCredited: db.prepare(
    "UPDATE commissions SET refunded_cents = @refunded, back_cents = @back WHERE id = @id AND state = 'credited' AND refunded_cents = @was",
  ),
  held: db.prepare('SELECT now_money_cents FROM users WHERE uid = ?').pluck(),
}));

/** Commission of a level on a base, rounded down to the cent. */
export const commissionOn = (baseCents: number, percent: number): number => Math.floor((Math.max(0, baseCents) * percent) / 100);

/** The shop's rates by level and settlement period, from its settings. */
export function commissionTerms(db: Db): { percent: Record<CommissionLevel, number>; frozenSeconds: number } {
  return {
    percent: { 1: getNumberSetting(db, 'brokerage_percent_1'), 2: getNumberSetting(db, 'brokerage_percent_2') },
    frozenSeconds: getNumberSetting(db, 'brokerage_frozen_days') * DAY,
  };
}

/**
 * The records a received order earns its buyer's promoters; run it in the receipt's transaction.
 * Nobody earns on their own order, and a buyer without a promoter earns nobody anything.
 */
export function earnCommissions(db: Db, orderId: number, now = nowSeconds()): void {
  const s = sql(db);
  const order = s.order.get(orderId) as { id: number; uid: number; pay_price_cents: number; pay_postage_cents: number } | undefined;
  if (!order) return;
  const base = Math.max(0, order.pay_price_cents - order.pay_postage_cents - Number(s.refundedGoods.get(orderId)));
  const terms = commissionTerms(db);
  const first = s.promoter.get(order.uid) as number | null | undefined;
  const second = first == null ? null : (s.promoter.get(first) as number | null | undefined);
  const levels: [CommissionLevel, number | null | undefined][] = [
    [1, first],
    [2, second],
  ];
  for (const [level, uid] of levels) {
    if (uid == null || uid === order.uid) continue;
    const amount = commissionOn(base, terms.percent[level]);
    if (amount <= 0) continue;
    s.insert.run({
      order_id: order.id,
      uid,
      buyer_uid: order.uid,
      level,
      percent: terms.percent[level],
      base,
      amount,
      now,
      settle: now + terms.frozenSeconds,
    });
  }
}

/** Credits one record whose period has passed; each in its own transaction, once. */
function creditRecord(db: Db, id: number, now: number): boolean {
  return allOrNothing(db, (): Result<boolean> => {
    if (sql(db).credit.run({ id, now }).changes === 0) return success(false);
    const r = sql(db).record.get(id) as CommissionRecord;
    const net = r.amount_cents - r.back_cents;
    if (net > 0) {
      const posted = post(
        db,
        'balance',
        { uid: r.uid, amount: net, source: COMMISSION_SOURCES.credit, link: r.id, title: '佣金入账' },
        now,
      );
      if (!posted.ok) return posted;
    }
    return success(true);
  }).ok;
}

/** Credits every record whose period has passed by `now`; the number credited. */
export function settleCommissions(db: Db, now: number): number {
  return (sql(db).due.all(now) as number[]).filter((id) => creditRecord(db, id, now)).length;
}

/**
 * Takes back a completed refund's share of the commission its order earned; run it in the
 * refund's transaction. A record whose period passed is credited first, so the refund debits it.
 */
export function settleRefundCommission(db: Db, refundId: number, now: number): void {
  const s = sql(db);
  const refund = s.refund.get(refundId) as { order_id: number; goods_cents: number } | undefined;
  if (!refund || refund.goods_cents <= 0) return;
  for (const id of s.dueOf.all(now, refund.order_id) as number[]) creditRecord(db, id, now);
  for (const r of s.ofOrder.all(refund.order_id) as CommissionRecord[]) {
    const refunded = Math.min(r.base_cents, r.refunded_cents + refund.goods_cents);
    // Refunding the whole base takes back everything, whatever the rounding of the parts.
    const back = refunded >= r.base_cents ? r.amount_cents : r.amount_cents - commissionOn(r.base_cents - refunded, r.percent);
    const delta = back - r.back_cents;
    const args = { id: r.id, refunded, back, was: r.refunded_cents, now };
    if (r.state === 'frozen') {
      s.takeBackFrozen.run(args);
    } else if (s.takeBackCredited.run(args).changes === 1 && delta > 0) {
      // The balance never goes below nothing: what the promoter already spent stays spent.
      const due = Math.min(delta, Number(s.held.get(r.uid)));
      if (due > 0)
        post(
          db,
          'balance',
          { uid: r.uid, amount: -due, source: COMMISSION_SOURCES.back, link: `${refundId}:${r.id}`, title: '退款扣回佣金' },
          now,
        );
    }
  }
}

/** 'YYYY-MM' of a record in the shop's time zone. */
const MONTH = "strftime('%Y-%m', c.add_time + 28800, 'unixepoch')";
/** What a record reads as: after refunds, or all it was for once cancelled. */
const SHOWN = "CASE WHEN c.state = 'cancelled' THEN c.amount_cents ELSE c.amount_cents - c.back_cents END";

const readSql = statementsOf((db: Db) => ({
  page: db.prepare(
    `SELECT c.*, ${SHOWN} AS shown_cents, o.order_id AS order_no, u.nickname, u.avatar, ${MONTH} AS month FROM commissions c
       JOIN orders o ON o.id = c.order_id JOIN users u ON u.uid = c.buyer_uid
     WHERE c.uid = @uid AND (@state = '' OR c.state = @state) ORDER BY c.add_time DESC, c.id DESC LIMIT @limit OFFSET @offset`,
  ),
  monthTotal: db.prepare(`SELECT COALESCE(SUM(${SHOWN}), 0) FROM commissions c WHERE uid = ? AND state = ? AND ${MONTH} = ?`).pluck(),
  totals: db.prepare(`SELECT state, COALESCE(SUM(${SHOWN}), 0) AS cents FROM commissions c WHERE uid = ? GROUP BY state`),
}));

/** A record as the member's pages read it: its amount shown, its order's number and buyer, and its month. */
export type CommissionRow = CommissionRecord & { shown_cents: number; order_no: string; nickname: string; avatar: string; month: string };

/** The member's records, newest first; of one state, or all of them for ''. */
export const commissionPage = (db: Db, uid: number, state: CommissionState | '', page: number, limit: number): CommissionRow[] =>
  readSql(db).page.all({ uid, state, limit, offset: (page - 1) * limit }) as CommissionRow[];

/** The member's records of a state by month, each month with what all its records of the state add up to. */
export function commissionMonths(db: Db, uid: number, state: CommissionState, page: number, limit: number) {
  return byMonth(commissionPage(db, uid, state, page, limit), (r) => r.month).map(({ month, list }) => ({
    month,
    totalCents: Number(readSql(db).monthTotal.get(uid, state, month)),
    list,
  }));
}

/** What the member's records add up to by state: after refunds, or what was cancelled. */
export function commissionTotals(db: Db, uid: number): Record<CommissionState, number> {
  const totals: Record<CommissionState, number> = { frozen: 0, credited: 0, cancelled: 0 };
  for (const r of readSql(db).totals.all(uid) as { state: CommissionState; cents: number }[]) totals[r.state] = r.cents;
  return totals;
}
