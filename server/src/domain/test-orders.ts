// Orders made straight in the database for after-sales tests: the shopper's, sold by the mall or
// by the demo store, with the goods lines and money a case needs; and the ledgers' recompute.
import { expect } from 'vitest';
import type { Db } from '../db/index';
import { LEDGERS } from './ledger';
import type { OrderPlacement } from './order';

export const uidOf = (db: Db, account: string) => db.prepare('SELECT uid FROM users WHERE account = ?').pluck().get(account) as number;

/** An address of the member to send an order to: one they have, else a new one. */
export function addressOf(db: Db, account: string): number {
  const uid = uidOf(db, account);
  const own = db.prepare('SELECT id FROM user_addresses WHERE uid = ? LIMIT 1').pluck().get(uid) as number | undefined;
  if (own !== undefined) return own;
  return Number(
    db
      .prepare(
        `INSERT INTO user_addresses (uid, real_name, phone, province, city, district, city_id, detail, is_default, add_time)
         VALUES (?, '收货人', '13800000099', '广东省', '深圳市', '福田区', 440304, '福华路1号', 1, 0)`,
      )
      .run(uid).lastInsertRowid,
  );
}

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

/** An order sent to the member's address, with nothing else asked for. */
export const toAddress = (db: Db, account: string, over: Partial<OrderPlacement> = {}): OrderPlacement => ({
  shippingType: 1,
  addressId: addressOf(db, account),
  storeId: 0,
  realName: '',
  phone: '',
  couponId: 0,
  useIntegral: false,
  sharer: 0,
  mark: '',
  customForm: '[]',
  collageId: 0,
  ...over,
});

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

/** Every member's figures equal the sums of their ledger rows, and each row's balance the running sum. */
export function expectLedgersInStep(db: Db): void {
  for (const [name, { table, column }] of Object.entries(LEDGERS)) {
    const off = db
      .prepare(
        `SELECT u.uid, u.${column} AS held, (SELECT COALESCE(SUM(amount), 0) FROM ${table} l WHERE l.uid = u.uid) AS summed FROM users u`,
      )
      .all() as { uid: number; held: number; summed: number }[];
    expect(
      off.filter((r) => r.held !== r.summed),
      name,
    ).toEqual([]);
    const running = db
      .prepare(`SELECT id FROM ${table} l WHERE balance <> (SELECT SUM(amount) FROM ${table} p WHERE p.uid = l.uid AND p.id <= l.id)`)
      .all();
    expect(running, name).toEqual([]);
  }
}
