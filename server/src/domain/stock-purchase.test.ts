/*
 * Runs the stock purchase functions against a seeded database that is opened for each test and
 * closed after it, so no test sees another's orders. The helper for placing orders goes through
 * the real ordering function, and results are then checked by reading the shelf and order tables
 * directly. Expected shelf figures build on the seeded ones: level 1 starts with 20 pieces, 5 sold
 * and a replace number of 10.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../db/index';
import { seededDatabase } from '../test-helpers';
import { cancelPurchase, orderStock, reviewPurchase, writeOffStock } from './stock-purchase';
import { uidOf as uidOfIn } from './test-orders';

let db: Db;
beforeEach(() => {
  db = seededDatabase();
});
afterEach(() => db.close());

const uidOf = (account: string) => uidOfIn(db, account);
/**
 * Undefined when the owner has no row for that level, which is why the ceiling test falls back to
 * 0.
 */
const shelfOf = (account: string, level: number) =>
  db.prepare('SELECT number, sold_number, replace_number FROM user_shelves WHERE uid = ? AND level_id = ?').get(uidOf(account), level);
const statusOf = (id: number) => db.prepare('SELECT status FROM shelf_orders WHERE id = ?').pluck().get(id);
/** A waiting purchase order of the demo store owner; answers its id. */
function buy(level: number, n: number): number {
  const ordered = orderStock(db, uidOf('store'), level, n, []);
  // Throws so that a refused order stops the test here and not later on a missing id.
  if (!ordered.ok) throw new Error(ordered.error);
  return ordered.value.id;
}

describe('review', () => {
  it('approval puts the quantity on the owner’s shelf once; a refusal keeps the reason', () => {
    const a = buy(1, 5);
    const b = buy(3, 2);
    expect(reviewPurchase(db, a, { approve: true })).toEqual({ ok: true, value: { uid: uidOf('store'), level_id: 1, number: 5 } });
    expect(reviewPurchase(db, a, { approve: true })).toEqual({ ok: false, error: `进货订单 ${a} 不在待审核状态（状态 1）` });
    // 20 seeded pieces plus the 5 bought. A second approval that added stock would show 30.
    expect(shelfOf('store', 1)).toEqual({ number: 25, sold_number: 5, replace_number: 10 });
    // a shelf never held before gets its row
    expect(reviewPurchase(db, b, { approve: true }).ok).toBe(true);
    expect(shelfOf('store', 3)).toEqual({ number: 2, sold_number: 0, replace_number: 0 });
    expect(reviewPurchase(db, 999, { approve: false, reason: 'x' })).toEqual({ ok: false, error: '没有进货订单 999' });
    const c = buy(1, 1);
    expect(reviewPurchase(db, c, { approve: false, reason: '未收到款项' }).ok).toBe(true);
    expect(db.prepare('SELECT status, mark FROM shelf_orders WHERE id = ?').get(c)).toEqual({ status: 2, mark: '未收到款项' });
  });

  it('refuses to approve what would take the shelf past its ceiling, however many waited together', () => {
    const ceiling = db.prepare('SELECT total FROM shelf_levels WHERE id = 2').pluck().get() as number;
    const onShelf = () => (shelfOf('store', 2) as { number: number } | undefined)?.number ?? 0;
    const held = onShelf();
    // Picked so that one order fits and two do not: with room for 100, n is 51, and 51 fits while
    // 102 does not. The seed must leave room for at least 2 pieces.
    const n = Math.ceil((ceiling - held) / 2) + 1;
    // All three are accepted because ordering compares with the shelf alone, not with other
    // waiting orders.
    const ids = [buy(2, n), buy(2, n), buy(2, n)];
    expect(reviewPurchase(db, ids[0]!, { approve: true }).ok).toBe(true);
    expect(reviewPurchase(db, ids[1]!, { approve: true })).toEqual({ ok: false, error: `进货后库存不能超过货物上限${ceiling}` });
    expect(onShelf()).toBe(held + n);
    // The ceiling is checked before the state change, so the refused order still waits and could
    // be reviewed again.
    expect(statusOf(ids[1]!)).toBe(0);
    expect(orderStock(db, uidOf('store'), 2, ceiling, [])).toEqual({ ok: false, error: `进货后库存不能超过货物上限${ceiling}` });
  });

  it('approves nothing the owner cancelled meanwhile, and the owner cancels nothing reviewed', () => {
    const a = buy(1, 5);
    // Another member's order gets the same answer as one that does not exist, because the lookup
    // filters by uid.
    expect(cancelPurchase(db, uidOf('promoter'), a)).toEqual({ ok: false, error: '进货订单不存在' });
    expect(cancelPurchase(db, uidOf('store'), a)).toEqual({ ok: true, value: null });
    expect(reviewPurchase(db, a, { approve: true })).toEqual({ ok: false, error: `进货订单 ${a} 不在待审核状态（状态 3）` });
    expect(shelfOf('store', 1)).toMatchObject({ number: 20 });
    const b = buy(1, 5);
    reviewPurchase(db, b, { approve: true });
    expect(cancelPurchase(db, uidOf('store'), b)).toEqual({ ok: false, error: '该订单已审核，无法取消' });
  });
});

describe('write-off', () => {
  it('takes pieces shipped for the owner off the shelf, never below zero, only with stock shipped on their behalf', () => {
    const owner = uidOf('store');
    expect(writeOffStock(db, owner, 1, 21)).toEqual({ ok: false, error: '核销数量不能大于货架剩余数量' });
    // Exactly the remaining 20 is allowed; 21 was refused above and took nothing.
    expect(writeOffStock(db, owner, 1, 20)).toEqual({ ok: true, value: null });
    // The 20 pieces move from number to sold_number (5 + 20); replace_number is only a condition
    // and is not reduced.
    expect(shelfOf('store', 1)).toEqual({ number: 0, sold_number: 25, replace_number: 10 });
    expect(writeOffStock(db, owner, 2, 1)).toEqual({ ok: false, error: '您暂时没有代发库存' });
    expect(writeOffStock(db, owner, 999, 1)).toEqual({ ok: false, error: '货架不存在' });
  });
});
