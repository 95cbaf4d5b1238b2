/*
 * Checks which price wins for a goods when a flash sale slot, a discount and an SVIP price
 * compete, and how flash sale orders treat stock, member limits and a slot that ends before the
 * order is created. The helpers insert activities straight into a seeded database and imitate the
 * confirmation step, leaving an order key for `placeOrder`. Time is passed in as a number
 * throughout, so a test moves across the slot's edges by choosing `at`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../db/index';
import { seededDatabase } from '../test-helpers';
import { activityPrices, shownPrices } from './activity-price';
import { type OrderKey, closeUnpaidOrder, openOrderKey, placeOrder } from './order';
import { chargedLines, priceOrder } from './pricing';
import { buyableLines } from './selection';
import { toAddress, uidOf as uidOfIn } from './test-orders';

let db: Db;
// A new database for each test keeps inserted sales, raised orders and changed SVIP prices from
// reaching the next one.
beforeEach(() => {
  db = seededDatabase();
});
afterEach(() => db.close());

const HOUR = 3600;
/** A slot far from the seed's own slots, so only this test's sale prices the goods. */
const START = 4_000_000_000;
/**
 * The slot is open up to but not including STOP: the cases below expect the sale price to be gone
 * at exactly this second.
 */
const STOP = START + HOUR;

const uidOf = (account: string) => uidOfIn(db, account);
const one = <T>(sql: string, ...args: unknown[]) =>
  db
    .prepare(sql)
    .pluck()
    .get(...args) as T;

/** A single-combination goods of no activity of its own: id, combination and price. */
function plainGoods(): { id: number; sku: number; price: number; vip: number } {
  // The filters keep out whatever else could set a price or refuse the purchase: other promotions,
  // seeded flash sales, pre-sales, bids and purchase limits. Stock of at least 20 covers the
  // pieces any one test buys.
  return db
    .prepare(
      `SELECT g.id, s.id AS sku, s.price_cents AS price, s.vip_price_cents AS vip FROM goods g JOIN goods_skus s ON s.goods_id = g.id
       WHERE g.spec_type = 0 AND g.is_show = 1 AND s.stock >= 20 AND g.delivery_type LIKE '%"1"%' AND g.bid = 0 AND g.limit_num = 0
         AND g.is_presale_product = 0 AND g.id NOT IN (SELECT goods_id FROM promotion_goods) AND g.id NOT IN (SELECT goods_id FROM seckill_goods)
       ORDER BY g.id LIMIT 1`,
    )
    .get() as { id: number; sku: number; price: number; vip: number };
}

/** A flash sale of one slot from START to STOP selling the goods at `price`; answers the slot goods' id. */
function flashSale(goodsId: number, price: number, { stock = 10, limit = 0 } = {}): number {
  const sale = Number(db.prepare("INSERT INTO seckills (title, add_time) VALUES ('测试秒杀', 0)").run().lastInsertRowid);
  const slot = Number(
    db.prepare('INSERT INTO seckill_slots (seckill_id, start_time, stop_time) VALUES (?, ?, ?)').run(sale, START, STOP).lastInsertRowid,
  );
  // The id answered is that of the `seckill_goods` row, not of the sale or the slot; it is what
  // orders and their lines record as `activity_id`. A `limit` of 0 sets no limit per member.
  return Number(
    db
      .prepare('INSERT INTO seckill_goods (slot_id, goods_id, price_cents, quota, stock, limit_num) VALUES (?, ?, ?, ?, ?, ?)')
      .run(slot, goodsId, price, stock, stock, limit).lastInsertRowid,
  );
}

/** A time-limited discount of `percent` on the goods around START. */
function discount(goodsId: number, percent: number): number {
  // `percent` is the part still paid, so 85 takes 15 percent off. The twenty-hour window reaches
  // well past both ends of the slot, which lets the discount take over before START and from STOP
  // on.
  const id = Number(
    db
      .prepare(
        `INSERT INTO promotions (promotions_type, title, threshold_type, discount_type, discount_percent, start_time, stop_time)
         VALUES (1, '限时折扣', 1, 2, ?, ?, ?)`,
      )
      .run(percent, START - 10 * HOUR, START + 10 * HOUR).lastInsertRowid,
  );
  db.prepare('INSERT INTO promotion_goods (promotion_id, goods_id) VALUES (?, ?)').run(id, goodsId);
  return id;
}

const makeSvip = (account: string) => db.prepare('UPDATE users SET svip_until = ? WHERE uid = ?').run(START + 100 * HOUR, uidOf(account));

