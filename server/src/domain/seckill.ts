// Flash sales: the goods of a running slot sell at the slot's price from the slot's own stock, so
// many pieces per member over all their live orders, paid or not.
import { ORDER_TYPE } from '@contract/activity';
import type { Db } from '../db/index';
import { statementsOf } from '../lib/statements';
import type { ActivityPrice, PricedActivitySource, PricedItem } from './activity-price';

export const SECKILL = 'seckill';

interface RunningRow {
  id: number;
  goods_id: number;
  price_cents: number;
}

interface TermsRow {
  stock: number;
  limit_num: number;
}

/** A slot runs from its start up to, not including, its stop. */
export const RUNNING_SLOT_SQL = 's.start_time <= @now AND s.stop_time > @now AND k.is_show = 1';

const sql = statementsOf((db: Db) => ({
  // The slot that started first wins when a goods sits in two running slots.
  running: db.prepare(
    `SELECT sg.id, sg.goods_id, sg.price_cents FROM seckill_goods sg
       JOIN seckill_slots s ON s.id = sg.slot_id JOIN seckills k ON k.id = s.seckill_id
     WHERE sg.goods_id IN (SELECT value FROM json_each(@ids)) AND ${RUNNING_SLOT_SQL} ORDER BY s.start_time, sg.id`,
  ),
  terms: db.prepare('SELECT stock, limit_num FROM seckill_goods WHERE id = ?'),
  // Pieces of live orders, paid and unpaid alike.
  bought: db
    .prepare(
      `SELECT COALESCE(SUM(l.cart_num), 0) FROM order_lines l JOIN orders o ON o.id = l.order_id
       WHERE l.activity_type = 'seckill' AND l.activity_id = ? AND o.uid = ? AND o.cancel_time = 0`,
    )
    .pluck(),
  take: db.prepare('UPDATE seckill_goods SET stock = stock - @n WHERE id = @id AND stock >= @n'),
  giveBack: db.prepare('UPDATE seckill_goods SET stock = MIN(quota, stock + ?) WHERE id = ?'),
}));

/** 0 ended, 1 running, 2 to come, at `now`. */
export const slotStatus = (slot: { start_time: number; stop_time: number }, now: number): 0 | 1 | 2 =>
  now < slot.start_time ? 2 : now < slot.stop_time ? 1 : 0;

export const SLOT_STATE_TEXT = ['已结束', '抢购中', '即将开始'] as const;

/** The slot to show first: the running one, else the next to come, else the last. */
export function currentSlot(statuses: readonly number[]): number {
  const running = statuses.indexOf(1);
  if (running >= 0) return running;
  const next = statuses.indexOf(2);
  return next >= 0 ? next : Math.max(0, statuses.length - 1);
}

/** The share of a slot's pieces sold, 0 to 100, whole. */
export const soldPercent = (quota: number, stock: number): number => (quota > 0 ? Math.round(((quota - stock) * 100) / quota) : 100);

/** Pieces the member has bought of a slot's goods in live orders. */
export const boughtOf = (db: Db, uid: number, seckillGoodsId: number): number => Number(sql(db).bought.get(seckillGoodsId, uid));

/** Why the member may not have `pieces` more: the slot's stock, then the member's limit. */
function refusal(db: Db, uid: number, price: ActivityPrice, pieces: number): string | null {
  const terms = sql(db).terms.get(price.id) as TermsRow | undefined;
  if (!terms || terms.stock <= 0) return '已抢光';
  if (pieces > terms.stock) return '秒杀库存不足';
  if (terms.limit_num > 0 && boughtOf(db, uid, price.id) + pieces > terms.limit_num) return `每人限购${terms.limit_num}件`;
  return null;
}

/** Pieces back to the slot's stock, never over what it was given. */
const giveBack = (db: Db, id: number, pieces: number) => void sql(db).giveBack.run(pieces, id);

export const seckillSource: PricedActivitySource = {
  kind: SECKILL,
  prices(db: Db, _uid: number, items: readonly PricedItem[], now: number) {
    const ids = [...new Set(items.map((i) => i.goods_id))];
    const byGoods = new Map<number, RunningRow>();
    for (const row of sql(db).running.all({ ids: JSON.stringify(ids), now }) as RunningRow[])
      if (!byGoods.has(row.goods_id)) byGoods.set(row.goods_id, row);
    return items.map((item) => {
      const row = byGoods.get(item.goods_id);
      return row ? { kind: SECKILL, id: row.id, price_cents: row.price_cents, order_type: ORDER_TYPE.seckill } : null;
    });
  },
  refusal: (db, uid, price, pieces) => refusal(db, uid, price, pieces),
  // One transaction holds the limit's count and the guarded decrement, so two creates never both pass.
  take(db, uid, price, pieces) {
    const why = refusal(db, uid, price, pieces);
    if (why) return why;
    return sql(db).take.run({ n: pieces, id: price.id }).changes === 1 ? null : '已抢光';
  },
  giveBack,
  // A refunded piece is one the slot holds again, as a closed order's is.
  refundBack: giveBack,
  endedText: '秒杀已结束，已按当前价格重新计算，请确认后提交',
  shownPriceSql: (goods) =>
    `(SELECT sg.price_cents FROM seckill_goods sg JOIN seckill_slots s ON s.id = sg.slot_id JOIN seckills k ON k.id = s.seckill_id
      WHERE sg.goods_id = ${goods}.id AND ${RUNNING_SLOT_SQL} ORDER BY s.start_time, sg.id LIMIT 1)`,
};
