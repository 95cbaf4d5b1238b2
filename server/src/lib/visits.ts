import type { Db } from '../db/index';
import { shopDay } from './shop-day';
import { nowSeconds } from './time';

/** Note that a member opened a goods page: one row per goods and day, a second look moves its time. */
export function recordVisit(db: Db, uid: number, goodsId: number, at = nowSeconds()): void {
  db.prepare(
    `INSERT INTO visits (uid, goods_id, day, visit_time) SELECT ?, id, ?, ? FROM goods WHERE id = ?
     ON CONFLICT (uid, goods_id, day) DO UPDATE SET visit_time = excluded.visit_time`,
  ).run(uid, shopDay(at), at, goodsId);
}
