// Orders made straight in the database for after-sales tests: the shopper's, sold by the mall or
// by the demo store, with the goods lines and money a case needs.
import type { Db } from '../db/index';

export const uidOf = (db: Db, account: string) => db.prepare('SELECT uid FROM users WHERE account = ?').pluck().get(account) as number;

export interface OrderShape {
  /** Unit prices in cents and pieces of the goods lines. */
  lines: [price: number, num: number][];
  pay: number;
  postage?: number;
  /** orders.status: 0 to ship, 1 shipped, 2 received. */
  status?: number;
  paid?: number;
  store?: boolean;
  payType?: string;
}

/** A paid order of the shopper; answers its number, line ids and the skus of the lines. */
export function makeOrder(db: Db, no: string, shape: OrderShape): { no: string; lines: number[]; skus: number[] } {
  const skus = db.prepare('SELECT id, goods_id FROM goods_skus ORDER BY id LIMIT ?').all(shape.lines.length) as {
    id: number;
    goods_id: number;
  }[];
  const pieces = shape.lines.reduce((n, [, k]) => n + k, 0);
  const id = Number(
    db
      .prepare(
        `INSERT INTO orders (order_id, uid, store_uid, paid, status, pay_price_cents, pay_postage_cents, total_num, pay_type, add_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0)`,
      )
      .run(
        no,
        uidOf(db, 'shopper'),
        shape.store ? uidOf(db, 'store') : null,
        shape.paid ?? 1,
        shape.status ?? 0,
        shape.pay,
        shape.postage ?? 0,
        pieces,
        shape.payType ?? 'offline',
      ).lastInsertRowid,
  );
  const line = db.prepare(
    `INSERT INTO order_lines (order_id, goods_id, sku_id, store_name, price_cents, cart_num, surplus_num) VALUES (?, ?, ?, 'x', ?, ?, ?)`,
  );
  const lines = shape.lines.map(([price, num], i) =>
    Number(line.run(id, skus[i]?.goods_id, skus[i]?.id, price, num, shape.status ? 0 : num).lastInsertRowid),
  );
  return { no, lines, skus: skus.map((s) => s.id) };
}
