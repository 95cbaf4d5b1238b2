/*
 * Checks the pricing module against a database seeded anew for each test. One helper stores a real
 * cart line and reads it back as checkout would; another leaves a single postage rule in force.
 * The tests then overwrite fields on a copy of that line, or rows in the database, and compare the
 * cents returned by pricing. The goods' own price comes from the seed, so several expectations are
 * worked out from the line.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../db/index';
import { seededDatabase } from '../test-helpers';
import { nowSeconds } from '../lib/time';
import { chargedLines, estimateCart, postageCents, priceOrder } from './pricing';
import { type CartLineRow, buyableLines } from './selection';
import { uidOf as uidOfIn } from './test-orders';

let db: Db;
beforeEach(() => {
  db = seededDatabase();
});
afterEach(() => db.close());

const uidOf = (account: string) => uidOfIn(db, account);

/** One buy-now line of a goods under no promotion, as the checkout reads it. */
function aLine(account: string): CartLineRow {
  // Asks for a delivery type containing "1" because most tests here price with shipping type 1,
  // which `priceOrder` would otherwise refuse. The order by id makes the pick repeatable.
  const goods = db
    .prepare(
      `SELECT g.id, s.id AS sku FROM goods g JOIN goods_skus s ON s.goods_id = g.id
       WHERE g.spec_type = 0 AND g.is_show = 1 AND s.stock >= 5 AND g.delivery_type LIKE '%"1"%' AND g.bid = 0
         AND g.id NOT IN (SELECT goods_id FROM promotion_goods) ORDER BY g.id LIMIT 1`,
    )
    .get() as { id: number; sku: number };
  const id = db
    .prepare('INSERT INTO cart_lines (uid, goods_id, sku_id, cart_num, is_new, add_time) VALUES (?, ?, ?, 1, 1, 0)')
    .run(uidOf(account), goods.id, goods.sku).lastInsertRowid;
  const lines = buyableLines(db, uidOf(account), String(id));
  if (!lines.ok) throw new Error(lines.error);
  return lines.value[0]!;
}

/**
 * Clears the table first, since `postageCents` reads just one rule and a seeded default could win.
 * A `free` of 0 means no free amount.
 */
function setPostage(fee: number, free: number) {
  db.exec('DELETE FROM postage_rules');
  db.prepare("INSERT INTO postage_rules (name, fee_cents, free_cents, is_default) VALUES ('默认', ?, ?, 1)").run(fee, free);
}

describe('postage', () => {
  // Columns: fee, free amount, goods sum, shipping type, expected postage. The free amount is
  // inclusive: 9899 pays 1000, 9900 pays nothing.
  it.each([
    ['under the free amount', 1000, 9900, 9899, 1, 1000],
    ['at the free amount', 1000, 9900, 9900, 1, 0],
    ['with no free amount', 1000, 0, 1_000_000, 1, 1000],
    ['of a pick-up', 1000, 9900, 100, 2, 0],
  ])('%s', (_name, fee, free, sum, shippingType, expected) => {
    setPostage(fee, free);
    expect(postageCents(db, shippingType, sum)).toBe(expected);
  });

  it('is none without a rule', () => {
    db.exec('DELETE FROM postage_rules');
    expect(postageCents(db, 1, 100)).toBe(0);
  });
});

describe('an order’s amounts', () => {
  beforeEach(() => setPostage(800, 0));

  it('takes the first-order saving off a member’s first order only, never below nothing to pay', () => {
    // Any row in `orders` ends the first-order saving, so the member's seeded ones must go.
    db.prepare('DELETE FROM orders WHERE uid = ?').run(uidOf('shopper2'));
    const line = aLine('shopper2');
    const first = priceOrder(db, uidOf('shopper2'), [line], 1, 0);
    // The seeded saving is 500 cents, capped at the goods: a 300-cent goods would save 300 and
    // still pay the 800 postage.
    expect(first).toMatchObject({ ok: true, value: { firstOrderCents: Math.min(500, line.price_cents), postage: 800 } });
    expect(first.ok && first.value.payCents).toBe(Math.max(0, line.price_cents - 500) + 800);
    const later = priceOrder(db, uidOf('shopper'), [aLine('shopper')], 1, 0);
    expect(later.ok && later.value.firstOrderCents).toBe(0);
  });

  it('caps a held coupon worth more than the goods at what is left, and refuses one not held', () => {
    const uid = uidOf('shopper');
    const line = aLine('shopper');
    const coupon = db.prepare('SELECT id FROM coupons ORDER BY id LIMIT 1').pluck().get() as number;
    // Type 0 covers every line and coupon type 1 takes off a fixed amount. The `coupon_id` must
    // exist, because held coupons are read joined to `coupons`.
    const held = Number(
      db
        .prepare(
          `INSERT INTO user_coupons (uid, coupon_id, title, type, coupon_type, value_cents, use_min_price_cents, start_time, end_time, add_time)
           VALUES (?, ?, '大额券', 0, 1, ?, 0, 0, 4000000000, 0)`,
        )
        .run(uid, coupon, line.price_cents + 10_000).lastInsertRowid,
    );
    const priced = priceOrder(db, uid, [line], 1, held);
    expect(priced).toMatchObject({ ok: true, value: { couponId: held, couponCents: line.price_cents, goodsCents: 0, payCents: 800 } });
    expect(priceOrder(db, uidOf('promoter'), [line], 1, held)).toEqual({ ok: false, error: '优惠券不存在或已使用' });
  });

  it('refuses a way of delivery the goods do not allow', () => {
    const line = { ...aLine('shopper'), delivery_type: '["1"]' };
    expect(priceOrder(db, uidOf('shopper'), [line], 2, 0)).toEqual({ ok: false, error: '不支持自提' });
  });
});

describe('the SVIP price', () => {
  // Columns: seconds the membership still runs, own price, SVIP price (0: none), unit price
  // charged.
  it.each([
    ['a running member, a lower SVIP price', 100, 9000, 8000, 8000],
    ['a running member, no SVIP price', 100, 9000, 0, 9000],
    ['a running member, an SVIP price not lower', 100, 9000, 9500, 9000],
    ['an ended membership', -1, 9000, 8000, 9000],
  ])('%s', (_name, runsFor, price, vip, charged) => {
    const uid = uidOf('shopper');
    db.prepare('UPDATE users SET svip_until = ? WHERE uid = ?').run(nowSeconds() + runsFor, uid);
    const line = { ...aLine('shopper'), price_cents: price, vip_price_cents: vip, cart_num: 2 };
    expect(chargedLines(db, uid, [line], nowSeconds())[0]!.price_cents).toBe(charged);
    const priced = priceOrder(db, uid, [line], 1, 0);
    // Two pieces show that the saving is multiplied too: 9000 against 8000 gives a sum of 16000
    // and `vipCents` of 2000.
    expect(priced).toMatchObject({ ok: true, value: { sumCents: charged * 2, vipCents: (price - charged) * 2 } });
    // the cart's estimate is what confirmation charges
    expect(estimateCart(db, uid, [line]).sums.sumCents).toBe(charged * 2);
  });
});
