// Bargains: a member starts one on an activity's goods; friends who open the shared link cut the
// price once each, by amounts the server draws so that the last helper needed reaches the floor
// exactly; the starter buys at the current price through a buy-now cart line and the normal order.
import { randomInt } from 'node:crypto';
import { ORDER_TYPE } from '@contract/activity';
import type { Db } from '../db/index';
import { type Result, failure, success } from '../lib/result';
import { statementsOf } from '../lib/statements';
import { centsToText } from '../lib/money/money';
import type { ActivityPrice, PricedActivitySource, PricedItem } from './activity-price';
import { byCartLine, linePrices } from './buy-now-line';
import { notify } from './notices';

export const BARGAIN = 'bargain';

export type BargainState = 'running' | 'bought' | 'expired';

export interface BargainRow {
  id: number;
  activity_id: number;
  uid: number;
  sku_id: number;
  start_cents: number;
  floor_cents: number;
  price_cents: number;
  helpers: number;
  helped: number;
  status: number;
  stop_time: number;
  add_time: number;
}

/** A running bargain activity with its goods and terms. */
export interface BargainActivity {
  id: number;
  goods_id: number;
  title: string;
  floor_cents: number;
  people: number;
  hours: number;
  stop_time: number;
  sku_id: number;
  start_cents: number;
}

/** Draws a whole number from min to max, both included. */
export type Draw = (min: number, max: number) => number;

const cryptoDraw: Draw = (min, max) => randomInt(min, max + 1);

const NO_BARGAIN = '砍价不存在';
const ENDED = '砍价已结束';

const sql = statementsOf((db: Db) => ({
  // The goods' first combination in stock (else its first) is the one bargained for.
  activity: db.prepare(
    `SELECT a.id, a.goods_id, a.title, a.price_cents AS floor_cents, a.stop_time, t.people, t.hours, s.id AS sku_id, s.price_cents AS start_cents
     FROM goods_activities a JOIN activity_terms t ON t.activity_id = a.id JOIN goods g ON g.id = a.goods_id
     JOIN goods_skus s ON s.id = (SELECT id FROM goods_skus WHERE goods_id = a.goods_id ORDER BY stock > 0 DESC, id LIMIT 1)
     WHERE a.id = @id AND a.type = '2' AND a.is_show = 1 AND g.is_show = 1 AND a.start_time <= @now AND a.stop_time >= @now`,
  ),
  latest: db.prepare('SELECT * FROM bargains WHERE activity_id = ? AND uid = ? ORDER BY id DESC LIMIT 1'),
  running: db.prepare('SELECT * FROM bargains WHERE activity_id = ? AND uid = ? AND status = 0'),
  byId: db.prepare('SELECT * FROM bargains WHERE id = ?'),
  skuGoods: db.prepare('SELECT goods_id FROM goods_skus WHERE id = ?').pluck(),
  retire: db.prepare('UPDATE bargains SET status = 2 WHERE activity_id = ? AND uid = ? AND status = 0 AND stop_time <= ?'),
  insert: db.prepare(
    `INSERT INTO bargains (activity_id, uid, sku_id, start_cents, floor_cents, price_cents, helpers, stop_time, add_time)
     VALUES (@activity, @uid, @sku, @start, @floor, @start, @helpers, @stop, @now)`,
  ),
  helpedBy: db.prepare('SELECT 1 FROM bargain_helps WHERE bargain_id = ? AND uid = ?').pluck(),
  // The cut lands only on the state it was drawn for: a cut landed meanwhile makes this one draw again.
  cut: db.prepare(
    `UPDATE bargains SET price_cents = price_cents - @cut, helped = helped + 1
     WHERE id = @id AND status = 0 AND stop_time > @now AND helped = @helped AND helped < helpers AND price_cents - @cut >= floor_cents`,
  ),
  insertHelp: db.prepare('INSERT INTO bargain_helps (bargain_id, uid, cut_cents, add_time) VALUES (?, ?, ?, ?)'),
  buyLine: db.prepare(
    `INSERT INTO cart_lines (uid, goods_id, sku_id, cart_num, store_id, is_new, offer_type, offer_ref, add_time)
     VALUES (@uid, @goods, @sku, 1, 0, 1, ${ORDER_TYPE.bargain}, @ref, @now)`,
  ),
  // The bargain of each buy-now line among the cart lines, at its price now.
  lineBargains: db.prepare(
    `SELECT c.id AS cart_id, b.id, b.price_cents FROM cart_lines c JOIN bargains b ON b.id = c.offer_ref
     WHERE c.offer_type = ${ORDER_TYPE.bargain} AND c.id IN (SELECT value FROM json_each(?))`,
  ),
  bought: db.prepare(
    'UPDATE bargains SET status = 1 WHERE id = @id AND uid = @uid AND status = 0 AND stop_time > @now AND price_cents = @price',
  ),
  // A closed order gives the bargain back, unless the member started another meanwhile.
  reopen: db.prepare(
    `UPDATE bargains SET status = 0 WHERE id = ? AND status = 1
       AND NOT EXISTS (SELECT 1 FROM bargains o WHERE o.activity_id = bargains.activity_id AND o.uid = bargains.uid AND o.status = 0)`,
  ),
  orderNumber: db
    .prepare('SELECT order_id FROM orders WHERE type = 2 AND activity_id = ? AND uid = ? AND cancel_time = 0 ORDER BY id DESC LIMIT 1')
    .pluck(),
}));

