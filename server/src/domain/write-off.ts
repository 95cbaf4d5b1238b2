// The write-off of a pick-up order at its shop: the staff enter the buyer's 12-digit code and hand
// out some or all of the pieces left. One write-off is one statement guarded by the count the staff
// saw, so two scans of one code (or two clerks at once) give one write-off, and none passes the
// pieces left.
import type { Db } from '../db/index';
import { type Result, failure, success } from '../lib/result';
import { statementsOf } from '../lib/statements';
import { nowSeconds } from '../lib/time';
import { receiveOrder } from './receipt';

export const NO_CODE = '核销码不存在或订单已核销';
export const BAD_CODE = '请输入12位核销码';
const CHANGED = '该订单刚被核销过，请重新查看后再核销';
const CODE = /^\d{12}$/;
/** A pick-up order of the shop still to be handed out. */
const OPEN = 'o.store_uid = @store AND o.paid = 1 AND o.shipping_type = 2 AND o.status = 0 AND o.cancel_time = 0 AND o.is_del = 0';

export interface WriteOffOrder {
  id: number;
  write_off: number;
  write_times: number;
}

export interface WriteOffRecordRow {
  id: number;
  num: number;
  price_cents: number;
  add_time: number;
  staff_name: string;
}

const sql = statementsOf((db: Db) => ({
  byCode: db.prepare(`SELECT o.id, o.write_off, o.write_times FROM orders o WHERE o.verify_code = @code AND ${OPEN}`),
  writeOff: db.prepare(
    `UPDATE orders AS o SET write_off = write_off + @num
     WHERE o.id = @id AND ${OPEN} AND o.write_off = @seen AND o.write_off + @num <= o.write_times`,
  ),
  // The share of this write-off: what the uses up to now stand for, less what earlier ones did.
  record: db.prepare(
    `INSERT INTO order_write_offs (order_id, staff_uid, num, price_cents, add_time)
     SELECT id, @staff, @num, CAST(pay_price_cents * write_off / MAX(write_times, 1) AS INTEGER)
       - CAST(pay_price_cents * (write_off - CAST(@num AS INTEGER)) / MAX(write_times, 1) AS INTEGER), @now
     FROM orders WHERE id = @id`,
  ),
  lines: db.prepare('SELECT id, surplus_num FROM order_lines WHERE order_id = ? AND surplus_num > 0 ORDER BY id'),
  handOut: db.prepare('UPDATE order_lines SET surplus_num = surplus_num - @num WHERE id = @id AND surplus_num >= @num'),
  finish: db.prepare('UPDATE orders SET status = 2 WHERE id = ? AND status = 0 AND write_off >= write_times'),
  allHandedOut: db.prepare('UPDATE order_lines SET is_writeoff = 1, surplus_num = 0 WHERE order_id = ?'),
  records: db.prepare(
    `SELECT w.id, w.num, w.price_cents, w.add_time, COALESCE(NULLIF(u.nickname, ''), u.account) AS staff_name
     FROM order_write_offs w JOIN users u ON u.uid = w.staff_uid WHERE w.order_id = ? ORDER BY w.id DESC`,
  ),
}));

/** The code as typed or scanned: the buyer's page shows it in groups of four. */
export const codeOf = (typed: string): string => typed.replace(/\s+/g, '');

/** The shop's pick-up order of a code, still to be handed out. */
export function findWriteOff(db: Db, store: number, typed: string): Result<WriteOffOrder> {
  const code = codeOf(typed);
  if (!CODE.test(code)) return failure(BAD_CODE);
  const order = sql(db).byCode.get({ code, store }) as WriteOffOrder | undefined;
  return order ? success(order) : failure(NO_CODE);
}

export interface WriteOffAsk {
  store: number;
  staff: number;
  code: string;
  /** Pieces to hand out now. */
  num: number;
  /** The pieces written off when the staff looked the order up. */
  seen: number;
}

/** Hands out `num` more pieces; the order is received once none is left. */
export function writeOff(db: Db, ask: WriteOffAsk): Result<WriteOffOrder> {
  const found = findWriteOff(db, ask.store, ask.code);
  if (!found.ok) return found;
  const order = found.value;
  if (order.write_off !== ask.seen) return failure(CHANGED);
  const left = order.write_times - order.write_off;
  if (ask.num < 1 || ask.num > left) return failure(`本次最多可核销${left}件`);
  return db.transaction((): Result<WriteOffOrder> => {
    if (!sql(db).writeOff.run({ id: order.id, store: ask.store, seen: ask.seen, num: ask.num }).changes) return failure(CHANGED);
    sql(db).record.run({ id: order.id, staff: ask.staff, num: ask.num, now: nowSeconds() });
    // The pieces leave the lines in their order, so each line tells how many of it were handed out.
    let rest = ask.num;
    for (const line of sql(db).lines.all(order.id) as { id: number; surplus_num: number }[]) {
      if (rest === 0) break;
      const num = Math.min(rest, line.surplus_num);
      sql(db).handOut.run({ id: line.id, num });
      rest -= num;
    }
    if (sql(db).finish.run(order.id).changes) {
      sql(db).allHandedOut.run(order.id);
      receiveOrder(db, order.id);
    }
    return success({ ...order, write_off: order.write_off + ask.num });
  })();
}

/** Every write-off of an order, newest first. */
export const writeOffRecords = (db: Db, orderId: number): WriteOffRecordRow[] => sql(db).records.all(orderId) as WriteOffRecordRow[];
