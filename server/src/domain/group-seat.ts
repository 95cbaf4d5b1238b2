// A group's seats as orders take them: the group price of a buy-now line, the seat an order holds
// (in a new group or the one joined), why a member cannot take one, and the seat a refund frees.
// Kept apart from the group's ending (group-buy.ts), which closes and refunds orders, so pricing
// never depends on orders.
import { ORDER_TYPE } from '@contract/activity';
import type { Db } from '../db/index';
import { type Result, failure, success } from '../lib/result';
import { statementsOf } from '../lib/statements';
import type { PricedActivitySource, PricedItem } from './activity-price';
import { byCartLine, linePrices } from './buy-now-line';

export const GROUP_OFFER = 'combination';

export const GROUP = { forming: 0, full: 1, failed: 2 } as const;

export interface GroupActivity {
  id: number;
  goods_id: number;
  title: string;
  price_cents: number;
  people: number;
  hours: number;
  stop_time: number;
  sku_id: number;
}

export interface GroupRow {
  id: number;
  activity_id: number;
  uid: number;
  people: number;
  status: number;
  stop_time: number;
  end_time: number;
  add_time: number;
}

/** A seat's order counts while it is not closed. */
export const LIVE_SEAT = 'EXISTS (SELECT 1 FROM orders o WHERE o.id = m.order_id AND o.cancel_time = 0)';

const sql = statementsOf((db: Db) => ({
  activity: db.prepare(
    `SELECT a.id, a.goods_id, a.title, a.price_cents, a.stop_time, t.people, t.hours, s.id AS sku_id
     FROM goods_activities a JOIN activity_terms t ON t.activity_id = a.id JOIN goods g ON g.id = a.goods_id
     JOIN goods_skus s ON s.id = (SELECT id FROM goods_skus WHERE goods_id = a.goods_id ORDER BY stock > 0 DESC, id LIMIT 1)
     WHERE a.id = @id AND a.type = '3' AND a.is_show = 1 AND g.is_show = 1 AND a.start_time <= @now AND a.stop_time >= @now`,
  ),
  group: db.prepare('SELECT * FROM group_buys WHERE id = ?'),
  seats: db.prepare(`SELECT COUNT(*) FROM group_buy_members m WHERE m.group_id = ? AND ${LIVE_SEAT}`).pluck(),
  seated: db.prepare(`SELECT 1 FROM group_buy_members m WHERE m.group_id = ? AND m.uid = ? AND ${LIVE_SEAT}`).pluck(),
  insertGroup: db.prepare(
    'INSERT INTO group_buys (activity_id, uid, people, stop_time, add_time) VALUES (@activity, @uid, @people, @stop, @now)',
  ),
  // The seat test and the seat are one statement: of two members taking the last seat, one gets it.
  takeSeat: db.prepare(
    `INSERT INTO group_buy_members (group_id, uid, order_id, add_time)
     SELECT @group, @uid, @order, @now WHERE EXISTS (
       SELECT 1 FROM group_buys g WHERE g.id = @group AND g.status = 0 AND g.stop_time > @now
         AND (SELECT COUNT(*) FROM group_buy_members m WHERE m.group_id = g.id AND ${LIVE_SEAT}) < g.people
         AND NOT EXISTS (SELECT 1 FROM group_buy_members m WHERE m.group_id = g.id AND m.uid = @uid AND ${LIVE_SEAT}))`,
  ),
  // Only while the group forms: a full or ended group keeps its members whatever is refunded.
  leave: db.prepare(
    `DELETE FROM group_buy_members WHERE order_id = ?
       AND EXISTS (SELECT 1 FROM group_buys g WHERE g.id = group_buy_members.group_id AND g.status = 0)
     RETURNING group_id, uid`,
  ),
  // The member seated next leads, a paid one first, so the group stays among the open ones.
  passLead: db.prepare(
    `UPDATE group_buys SET uid = (SELECT m.uid FROM group_buy_members m WHERE m.group_id = @group AND ${LIVE_SEAT}
         ORDER BY m.paid DESC, m.add_time, m.order_id LIMIT 1)
     WHERE id = @group AND uid = @uid AND status = 0 AND EXISTS (SELECT 1 FROM group_buy_members m WHERE m.group_id = @group AND ${LIVE_SEAT})`,
  ),
  endEmpty: db.prepare(
    `UPDATE group_buys SET status = 2, end_time = @now WHERE id = @group AND status = 0
       AND NOT EXISTS (SELECT 1 FROM group_buy_members m WHERE m.group_id = @group AND ${LIVE_SEAT})`,
  ),
  buyLine: db.prepare(
    `INSERT INTO cart_lines (uid, goods_id, sku_id, cart_num, store_id, is_new, offer_type, offer_ref, pink_id, add_time)
     VALUES (@uid, @goods, @sku, 1, 0, 1, ${ORDER_TYPE.combination}, @activity, @pink, @now)`,
  ),
  // The group price of each buy-now line among the cart lines.
  linePrices: db.prepare(
    `SELECT c.id AS cart_id, a.id, a.price_cents FROM cart_lines c JOIN goods_activities a ON a.id = c.offer_ref
     WHERE c.offer_type = ${ORDER_TYPE.combination} AND c.id IN (SELECT value FROM json_each(?))`,
  ),
}));