export const bargainState = (row: Pick<BargainRow, 'status' | 'stop_time'>, now: number): BargainState =>
  row.status === 1 ? 'bought' : row.status === 0 && row.stop_time > now ? 'running' : 'expired';

/**
 * The cut of the next helper: the rest when they are the last needed, else a draw that leaves at
 * least a cent for each helper still to come and averages the rest's fair share.
 */
export function drawCut(leftCents: number, helpersLeft: number, draw: Draw = cryptoDraw): number {
  if (helpersLeft <= 1) return leftCents;
  const most = Math.min(leftCents - (helpersLeft - 1), Math.floor((2 * leftCents) / helpersLeft) - 1);
  return draw(1, Math.max(1, most));
}

export function bargainActivity(db: Db, id: number, now: number): BargainActivity | undefined {
  return sql(db).activity.get({ id, now }) as BargainActivity | undefined;
}

/** The member's latest bargain on the activity, whatever its state. */
export const latestBargain = (db: Db, activityId: number, uid: number): BargainRow | undefined =>
  sql(db).latest.get(activityId, uid) as BargainRow | undefined;

export const bargainById = (db: Db, id: number): BargainRow | undefined => sql(db).byId.get(id) as BargainRow | undefined;

/** Starts the member's bargain on the activity; one already running is answered as it is. */
export function startBargain(db: Db, uid: number, activityId: number, now: number): Result<BargainRow> {
  const activity = bargainActivity(db, activityId, now);
  if (!activity) return failure('砍价活动已结束');
  if (activity.start_cents <= activity.floor_cents) return failure('该商品暂不支持砍价');
  return db.transaction((): Result<BargainRow> => {
    sql(db).retire.run(activityId, uid, now);
    const running = sql(db).running.get(activityId, uid) as BargainRow | undefined;
    if (running) return success(running);
    const made = sql(db).insert.run({
      activity: activityId,
      uid,
      sku: activity.sku_id,
      start: activity.start_cents,
      floor: activity.floor_cents,
      // every helper cuts at least a cent
      helpers: Math.min(activity.people, activity.start_cents - activity.floor_cents),
      stop: Math.min(activity.stop_time, now + activity.hours * 3600),
      now,
    });
    return success(bargainById(db, Number(made.lastInsertRowid))!);
  })();
}

