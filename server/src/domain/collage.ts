// Shared orders: a member starts one, others join it through its link (id and secret key) and add
// goods, and the starter turns all the goods into one order. Only the starter and those who joined
// reach one; goods change only while it is open, and every state change names the state it leaves.
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/index';
import { type Result, failure, success } from '../lib/result';
import { statementsOf } from '../lib/statements';
import { nowSeconds } from '../lib/time';
import { type QuantityRules, allowedDeliveryTypes, cartLineSql, quantityRefusal, storeSql } from './selection';

/** Order kinds as the order list names them. */
export const SHARED_ORDER_TYPE = 9;
export const TABLE_ORDER_TYPE = 10;

export const COLLAGE_OPEN = 0;
export const COLLAGE_CONFIRMING = 1;
export const COLLAGE_ORDERED = 2;

/** A table code as printed on a store's table. */
const TABLE_CODE = /^[A-Za-z0-9-]{1,12}$/;
const NO_COLLAGE = '拼单不存在';

export interface CollageRow {
  id: number;
  uid: number;
  store_id: number | null;
  table_code: string;
  join_key: string;
  status: number;
  cart_ids: string;
  order_id: number | null;
  add_time: number;
}

interface SkuRow extends QuantityRules {
  id: number;
  goods_id: number;
}

const sql = statementsOf((db: Db) => ({
  insert: db.prepare(
    'INSERT INTO collages (uid, store_id, table_code, join_key, add_time) VALUES (@uid, @store_id, @table_code, @join_key, @now)',
  ),
  collage: db.prepare('SELECT * FROM collages WHERE id = ?'),
  member: db.prepare('SELECT 1 FROM collage_members WHERE collage_id = ? AND uid = ?').pluck(),
  join: db.prepare('INSERT OR IGNORE INTO collage_members (collage_id, uid, add_time) VALUES (?, ?, ?)'),
  sku: db.prepare(
    `SELECT s.id, s.goods_id, s.stock, g.limit_num, g.bid FROM goods_skus s JOIN goods g ON g.id = s.goods_id
       WHERE s.goods_id = @goods AND g.is_show = 1 AND (s."unique" = @unique OR (@unique = '' AND s.suk = ''))`,
  ),
  sameLine: db.prepare('SELECT id, cart_num FROM collage_lines WHERE collage_id = ? AND uid = ? AND sku_id = ?'),
  // Goods change only while the shared order is open: the starter's confirmation freezes them.
  addLine: db.prepare(
    `INSERT INTO collage_lines (collage_id, uid, goods_id, sku_id, cart_num, add_time)
       SELECT @collage, @uid, @goods, @sku, @n, @now WHERE EXISTS (SELECT 1 FROM collages WHERE id = @collage AND status = 0)`,
  ),
  setLine: db.prepare(
    `UPDATE collage_lines SET cart_num = @n WHERE id = @id AND uid = @uid
       AND EXISTS (SELECT 1 FROM collages WHERE id = collage_lines.collage_id AND status = 0)`,
  ),
  dropLine: db.prepare(
    `DELETE FROM collage_lines WHERE id = @id AND uid = @uid
       AND EXISTS (SELECT 1 FROM collages WHERE id = collage_lines.collage_id AND status = 0)`,
  ),
  ownLine: db.prepare(
    `SELECT l.id, l.collage_id, s.stock, g.limit_num, g.bid FROM collage_lines l
       JOIN goods_skus s ON s.id = l.sku_id JOIN goods g ON g.id = l.goods_id WHERE l.id = ? AND l.uid = ?`,
  ),
  // The pieces of each combination, all members together, as the starter's order holds them.
  pieces: db.prepare(
    `SELECT goods_id, sku_id, SUM(cart_num) AS cart_num FROM collage_lines WHERE collage_id = ?
       GROUP BY sku_id ORDER BY MIN(id)`,
  ),
  dropCartLines: db.prepare('DELETE FROM cart_lines WHERE uid = ? AND is_new = 1 AND id IN (SELECT value FROM json_each(?))'),
  insertCartLine: db.prepare(
    'INSERT INTO cart_lines (uid, goods_id, sku_id, cart_num, store_id, is_new, add_time) VALUES (?, ?, ?, ?, ?, 1, ?)',
  ),
  confirming: db.prepare('UPDATE collages SET status = 1, cart_ids = @ids WHERE id = @id AND uid = @uid AND status IN (0, 1)'),
  ordered: db.prepare('UPDATE collages SET status = 2, order_id = @order WHERE id = @id AND uid = @uid AND status = 1 AND cart_ids = @ids'),
}));

/** The shared order when the member started or joined it. */
export function memberCollage(db: Db, uid: number, id: number): Result<CollageRow> {
  const row = sql(db).collage.get(id) as CollageRow | undefined;
  if (!row || (row.uid !== uid && sql(db).member.get(id, uid) === undefined)) return failure(NO_COLLAGE);
  return success(row);
}