/**
 * Numbers the order keys, since one test may confirm several purchases in the same database.
 */
let lines = 0;
/** A buy-now line and its prepared key, confirmed at `at` as the confirmation does. */
function confirmed(account: string, goods: { id: number; sku: number }, pieces: number, at: number): OrderKey {
  const uid = uidOf(account);
  const cartId = Number(
    db
      .prepare('INSERT INTO cart_lines (uid, goods_id, sku_id, cart_num, is_new, add_time) VALUES (?, ?, ?, ?, 1, 0)')
      .run(uid, goods.id, goods.sku, pieces).lastInsertRowid,
  );
  // Throwing on a refused line stops the test at its setup, rather than at a later assertion about
  // prices.
  const chosen = buyableLines(db, uid, String(cartId), at);
  if (!chosen.ok) throw new Error(chosen.error);
  const priced = chargedLines(db, uid, chosen.value, at);
  const key = `key${++lines}`;
  // `priced_by` holds one entry per line, such as "seckill:12", or an empty one where no activity
  // priced it, in the same form as `pricedByText`. Create compares it with the prices of its own
  // moment to notice an ended activity. The expiry lies far beyond STOP, so no key runs out during
  // a test.
  db.prepare('INSERT INTO order_keys (order_key, uid, cart_ids, expires_at, priced_by) VALUES (?, ?, ?, ?, ?)').run(
    key,
    uid,
    String(cartId),
    4_100_000_000,
    priced.map((l) => (l.activity ? `${l.activity.kind}:${l.activity.id}` : '')).join(','),
  );
  const opened = openOrderKey(db, uid, key);
  if (!opened.ok) throw new Error(opened.error);
  return opened.value;
}

const placement = (account: string) => toAddress(db, account);

describe('the activity price rule', () => {
  it.each([
    ['a running slot wins over the discount and the SVIP price', START + 10, true, 'flash'],
    ['the slot not started: the discount band', START - 10, true, 'band'],
    ['the slot ended: the discount band', STOP, true, 'band'],
    ['no discount, the slot ended: the SVIP price', STOP + 10, false, 'vip'],
  ] as const)('%s', (_, at, withDiscount, expected) => {
    const goods = plainGoods();
    // Fifty cents below the own price gives the SVIP case a saving that can be told apart from the
    // sale and the discount.
    db.prepare('UPDATE goods_skus SET vip_price_cents = ? WHERE id = ?').run(goods.price - 50, goods.sku);
    const flash = flashSale(goods.id, 100);
    if (withDiscount) discount(goods.id, 85);
    makeSvip('shopper');
    // The reduction is rounded down, not the price: at 999 cents, 15 percent is 149.85, so 149
    // comes off and 850 remains.
    const band = goods.price - Math.floor((goods.price * 15) / 100);
    const cents = { flash: 100, band, vip: goods.price - 50 }[expected];
    const key = confirmed('shopper', goods, 1, at);
    const chosen = buyableLines(db, uidOf('shopper'), key.cart_ids, at);
    // A refused selection is passed on as it is, so the next assertion compares `false` with the
    // cents and fails.
    const priced = chosen.ok ? priceOrder(db, uidOf('shopper'), chosen.value, 1, 0, false, at) : chosen;
    expect(priced.ok && priced.value.lines[0]!.price_cents).toBe(cents);
    // what the lists show agrees, and an SVIP price is no activity's
    expect(shownPrices(db, [{ id: goods.id, price_cents: goods.price }], at).get(goods.id)?.price_cents ?? goods.price).toBe(
      expected === 'vip' ? goods.price : cents,
    );
    // Only the SVIP price counts as a membership saving; a member buying at an activity price
    // shows 0 here.
    expect(priced.ok && priced.value.vipCents).toBe(expected === 'vip' ? 50 : 0);
    // Asked as uid 0, a visitor, because neither the slot nor the discount depends on who is
    // looking.
    expect(activityPrices(db, 0, [{ goods_id: goods.id, price_cents: goods.price }], at)[0]?.kind ?? null).toBe(
      { flash: 'seckill', band: 'discount', vip: null }[expected],
    );
    // Tests the id in the flash case only; for the others the first half is already true.
    expect(expected !== 'flash' || shownPrices(db, [{ id: goods.id, price_cents: goods.price }], at).get(goods.id)?.id === flash).toBe(
      true,
    );
  });
});