/** A friend's cut of the starter's running bargain on the activity. */
export function helpBargain(
  db: Db,
  uid: number,
  activityId: number,
  starter: number,
  now: number,
  draw: Draw = cryptoDraw,
): Result<{ cutCents: number; bargain: BargainRow }> {
  if (uid === starter) return failure('不能给自己砍价哦');
  return db.transaction((): Result<{ cutCents: number; bargain: BargainRow }> => {
    const row = sql(db).running.get(activityId, starter) as BargainRow | undefined;
    if (!row) return failure(NO_BARGAIN);
    if (row.stop_time <= now) return failure(ENDED);
    if (sql(db).helpedBy.get(row.id, uid) !== undefined) return failure('您已经帮砍过了');
    if (row.helped >= row.helpers) return failure('已砍至底价');
    const cutCents = drawCut(row.price_cents - row.floor_cents, row.helpers - row.helped, draw);
    if (sql(db).cut.run({ id: row.id, cut: cutCents, helped: row.helped, now }).changes === 0) return failure('砍价已变化，请重试');
    sql(db).insertHelp.run(row.id, uid, cutCents, now);
    const bargain = bargainById(db, row.id)!;
    if (bargain.helped === bargain.helpers)
      notify(db, starter, 'bargain_ended', `您发起的砍价已砍至底价￥${centsToText(bargain.price_cents)}，请在砍价结束前购买。`, '', now);
    return success({ cutCents, bargain });
  })();
}

/** "立即购买": a buy-now line of the member's running bargain at its current price, for the confirmation page. */
export function bargainBuyLine(db: Db, uid: number, activityId: number, now: number): Result<{ cartId: number }> {
  const row = sql(db).running.get(activityId, uid) as BargainRow | undefined;
  if (!row) return failure(NO_BARGAIN);
  if (row.stop_time <= now) return failure(ENDED);
  const goods = sql(db).skuGoods.get(row.sku_id) as number;
  const made = sql(db).buyLine.run({ uid, goods, sku: row.sku_id, ref: row.id, now });
  return success({ cartId: Number(made.lastInsertRowid) });
}

/** The number of the live order that bought the bargain, '' when none. */
export const bargainOrderNumber = (db: Db, b: Pick<BargainRow, 'id' | 'uid'>): string => String(sql(db).orderNumber.get(b.id, b.uid) ?? '');

/** Why the member's bargain cannot be bought now, or null. */
function buyRefusal(db: Db, uid: number, price: ActivityPrice, now: number): string | null {
  const row = bargainById(db, price.id);
  if (!row || row.uid !== uid) return NO_BARGAIN;
  if (row.status === 1) return '该砍价已购买';
  return bargainState(row, now) === 'running' ? null : ENDED;
}

/**
 * A buy-now line of a bargain costs the bargain's price now. The order takes it only while it runs
 * at the price the order was priced at: a cut landed meanwhile gives the member the new amounts.
 */
export const bargainSource: PricedActivitySource = {
  kind: BARGAIN,
  prices: (db: Db, _uid: number, items: readonly PricedItem[]) =>
    linePrices(
      items,
      (ids) => byCartLine(sql(db).lineBargains.all(JSON.stringify(ids)) as { cart_id: number; id: number; price_cents: number }[]),
      (row) => ({ kind: BARGAIN, id: row.id, price_cents: row.price_cents, order_type: ORDER_TYPE.bargain }),
    ),
  refusal: (db, uid, price, _pieces, now) => buyRefusal(db, uid, price, now),
  take: (db, uid, price, _pieces, now) =>
    buyRefusal(db, uid, price, now) ??
    (sql(db).bought.run({ id: price.id, uid, price: price.price_cents, now }).changes === 1 ? null : '砍价金额已变化，请返回重新购买'),
  giveBack: (db, id) => void sql(db).reopen.run(id),
  endedText: '砍价已结束，请返回重新购买',
};