export function groupActivity(db: Db, id: number, now: number): GroupActivity | undefined {
  return sql(db).activity.get({ id, now }) as GroupActivity | undefined;
}

export const groupById = (db: Db, id: number): GroupRow | undefined => sql(db).group.get(id) as GroupRow | undefined;

/** Seats held by orders not closed. */
export const heldSeats = (db: Db, groupId: number): number => Number(sql(db).seats.get(groupId));

/** Why the member cannot take a seat of the group now, or null. */
function seatRefusal(db: Db, uid: number, group: GroupRow | undefined, activityId: number, now: number): string | null {
  if (!group || group.activity_id !== activityId) return '拼团不存在';
  if (group.status !== GROUP.forming || group.stop_time <= now) return '拼团已结束';
  if (sql(db).seated.get(group.id, uid) !== undefined) return '您已在该团中';
  return heldSeats(db, group.id) >= group.people ? '该团已满' : null;
}

/** A buy-now line at the group price: opening a group (pinkId 0) or joining one, for the confirmation page. */
export function groupBuyLine(db: Db, uid: number, activityId: number, pinkId: number, now: number): Result<{ cartId: number }> {
  const activity = groupActivity(db, activityId, now);
  if (!activity) return failure('拼团活动已结束');
  if (pinkId > 0) {
    const refused = seatRefusal(db, uid, groupById(db, pinkId), activityId, now);
    if (refused) return failure(refused);
  }
  const made = sql(db).buyLine.run({ uid, goods: activity.goods_id, sku: activity.sku_id, activity: activityId, pink: pinkId, now });
  return success({ cartId: Number(made.lastInsertRowid) });
}

/**
 * Inside the order's transaction: the order's seat, in a new group (pinkId 0) or the one joined.
 * Answers the group, or why there is no seat.
 */
export function holdSeat(db: Db, uid: number, orderId: number, activityId: number, pinkId: number, now: number): Result<number> {
  let groupId = pinkId;
  if (pinkId === 0) {
    const activity = groupActivity(db, activityId, now);
    if (!activity) return failure('拼团活动已结束');
    const stop = Math.min(activity.stop_time, now + activity.hours * 3600);
    groupId = Number(sql(db).insertGroup.run({ activity: activityId, uid, people: activity.people, stop, now }).lastInsertRowid);
  } else {
    const refused = seatRefusal(db, uid, groupById(db, pinkId), activityId, now);
    if (refused) return failure(refused);
  }
  if (sql(db).takeSeat.run({ group: groupId, uid, order: orderId, now }).changes === 0) return failure('该团已满');
  return success(groupId);
}

/**
 * Inside the transaction that agrees to (or pays) the whole refund of a group's order: while the
 * group still forms, the member leaves it and the seat is free for another. A leader's group goes
 * on under the member seated next; a group nobody is left in ends as failed, with nothing to refund.
 */
export function leaveFormingGroup(db: Db, orderId: number, now: number): void {
  const left = sql(db).leave.get(orderId) as { group_id: number; uid: number } | undefined;
  if (!left) return;
  sql(db).passLead.run({ group: left.group_id, uid: left.uid });
  sql(db).endEmpty.run({ group: left.group_id, now });
}

/** A buy-now line of a group costs the group price while the activity runs; the order then takes its seat (`holdSeat`). */
export const groupSource: PricedActivitySource = {
  kind: GROUP_OFFER,
  prices: (db: Db, _uid: number, items: readonly PricedItem[]) =>
    linePrices(
      items,
      (ids) => byCartLine(sql(db).linePrices.all(JSON.stringify(ids)) as { cart_id: number; id: number; price_cents: number }[]),
      (row) => ({ kind: GROUP_OFFER, id: row.id, price_cents: row.price_cents, order_type: ORDER_TYPE.combination }),
    ),
  refusal: (db, _uid, price, _pieces, now) => (groupActivity(db, price.id, now) ? null : '拼团活动已结束'),
  endedText: '拼团活动已结束，请返回重新选择',
};
