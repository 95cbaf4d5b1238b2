// Group buying: a leader's order at the group price opens a group of N; others take its seats by
// ordering through its link or the open groups list. A seat is held from the order's creation and
// counts once its payment is approved; the last approval fills the group. A group still short when
// its time runs out fails, once: paid members' orders become refund applications, unpaid ones close.
import type { Db } from '../db/index';
import { statementsOf } from '../lib/statements';
import { PROOF_UNDER_REVIEW } from './balance';
import { GROUP, groupById } from './group-seat';
import { notify } from './notices';
import { closeUnpaidOrder } from './order';
import { applyWholeRefund } from './refund';

const sql = statementsOf((db: Db) => ({
  seatOfOrder: db.prepare('SELECT group_id FROM group_buy_members WHERE order_id = ?').pluck(),
  seatPaid: db.prepare('UPDATE group_buy_members SET paid = 1 WHERE order_id = ? AND paid = 0'),
  paidSeats: db.prepare('SELECT COUNT(*) FROM group_buy_members WHERE group_id = ? AND paid = 1').pluck(),
  fill: db.prepare('UPDATE group_buys SET status = 1, end_time = @now WHERE id = @id AND status = 0 AND stop_time > @now'),
  fail: db.prepare('UPDATE group_buys SET status = 2, end_time = @now WHERE id = @id AND status = 0 AND stop_time <= @now'),
  members: db.prepare(
    `SELECT m.uid, m.paid, o.id, o.order_id, o.paid AS order_paid, o.cancel_time, (${PROOF_UNDER_REVIEW}) AS under_review
     FROM group_buy_members m JOIN orders o ON o.id = m.order_id WHERE m.group_id = ?`,
  ),
  orderOf: db.prepare('SELECT uid, order_id FROM orders WHERE id = ?'),
  expired: db.prepare('SELECT id FROM group_buys WHERE status = 0 AND stop_time <= ? ORDER BY stop_time LIMIT 200').pluck(),
}));

/**
 * Ends a group whose time ran out, once: paid orders become refund applications, unpaid ones
 * close. An order whose proof is still under review stays: its approval asks the money back.
 * False when the group was not forming or its time had not run out.
 */
export function failGroup(db: Db, groupId: number, now: number): boolean {
  return db.transaction(() => {
    if (sql(db).fail.run({ id: groupId, now }).changes === 0) return false;
    const members = sql(db).members.all(groupId) as {
      uid: number;
      id: number;
      order_id: string;
      order_paid: number;
      cancel_time: number;
      under_review: number;
    }[];
    for (const m of members) {
      if (m.cancel_time > 0) continue;
      if (m.order_paid === 1) {
        applyWholeRefund(db, m.uid, m.order_id, '拼团失败');
        notify(db, m.uid, 'group_ended', `拼团失败：您的订单${m.order_id}未能在时限内成团，已为您申请退款。`, m.order_id, now);
      } else if (!m.under_review) {
        closeUnpaidOrder(db, m.id);
        notify(db, m.uid, 'group_ended', `拼团失败：您的订单${m.order_id}未能在时限内成团，订单已关闭。`, m.order_id, now);
      } else
        notify(db, m.uid, 'group_ended', `拼团失败：您的订单${m.order_id}未能在时限内成团，支付审核通过后将为您退款。`, m.order_id, now);
    }
    return true;
  })();
}

/** The sweep: every group whose time ran out is ended; answers how many. */
export function failExpiredGroups(db: Db, now: number): number {
  let ended = 0;
  for (const id of sql(db).expired.all(now) as number[]) if (failGroup(db, id, now)) ended += 1;
  return ended;
}

/** A group as a reader finds it: one whose time ran out is ended first. */
export function readGroup(db: Db, id: number, now: number) {
  const row = groupById(db, id);
  if (row && row.status === GROUP.forming && row.stop_time <= now) failGroup(db, id, now);
  return row && groupById(db, id);
}

/**
 * Inside the approval's transaction: the order's seat counts; the last one fills the group. An
 * approval for a group that failed (or whose time ran out) asks the order's money back.
 */
export function groupPaymentApproved(db: Db, orderId: number, now: number): void {
  const groupId = sql(db).seatOfOrder.get(orderId) as number | undefined;
  if (groupId === undefined) return;
  sql(db).seatPaid.run(orderId);
  const group = groupById(db, groupId)!;
  if (group.status === GROUP.forming && group.stop_time <= now) {
    failGroup(db, groupId, now);
    return;
  }
  if (group.status === GROUP.failed) {
    const order = sql(db).orderOf.get(orderId) as { uid: number; order_id: string };
    applyWholeRefund(db, order.uid, order.order_id, '拼团失败');
    return;
  }
  if (Number(sql(db).paidSeats.get(groupId)) < group.people || sql(db).fill.run({ id: groupId, now }).changes === 0) return;
  for (const m of sql(db).members.all(groupId) as { uid: number; order_id: string; paid: number }[])
    if (m.paid === 1) notify(db, m.uid, 'group_ended', `拼团成功：您的订单${m.order_id}已成团，商家将尽快发货。`, m.order_id, now);
}