/** A new shared order of the member, for a store (0: none) and, at a store, its table code. */
export function startCollage(db: Db, uid: number, storeId: number, tableCode: string): Result<{ id: number; joinKey: string }> {
  const code = tableCode.trim();
  if (code && !storeId) return failure('请选择门店');
  if (code && !TABLE_CODE.test(code)) return failure('桌码格式不正确');
  if (storeId && !storeSql(db).isChoosable(storeId)) return failure('门店不存在');
  const joinKey = randomBytes(12).toString('hex');
  const now = nowSeconds();
  const id = db.transaction(() => {
    const made = Number(sql(db).insert.run({ uid, store_id: storeId || null, table_code: code, join_key: joinKey, now }).lastInsertRowid);
    sql(db).join.run(made, uid, now);
    return made;
  })();
  return success({ id, joinKey });
}

/** Joins through the link; joining again is no change. */
export function joinCollage(db: Db, uid: number, id: number, key: string): Result<CollageRow> {
  const row = sql(db).collage.get(id) as CollageRow | undefined;
  if (!row || row.join_key !== key) return failure(NO_COLLAGE);
  if (row.uid === uid || sql(db).member.get(id, uid) !== undefined) return success(row);
  if (row.status !== COLLAGE_OPEN) return failure('拼单已结束');
  sql(db).join.run(id, uid, nowSeconds());
  return success(row);
}

/** Adds pieces of a combination to the member's own goods of an open shared order. */
export function addCollageGoods(
  db: Db,
  uid: number,
  id: number,
  goods: { productId: number; uniqueId: string; cartNum: number },
): Result<{ cartNum: number }> {
  const collage = memberCollage(db, uid, id);
  if (!collage.ok) return collage;
  if (collage.value.status !== COLLAGE_OPEN) return failure('拼单已结束');
  const sku = sql(db).sku.get({ goods: goods.productId, unique: goods.uniqueId }) as SkuRow | undefined;
  if (!sku) return failure('请选择商品规格');
  const now = nowSeconds();
  return db.transaction((): Result<{ cartNum: number }> => {
    const same = sql(db).sameLine.get(id, uid, sku.id) as { id: number; cart_num: number } | undefined;
    const cartNum = (same?.cart_num ?? 0) + goods.cartNum;
    const refused = quantityRefusal(sku, cartNum);
    if (refused) return failure(refused);
    const changed = same
      ? sql(db).setLine.run({ n: cartNum, id: same.id, uid }).changes
      : sql(db).addLine.run({ collage: id, uid, goods: sku.goods_id, sku: sku.id, n: cartNum, now }).changes;
    return changed === 1 ? success({ cartNum }) : failure('拼单已结束');
  })();
}

/** Sets the pieces of one of the member's own lines; 0 takes it out. */
export function setCollageLine(db: Db, uid: number, lineId: number, n: number): Result<null> {
  const line = sql(db).ownLine.get(lineId, uid) as (QuantityRules & { id: number; collage_id: number }) | undefined;
  if (!line) return failure('商品不存在');
  if (n > 0) {
    const refused = quantityRefusal(line, n);
    if (refused) return failure(refused);
  }
  const changed = n > 0 ? sql(db).setLine.run({ n, id: lineId, uid }).changes : sql(db).dropLine.run({ id: lineId, uid }).changes;
  return changed === 1 ? success(null) : failure('拼单已结束');
}

export interface CollageConfirmation {
  cartId: string;
  storeId: number;
  /** Picked up at the store (2) when it has one and every goods allows it, else delivered (1). */
  deliveryType: 1 | 2;
}

/**
 * The starter's confirmation: the goods freeze and become the starter's buy-now cart lines, one
 * per combination; confirming again (back from the confirmation page) makes them afresh.
 */
export function confirmCollage(db: Db, uid: number, id: number): Result<CollageConfirmation> {
  const row = sql(db).collage.get(id) as CollageRow | undefined;
  if (!row || row.uid !== uid) return failure(NO_COLLAGE);
  if (row.status === COLLAGE_ORDERED) return failure('拼单已下单');
  const now = nowSeconds();
  return db.transaction((): Result<CollageConfirmation> => {
    const pieces = sql(db).pieces.all(id) as { goods_id: number; sku_id: number; cart_num: number }[];
    if (pieces.length === 0) return failure('拼单还没有商品');
    if (row.cart_ids) sql(db).dropCartLines.run(uid, JSON.stringify(row.cart_ids.split(',').map(Number)));
    const storeId = row.store_id ?? 0;
    const ids = pieces.map((p) => Number(sql(db).insertCartLine.run(uid, p.goods_id, p.sku_id, p.cart_num, storeId, now).lastInsertRowid));
    const cartId = ids.join(',');
    if (sql(db).confirming.run({ ids: cartId, id, uid }).changes === 0) return failure('拼单已下单');
    const pickUp = storeId > 0 && allowedDeliveryTypes(cartLineSql(db).chosen(uid, ids, now)).includes('2');
    return success({ cartId, storeId, deliveryType: pickUp ? 2 : 1 });
  })();
}

/**
 * Inside the order's transaction: the shared order the starter confirmed becomes ordered, when the
 * order is made of exactly the lines its confirmation made. Answers the order kind, or null when not.
 */
export function orderCollage(db: Db, uid: number, id: number, orderId: number, cartIds: string): number | null {
  const row = sql(db).collage.get(id) as CollageRow | undefined;
  if (!row) return null;
  if (sql(db).ordered.run({ order: orderId, id, uid, ids: cartIds }).changes === 0) return null;
  return row.table_code ? TABLE_ORDER_TYPE : SHARED_ORDER_TYPE;
}
