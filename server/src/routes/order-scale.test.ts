/*
 * Checks that the kept order counters agree with a full count of the orders, and that the buyer's
 * order list is read straight from its index. The counters are read in two ways, from the orders
 * table by the list's filters and from the order_counts rows, and the results must be equal. The
 * tests change orders with plain SQL, so the kept rows have to follow whatever statement touches
 * an order. Each test gets its own seeded database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../db/index';
import { seededDatabase } from '../test-helpers';
import { buyerListSql } from './order';
import { FILTERS } from './order-view';

let db: Db;
beforeEach(() => (db = seededDatabase()));
afterEach(() => db.close());

/**
 * The position matters: it is both the key in FILTERS and the list_state of the kept rows.
 * received_count stands at 2, so it compares filter 2 with list_state 2.
 */
const COUNTERS = ['unpaid_count', 'unshipped_count', 'received_count', 'evaluated_count'] as const;

/** The counters as a full read of the buyer's orders gives them, by the list's own filters. */
function countedAfresh(uid: number) {
  const counts = db
    .prepare(
      `SELECT COUNT(*) AS order_count,
         COALESCE(SUM(CASE WHEN o.paid = 1 AND o.cancel_time = 0 AND o.status <> -2 THEN o.pay_price_cents END), 0) AS paid_cents,
         ${COUNTERS.map((name, i) => `COALESCE(SUM(${FILTERS[String(i)]}), 0) AS ${name}`).join(', ')}
       FROM orders o WHERE o.uid = ? AND o.is_del = 0`,
    )
    .get(uid) as Record<string, number>;
  return counts;
}

/** The counters as the kept rows give them. */
const keptCounts = (uid: number) =>
  db
    .prepare(
      `SELECT COALESCE(SUM(orders), 0) AS order_count, COALESCE(SUM(cents), 0) AS paid_cents,
         ${COUNTERS.map((name, i) => `COALESCE(SUM(orders) FILTER (WHERE list_state = ${i}), 0) AS ${name}`).join(', ')}
       FROM order_counts WHERE uid = ?`,
    )
    .get(uid) as Record<string, number>;

const newBuyer = (name: string) =>
  Number(db.prepare("INSERT INTO users (account, pwd, nickname, add_time) VALUES (?, 'x', ?, 0)").run(name, name).lastInsertRowid);

describe('order counters', () => {
  it('match the seeded orders of every buyer', () => {
    const buyers = db.prepare('SELECT DISTINCT uid FROM orders').pluck().all() as number[];
    // Without this, a seed holding no orders would let the loop below pass with nothing compared.
    expect(buyers.length).toBeGreaterThan(0);
    for (const uid of buyers) expect(keptCounts(uid), `uid ${uid}`).toEqual(countedAfresh(uid));
  });

  it('stay in step through each change of an order', () => {
    const [a, b] = [newBuyer('counts-a'), newBuyer('counts-b')];
    const insert = db.prepare('INSERT INTO orders (order_id, uid, pay_price_cents, add_time) VALUES (?, ?, ?, 1)');
    // Four unpaid orders of buyer a, at 100, 200, 300 and 400 cents.
    const ids = [1, 2, 3, 4].map((n) => Number(insert.run(`C${n}`, a, n * 100).lastInsertRowid));
    // The steps build on one another, so their order counts. The first order is paid, shipped and
    // received, then repriced from 100 to 999 cents while already paid, and moves to buyer b with
    // that amount.
    const steps: [string, string][] = [
      ['pay', `UPDATE orders SET paid = 1, pay_status = 1 WHERE id = ${ids[0]}`],
      ['ship', `UPDATE orders SET status = 1 WHERE id = ${ids[0]}`],
      ['receive', `UPDATE orders SET status = 2 WHERE id = ${ids[0]}`],
      ['refund whole', `UPDATE orders SET paid = 1, status = -2 WHERE id = ${ids[1]}`],
      ['cancel', `UPDATE orders SET cancel_time = 5 WHERE id = ${ids[2]}`],
      ['change the price', `UPDATE orders SET pay_price_cents = 999 WHERE id = ${ids[0]}`],
      ['delete by the buyer', `UPDATE orders SET is_del = 1 WHERE id = ${ids[3]}`],
      ['move to another buyer', `UPDATE orders SET uid = ${b} WHERE id = ${ids[0]}`],
      ['remove the row', `DELETE FROM orders WHERE id = ${ids[1]}`],
    ];
    for (const [step, statement] of steps) {
      db.exec(statement);
      // Both buyers are compared after every step, since a move has to lower one buyer's figures
      // and raise the other's.
      for (const uid of [a, b]) expect(keptCounts(uid), `${step}, uid ${uid}`).toEqual(countedAfresh(uid));
    }
    // Makes sure the move really arrived, as two sets of zeros would also be equal.
    expect(keptCounts(b).order_count).toBe(1);
  });
});

describe('the buyer order list', () => {
  it.each(Object.keys(FILTERS))('reads filter "%s" from its index in the list order, with no sort of its own', (filter) => {
    // EXPLAIN QUERY PLAN only describes how SQLite would read the rows and does not run the list
    // query itself.
    const plan = (db.prepare(`EXPLAIN QUERY PLAN ${buyerListSql(FILTERS[filter]!)}`).all(1, 10, 0) as { detail: string }[])
      .map((row) => row.detail)
      .join('\n');
    expect(plan).toContain('USING INDEX orders_buyer_list');
    // SQLite reports a temporary B-tree when it has to sort rows itself, so its absence shows that
    // the index already gives the list order.
    expect(plan).not.toContain('TEMP B-TREE');
  });
});
