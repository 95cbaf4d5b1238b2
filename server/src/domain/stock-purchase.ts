// A store owner's stock purchase by shelves: the order for a quantity at the shelf's price, its
// review by the supply side (approval puts the quantity on the shelf, within the shelf's ceiling),
// the owner's cancel of a waiting order, and the write-off of stock shipped on the owner's behalf.
// Each state change is one statement guarded by the state it leaves.
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/index';
import { type Result, failure, success } from '../lib/result';
import { statementsOf } from '../lib/statements';
import { nowSeconds } from '../lib/time';

const NOT_WAITING = '该订单已审核，无法取消';

/** A shelf on offer with what the owner holds of it. */
export interface ShelfRow {
  level_id: number;
  name: string;
  price_cents: number;
  total: number;
  number: number;
  sold_number: number;
  replace_number: number;
}

const SHELF_COLUMNS = `l.id AS level_id, l.name, l.price_cents, l.total, COALESCE(s.number, 0) AS number,
  COALESCE(s.sold_number, 0) AS sold_number, COALESCE(s.replace_number, 0) AS replace_number`;

const sql = statementsOf((db: Db) => ({
  shelf: db.prepare(
    `SELECT ${SHELF_COLUMNS} FROM shelf_levels l LEFT JOIN user_shelves s ON s.level_id = l.id AND s.uid = ? WHERE l.id = ? AND l.is_show = 1`,
  ),
  insertOrder: db.prepare(
    `INSERT INTO shelf_orders (order_id, uid, status, level_id, level_name, number, money_cents, img, add_time, pay_time)
     VALUES (@order_id, @uid, 0, @level_id, @level_name, @number, @money_cents, @img, @now, @pay_time)`,
  ),
  order: db.prepare('SELECT uid, status, level_id, number FROM shelf_orders WHERE id = ?'),
  ownStatus: db.prepare('SELECT status FROM shelf_orders WHERE id = ? AND uid = ? AND status IN (0, 1, 2)').pluck(),
  held: db.prepare(
    'SELECT l.total, COALESCE(s.number, 0) AS number FROM shelf_levels l LEFT JOIN user_shelves s ON s.level_id = l.id AND s.uid = ? WHERE l.id = ?',
  ),
  addStock: db.prepare(
    `INSERT INTO user_shelves (uid, level_id, number) VALUES (?, ?, ?)
     ON CONFLICT(uid, level_id) DO UPDATE SET number = number + excluded.number`,
  ),
  approve: db.prepare("UPDATE shelf_orders SET status = 1, mark = '', review_time = ? WHERE id = ? AND status = 0"),
  refuse: db.prepare('UPDATE shelf_orders SET status = 2, mark = ?, review_time = ? WHERE id = ? AND status = 0'),
  cancel: db.prepare('UPDATE shelf_orders SET status = 3 WHERE id = ? AND uid = ? AND status = 0'),
  writeOff: db.prepare(
    `UPDATE user_shelves SET number = number - @n, sold_number = sold_number + @n
     WHERE uid = @uid AND level_id = @level AND replace_number > 0 AND number >= @n`,
  ),
}));

/** The shelf `levelId` on offer with the owner's figures. */
export const shelfOf = (db: Db, uid: number, levelId: number): ShelfRow | undefined =>
  sql(db).shelf.get(uid, levelId) as ShelfRow | undefined;

/** Why `n` more pieces would take a shelf holding `number` past its ceiling `total` (0: none), or null. */
export function ceilingRefusal(shelf: { total: number; number: number }, n: number): string | null {
  return shelf.total > 0 && shelf.number + n > shelf.total ? `进货后库存不能超过货物上限${shelf.total}` : null;
}

const newOrderId = (now: number): string => `SH${now}${randomBytes(4).toString('hex')}`;

/** A waiting purchase order of `n` pieces for the owner's shelf, with the proof paths already checked. */
export function orderStock(
  db: Db,
  uid: number,
  levelId: number,
  n: number,
  proofs: readonly string[],
): Result<{ id: number; moneyCents: number }> {
  const shelf = shelfOf(db, uid, levelId);
  if (!shelf) return failure('请选择进货类型');
  const full = ceilingRefusal(shelf, n);
  if (full) return failure(full);
  const now = nowSeconds();
  const moneyCents = shelf.price_cents * n;
  const id = Number(
    sql(db).insertOrder.run({
      order_id: newOrderId(now),
      uid,
      level_id: shelf.level_id,
      level_name: shelf.name,
      number: n,
      money_cents: moneyCents,
      img: JSON.stringify(proofs),
      now,
      pay_time: proofs.length ? now : 0,
    }).lastInsertRowid,
  );
  return success({ id, moneyCents });
}

export type Decision = { approve: true } | { approve: false; reason: string };
type Reviewed = { uid: number; level_id: number | null; number: number };

/**
 * The supply side's review of a waiting purchase order: approval puts the bought quantity on the
 * owner's shelf, a refusal keeps the reason. One transaction, so the stock never grows twice.
 */
export function reviewPurchase(db: Db, id: number, decision: Decision): Result<Reviewed> {
  return db.transaction((): Result<Reviewed> => {
    const row = sql(db).order.get(id) as (Reviewed & { status: number }) | undefined;
    if (!row) return failure(`没有进货订单 ${id}`);
    const notWaiting = failure(`进货订单 ${id} 不在待审核状态（状态 ${row.status}）`);
    if (row.status !== 0) return notWaiting;
    const now = nowSeconds();
    const reviewed = success({ uid: row.uid, level_id: row.level_id, number: row.number });
    if (!decision.approve) return sql(db).refuse.run(decision.reason, now, id).changes ? reviewed : notWaiting;
    if (row.level_id === null) return failure(`进货订单 ${id} 没有对应的货架`);
    // Orders waiting together each fitted when placed; the shelf as it is now decides.
    const shelf = sql(db).held.get(row.uid, row.level_id) as { total: number; number: number } | undefined;
    const full = shelf ? ceilingRefusal(shelf, row.number) : `进货订单 ${id} 没有对应的货架`;
    if (full) return failure(full);
    // The state change first: the stock only grows with it.
    if (!sql(db).approve.run(now, id).changes) return notWaiting;
    sql(db).addStock.run(row.uid, row.level_id, row.number);
    return reviewed;
  })();
}

/** The owner's cancel of their own purchase order while it waits. */
export function cancelPurchase(db: Db, uid: number, id: number): Result<null> {
  const status = sql(db).ownStatus.get(id, uid) as number | undefined;
  if (status === undefined) return failure('进货订单不存在');
  if (status !== 0 || sql(db).cancel.run(id, uid).changes === 0) return failure(NOT_WAITING);
  return success(null);
}

/** Takes `n` pieces shipped on the owner's behalf off their shelf. */
export function writeOffStock(db: Db, uid: number, levelId: number, n: number): Result<null> {
  const shelf = shelfOf(db, uid, levelId);
  if (!shelf) return failure('货架不存在');
  if (shelf.replace_number <= 0) return failure('您暂时没有代发库存');
  // The guard repeats the checks, so two write-offs at once never take the stock below zero.
  if (n > shelf.number || sql(db).writeOff.run({ n, uid, level: shelf.level_id }).changes === 0)
    return failure('核销数量不能大于货架剩余数量');
  return success(null);
}
