// What the operator sees and ends of the priced activities: flash sales with their slots, the
// time-limited discounts, the pre-sales that have not ended, the newcomer offers on show and the
// set offers running or to come. Ending is one statement that names
// the state it leaves, so ending twice says so.
import type { Db } from '../db/index';
import { type Result, failure, success } from '../lib/result';
import { statementsOf } from '../lib/statements';

export type ActivityKind = 'seckill' | 'discount' | 'presale' | 'newcomer' | 'set';
export const ACTIVITY_KINDS: readonly ActivityKind[] = ['seckill', 'discount', 'presale', 'newcomer', 'set'];

export interface ListedActivity {
  kind: ActivityKind;
  id: number;
  title: string;
  start_time: number;
  /** 0: runs until ended (newcomer offers). */
  stop_time: number;
  /** Goods in it (flash sales: over all slots). */
  goods: number;
  /** Flash sales: how many slots. */
  slots: number;
}

const sql = statementsOf((db: Db) => ({
  seckills: db.prepare(
    `SELECT 'seckill' AS kind, k.id, k.title, MIN(s.start_time) AS start_time, MAX(s.stop_time) AS stop_time,
       (SELECT COUNT(DISTINCT sg.goods_id) FROM seckill_goods sg JOIN seckill_slots t ON t.id = sg.slot_id WHERE t.seckill_id = k.id) AS goods, COUNT(s.id) AS slots
     FROM seckills k JOIN seckill_slots s ON s.seckill_id = k.id WHERE k.is_show = 1 GROUP BY k.id HAVING MAX(s.stop_time) > @now ORDER BY k.id`,
  ),
  discounts: db.prepare(
    `SELECT 'discount' AS kind, p.id, p.title, p.start_time, p.stop_time, (SELECT COUNT(*) FROM promotion_goods WHERE promotion_id = p.id) AS goods, 0 AS slots
     FROM promotions p WHERE p.promotions_type = 1 AND p.is_show = 1 AND p.stop_time >= @now ORDER BY p.id`,
  ),
  presales: db.prepare(
    `SELECT 'presale' AS kind, id, store_name AS title, presale_start_time AS start_time, presale_end_time AS stop_time, 1 AS goods, 0 AS slots
     FROM goods WHERE is_presale_product = 1 AND is_show = 1 AND presale_end_time >= @now ORDER BY id`,
  ),
  newcomers: db.prepare(
    `SELECT 'newcomer' AS kind, o.id, g.store_name AS title, o.add_time AS start_time, 0 AS stop_time, 1 AS goods, 0 AS slots
     FROM newcomer_offers o JOIN goods g ON g.id = o.goods_id WHERE o.is_show = 1 ORDER BY o.sort DESC, o.id`,
  ),
  sets: db.prepare(
    `SELECT 'set' AS kind, s.id, s.title, s.start_time, s.stop_time, (SELECT COUNT(*) FROM set_offer_goods WHERE set_id = s.id) AS goods, 0 AS slots
     FROM set_offers s WHERE s.is_show = 1 AND s.stop_time >= @now ORDER BY s.sort DESC, s.id`,
  ),
  endNewcomer: db.prepare('UPDATE newcomer_offers SET is_show = 0 WHERE id = @id AND is_show = 1'),
  endSet: db.prepare(
    `UPDATE set_offers SET start_time = MIN(start_time, @now - 1), stop_time = @now - 1
     WHERE id = @id AND is_show = 1 AND stop_time >= @now`,
  ),
  endSeckill: db.prepare('UPDATE seckills SET is_show = 0 WHERE id = @id AND is_show = 1'),
  // an ended discount or pre-sale stopped a second ago, one that had not started too
  endDiscount: db.prepare(
    `UPDATE promotions SET start_time = MIN(start_time, @now - 1), stop_time = @now - 1
     WHERE id = @id AND promotions_type = 1 AND is_show = 1 AND stop_time >= @now`,
  ),
  endPresale: db.prepare(
    `UPDATE goods SET presale_start_time = MIN(presale_start_time, @now - 1), presale_end_time = @now - 1
     WHERE id = @id AND is_presale_product = 1 AND presale_end_time >= @now`,
  ),
}));

/** Activities running or to come at `now`: flash sales, discounts, pre-sales, newcomer offers, then sets. */
export const listActivities = (db: Db, now: number): ListedActivity[] =>
  [sql(db).seckills, sql(db).discounts, sql(db).presales, sql(db).newcomers, sql(db).sets].flatMap(
    (s) => s.all({ now }) as ListedActivity[],
  );

const END = { seckill: 'endSeckill', discount: 'endDiscount', presale: 'endPresale', newcomer: 'endNewcomer', set: 'endSet' } as const;

/** Ends an activity at `now`: its goods go back to their own prices at once. */
export function endActivity(db: Db, kind: ActivityKind, id: number, now: number): Result<null> {
  return sql(db)[END[kind]].run({ id, now }).changes === 1 ? success(null) : failure('活动不存在或已结束');
}