describe('a flash sale order', () => {
  it('records the activity on its line and its type, and takes the slot stock with the goods stock', () => {
    const goods = plainGoods();
    const flash = flashSale(goods.id, 990, { stock: 5 });
    const stock = one<number>('SELECT stock FROM goods_skus WHERE id = ?', goods.sku);
    // Confirmed and created one second apart inside the slot, so the price still holds and the
    // order goes through.
    const placed = placeOrder(db, uidOf('shopper'), confirmed('shopper', goods, 2, START + 1), placement('shopper'), START + 2);
    if (!placed.ok || placed.value.kind !== 'placed') throw new Error(JSON.stringify(placed));
    const order = db
      .prepare('SELECT id, type, activity_id, total_price_cents FROM orders WHERE order_id = ?')
      .get(placed.value.orderNo) as Record<string, number>;
    // Two pieces at 990 make 1980.
    expect(order).toMatchObject({ type: 1, activity_id: flash, total_price_cents: 1980 });
    expect(db.prepare('SELECT activity_type, activity_id, price_cents FROM order_lines WHERE order_id = ?').get(order.id)).toEqual({
      activity_type: 'seckill',
      activity_id: flash,
      price_cents: 990,
    });
    expect(one('SELECT stock FROM seckill_goods WHERE id = ?', flash)).toBe(3);
    expect(one('SELECT stock FROM goods_skus WHERE id = ?', goods.sku)).toBe(stock - 2);
    // closing the unpaid order gives both stocks back
    expect(closeUnpaidOrder(db, order.id!)).toBe(true);
    expect(one('SELECT stock FROM seckill_goods WHERE id = ?', flash)).toBe(5);
    expect(one('SELECT stock FROM goods_skus WHERE id = ?', goods.sku)).toBe(stock);
  });

  it('counts unpaid and paid orders against the limit, and closed ones not', () => {
    const goods = plainGoods();
    flashSale(goods.id, 990, { limit: 2 });
    // Each call makes its own cart line and key, so the purchases meet only in the member's count
    // for the sale.
    const buy = (pieces: number) =>
      placeOrder(db, uidOf('shopper'), confirmed('shopper', goods, pieces, START + 1), placement('shopper'), START + 2);
    const first = buy(1);
    expect(first).toMatchObject({ ok: true, value: { kind: 'placed' } });
    // One piece is already ordered though unpaid, and 1 + 2 exceeds the limit of 2.
    expect(buy(2)).toEqual({ ok: false, error: expect.stringContaining('每人限购2件') });
    const no = first.ok && first.value.kind === 'placed' ? first.value.orderNo : '';
    db.prepare('UPDATE orders SET paid = 1 WHERE order_id = ?').run(no);
    expect(buy(2)).toEqual({ ok: false, error: expect.stringContaining('每人限购2件') });
    // Reaching the limit exactly is allowed: 1 + 1 = 2.
    expect(buy(1)).toMatchObject({ ok: true, value: { kind: 'placed' } });
    // Marks both orders cancelled directly in the table. The slot's default stock of 10 covers all
    // six pieces ordered in this test, whether or not any come back.
    db.prepare('UPDATE orders SET cancel_time = 1 WHERE uid = ? AND type = 1').run(uidOf('shopper'));
    expect(buy(2)).toMatchObject({ ok: true, value: { kind: 'placed' } });
    // another member has a limit of their own
    expect(placeOrder(db, uidOf('promoter'), confirmed('promoter', goods, 2, START + 1), placement('promoter'), START + 2)).toMatchObject({
      ok: true,
    });
  });

  it('refuses a create after the slot ended with the fresh amounts, and orders nothing', () => {
    const goods = plainGoods();
    flashSale(goods.id, 990);
    // Confirmed five seconds before the end, so the key remembers the flash sale that is over when
    // the order is created at STOP.
    const key = confirmed('shopper', goods, 1, STOP - 5);
    const orders = one<number>('SELECT COUNT(*) FROM orders');
    const placed = placeOrder(db, uidOf('shopper'), key, placement('shopper'), STOP);
    // The outcome is a successful result of another kind, not a failure: it carries the
    // recalculated amounts for the member to confirm.
    expect(placed).toMatchObject({ ok: true, value: { kind: 'priceChanged', message: '秒杀已结束，已按当前价格重新计算，请确认后提交' } });
    expect(placed.ok && placed.value.kind === 'priceChanged' && placed.value.price.sumCents).toBe(goods.price);
    expect(one('SELECT COUNT(*) FROM orders')).toBe(orders);
  });
});
