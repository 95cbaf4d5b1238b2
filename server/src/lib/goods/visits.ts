import type { Db } from '../../db/index';
import { shopDay } from '../shop-day';
import { statementsOf } from '../statements';
import { nowSeconds } from '../time';

const sql = statementsOf((db) => ({
  insertVisit: db.prepare(
    `INSERT INTO visits (uid, goods_id, day, visit_time) SELECT ?, id, ?, ? FROM goods WHERE id = ?
     ON CONFLICT (uid, goods_id, day) DO UPDATE SET visit_time = excluded.visit_time`,
  ),
}));

/** Note that a member opened a goods page: one row per goods and day, a second look moves its time. */
export function recordVisit(db: Db, uid: number, goodsId: number, at = nowSeconds()): void {
  sql(db).insertVisit.run(uid, shopDay(at), at, goodsId);
}
