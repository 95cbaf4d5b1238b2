/*
 * Checks on a seeded database that the schema itself refuses inconsistent rows, and that the
 * announcements query needs no sorting. Each test gets its own database, closed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seededDatabase } from '../test-helpers';
import type { Db } from './index';

describe('the schema', () => {
  let db: Db;
  beforeEach(() => (db = seededDatabase()));
  afterEach(() => db.close());

  // Limits an update to one existing order. The seed has to supply that order, because an UPDATE
  // that matches no row breaks no constraint and would not throw.
  const firstOrder = 'WHERE id = (SELECT MIN(id) FROM orders)';
  it.each([
    ['an order status the code never writes', `UPDATE orders SET status = 4 ${firstOrder}`, /CHECK constraint/],
    ['a payment state beyond paid', `UPDATE orders SET paid = 2 ${firstOrder}`, /CHECK constraint/],
    ['an unknown way of shipping', `UPDATE orders SET shipping_type = 5 ${firstOrder}`, /CHECK constraint/],
    ['an unknown refund state', 'UPDATE order_refunds SET refund_type = 8', /CHECK constraint/],
    ['a cash coupon with a percentage as well', 'UPDATE coupons SET value_percent = 90 WHERE coupon_type = 1', /CHECK constraint/],
    ['a percentage coupon without its percentage', 'UPDATE coupons SET value_percent = 0 WHERE coupon_type = 2', /CHECK constraint/],
    ['a piece threshold on an amount promotion', 'UPDATE promotions SET threshold_pieces = 3 WHERE threshold_type = 1', /CHECK constraint/],
    ['an order spending a coupon nobody holds', `UPDATE orders SET coupon_id = 999999 ${firstOrder}`, /FOREIGN KEY constraint/],
  ])('refuses %s', (_case, sql, message) => {
    expect(() => db.prepare(sql).run()).toThrow(message);
  });

  it('reads the announcements list straight off an index, newest first', () => {
    const plan = db
      .prepare('EXPLAIN QUERY PLAN SELECT title FROM news WHERE is_show = 1 ORDER BY add_time DESC, id DESC LIMIT 10')
      .all()
      .map((row) => (row as { detail: string }).detail);
    // The plan must name the index, and must not mention a temporary B-tree, which SQLite builds
    // when the index order does not cover the whole ORDER BY.
    expect(plan.join('\n')).toMatch(/USING INDEX news_list/);
    expect(plan.join('\n')).not.toContain('TEMP B-TREE');
  });
});
