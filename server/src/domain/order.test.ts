/*
 * Takes orders through creation and cancelling on a seeded database: prepared leaves cart lines
 * and an opened key, place turns them into an order, and cancelOrder or closeUnpaidOrder undoes
 * it. Cases compare the answer and then the rows behind it, because a refusal or a changed price
 * must leave stock, cart and key as they were. Events that fall between two steps of the code are
 * produced with plain SQL, a trigger or a spy, so no real concurrency is needed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Db } from '../db/index';
import { seededDatabase } from '../test-helpers';
import { type OrderKey, type OrderPlacement, cancelOrder, closeUnpaidOrder, openOrderKey, orderNumbers, placeOrder } from './order';
import { post } from './ledger';
import { makeOrder, toAddress as toAddressIn, uidOf as uidOfIn } from './test-orders';

let db: Db;
beforeEach(() => {
  db = seededDatabase();
});
afterEach(() => {
  // The spy sits on the shared orderNumbers object, so it would carry into later cases if it were
  // not undone.
  vi.restoreAllMocks();
  db.close();
});

const uidOf = (account: string) => uidOfIn(db, account);
/**
 * pluck answers the first column alone, so this reads single values as well as counts. The cast
 * hides that a NULL column comes back as null, which the rollback case checks for.
 */
const count = (sql: string, ...args: unknown[]) =>
  db
    .prepare(sql)
    .pluck()
    .get(...args) as number;
const stockOf = (sku: number) => count('SELECT stock FROM goods_skus WHERE id = ?', sku);

interface Goods {
  id: number;
  sku: number;
  name: string;
}

/** Single-combination goods in stock that go to an address, for a stock of at least `minStock`. */
const someGoods = (n = 1, minStock = 5): Goods[] =>
  db
    .prepare(
      `SELECT g.id, s.id AS sku, g.store_name AS name FROM goods g JOIN goods_skus s ON s.goods_id = g.id
       WHERE g.spec_type = 0 AND g.is_show = 1 AND s.stock >= ? AND g.delivery_type LIKE '%"1"%' AND g.bid = 0 AND g.limit_num = 0
       ORDER BY g.id LIMIT ?`,
    )
    .all(minStock, n) as Goods[];

let keys = 0;
/** Buy-now lines of `goods` for `account` and their prepared order, as the confirmation page leaves them. */
function prepared(account: string, goods: readonly Goods[], pieces = 1): OrderKey {
  const uid = uidOf(account);
  const line = db.prepare('INSERT INTO cart_lines (uid, goods_id, sku_id, cart_num, is_new, add_time) VALUES (?, ?, ?, ?, 1, 0)');
  const ids = goods.map((g) => Number(line.run(uid, g.id, g.sku, pieces).lastInsertRowid));
  const key = `k${++keys}`;
  // The cart lines are kept as comma-joined ids, such as '7,8', and the expiry lies far ahead so
  // that openOrderKey does not refuse the key as expired.
  db.prepare('INSERT INTO order_keys (order_key, uid, cart_ids, expires_at) VALUES (?, ?, ?, ?)').run(
    key,
    uid,
    ids.join(','),
    4_000_000_000,
  );
  // Reading the key back through openOrderKey fills in the columns the insert left out, with
  // order_id still null. The object is a snapshot: placing the order does not change it.
  const opened = openOrderKey(db, uid, key);
  if (!opened.ok) throw new Error(opened.error);
  return opened.value;
}

const toAddress = (account: string, over: Partial<OrderPlacement> = {}) => toAddressIn(db, account, over);

const place = (account: string, key: OrderKey, over: Partial<OrderPlacement> = {}) =>
  placeOrder(db, uidOf(account), key, toAddress(account, over));

describe('placing an order', () => {
  it('takes the stock, drops the cart lines and spends the key once; the spent key answers the same order', () => {
    const [goods] = someGoods();
    const before = stockOf(goods!.sku);
    const key = prepared('shopper', [goods!], 2);
    const placed = place('shopper', key);
    expect(placed).toMatchObject({ ok: true, value: { kind: 'placed' } });
    const orderNo = placed.ok && placed.value.kind === 'placed' ? placed.value.orderNo : '';
    expect(stockOf(goods!.sku)).toBe(before - 2);
    expect(count('SELECT COUNT(*) FROM cart_lines WHERE id IN (SELECT value FROM json_each(?))', `[${key.cart_ids}]`)).toBe(0);
    // The first key object still says order_id null, so the key is read again. With the order's id
    // in it, placeOrder answers before it looks at the cart or the stock.
    const again = openOrderKey(db, uidOf('shopper'), key.order_key);
    expect(again.ok && place('shopper', again.value)).toEqual({ ok: true, value: { kind: 'exists', orderNo } });
    expect(stockOf(goods!.sku)).toBe(before - 2);
  });

  it('answers the amounts of now, writing nothing, when the member saw another amount', () => {
    const key = prepared('shopper', someGoods());
    const orders = count('SELECT COUNT(*) FROM orders');
    // One cent does not match the price, so placeOrder answers before its transaction starts and
    // the key stays unspent. The amount it reports is then what lets the same key through.
    const placed = place('shopper', key, { shownPayCents: 1 });
    expect(placed).toMatchObject({ ok: true, value: { kind: 'priceChanged' } });
    const shown = placed.ok && placed.value.kind === 'priceChanged' ? placed.value.price.payCents : 0;
    expect(count('SELECT COUNT(*) FROM orders')).toBe(orders);
    expect(place('shopper', key, { shownPayCents: shown })).toMatchObject({ ok: true, value: { kind: 'placed' } });
    expect(count('SELECT pay_price_cents FROM orders WHERE order_key = ?', key.order_key)).toBe(shown);
  });

  it('spends the points it takes off with the order, and gives them back when the unpaid order closes', () => {
    const shopper = uidOf('shopper');
    const points = () => count('SELECT integral FROM users WHERE uid = ?', shopper);
    post(db, 'points', { uid: shopper, amount: 30, source: 'test', link: 'p', title: 'x' });
    const placed = place('shopper', prepared('shopper', someGoods()), { useIntegral: true });
    if (!placed.ok || placed.value.kind !== 'placed') throw new Error(JSON.stringify(placed));
    const row = db
      .prepare('SELECT id, use_integral, deduction_price_cents FROM orders WHERE order_id = ?')
      .get(placed.value.orderNo) as Record<string, number>;
    // 30 points take 30 cents off here, and the member held exactly 30, so the balance falls to 0.
    expect(row).toMatchObject({ use_integral: 30, deduction_price_cents: 30 });
    expect(points()).toBe(0);
    expect(cancelOrder(db, shopper, placed.value.orderNo).ok).toBe(true);
    expect(points()).toBe(30);
    // Spent elsewhere between the amounts shown and creation: no order, nothing taken.
    const key = prepared('shopper', someGoods());
    // This call only learns the amount with the 30 points deducted. Once they are gone the price
    // no longer equals that amount, and the answer comes before the transaction.
    const priced = place('shopper', key, { useIntegral: true, shownPayCents: 1 });
    const shown = priced.ok && priced.value.kind === 'priceChanged' ? priced.value.price.payCents : 0;
    post(db, 'points', { uid: shopper, amount: -30, source: 'test', link: 'q', title: 'x' });
    expect(place('shopper', key, { useIntegral: true, shownPayCents: shown })).toMatchObject({ ok: true, value: { kind: 'priceChanged' } });
    expect(count('SELECT COUNT(*) FROM orders WHERE order_key = ?', key.order_key)).toBe(0);
  });

  it('spends the held coupon with the order, and gives it back when the unpaid order closes', () => {
    const shopper = uidOf('shopper');
    const template = Number(
      db
        .prepare(
          `INSERT INTO coupons (title, type, coupon_type, value_cents, use_min_price_cents, start_time, stop_time) VALUES ('一元券', 0, 1, 100, 0, 0, 4000000000)`,
        )
        .run().lastInsertRowid,
    );
    // The order takes the id of this held coupon, not the template's, and the close finds the row
    // to free through orders.coupon_id.
    const held = Number(
      db
        .prepare(
          `INSERT INTO user_coupons (uid, coupon_id, title, type, coupon_type, value_cents, use_min_price_cents, start_time, end_time, add_time)
           VALUES (?, ?, '一元券', 0, 1, 100, 0, 0, 4000000000, 0)`,
        )
        .run(shopper, template).lastInsertRowid,
    );
    const state = () => db.prepare('SELECT status, use_time > 0 AS stamped FROM user_coupons WHERE id = ?').get(held);
    const placed = place('shopper', prepared('shopper', someGoods()), { couponId: held });
    if (!placed.ok || placed.value.kind !== 'placed') throw new Error(JSON.stringify(placed));
    expect(count('SELECT coupon_price_cents FROM orders WHERE order_id = ?', placed.value.orderNo)).toBe(100);
    expect(state()).toEqual({ status: 1, stamped: 1 });
    expect(cancelOrder(db, shopper, placed.value.orderNo).ok).toBe(true);
    expect(state()).toEqual({ status: 0, stamped: 0 });
  });

  it('holds the purchase limit and the one piece of a stock-up goods again at creation', () => {
    const [goods] = someGoods(1, 50);
    // Forty pieces out of at least 50 in stock, so that stock is not what refuses. The limits are
    // set only after the key is prepared, as when a shop changes them while the member is on the
    // confirmation page.
    const key = prepared('shopper', [goods!], 40);
    db.prepare('UPDATE goods SET limit_num = 2 WHERE id = ?').run(goods!.id);
    expect(place('shopper', key)).toEqual({ ok: false, error: `${goods!.name}该商品每单限购2件` });
    db.prepare('UPDATE goods SET limit_num = 0, bid = 1 WHERE id = ?').run(goods!.id);
    expect(place('shopper', key)).toEqual({ ok: false, error: `${goods!.name}限购一件商品` });
    expect(count('SELECT COUNT(*) FROM orders WHERE order_key = ?', key.order_key)).toBe(0);
  });

  it('leaves nothing half done when the last line’s stock is gone at creation: stock, cart and key stay', () => {
    const [a, b] = someGoods(2);
    const key = prepared('shopper', [a!, b!]);
    const before = stockOf(a!.sku);
    // b's pieces go the moment a's are taken, inside the creation: the whole order must roll back
    db.exec(
      `CREATE TEMP TRIGGER steal AFTER UPDATE OF stock ON goods_skus WHEN NEW.id = ${a!.sku} BEGIN UPDATE goods_skus SET stock = 0 WHERE id = ${b!.sku}; END`,
    );
    // The trigger empties b in the same transaction that decrements a. b's own decrement needs
    // stock >= 1, changes no row and throws Refused, which undoes a's decrement too.
    expect(place('shopper', key)).toEqual({ ok: false, error: `${b!.name}库存不足，请重新选择` });
    expect(stockOf(a!.sku)).toBe(before);
    expect(count('SELECT COUNT(*) FROM cart_lines WHERE id IN (SELECT value FROM json_each(?))', `[${key.cart_ids}]`)).toBe(2);
    // A null order_id means the key is unspent and can be tried again.
    expect(count('SELECT order_id FROM order_keys WHERE order_key = ?', key.order_key)).toBeNull();
  });

  it('sells the last piece once between two buyers, the stock never below 0', () => {
    const [goods] = someGoods();
    db.prepare('UPDATE goods_skus SET stock = 1 WHERE id = ?').run(goods!.sku);
    // Both keys are prepared while the piece is still there. The placings then run one after the
    // other, so the second buyer finds a stock of 0.
    const keys = ['shopper', 'promoter'].map((account) => [account, prepared(account, [goods!])] as const);
    const answers = keys.map(([account, key]) => place(account, key));
    expect(answers.filter((a) => a.ok)).toHaveLength(1);
    expect(answers).toContainEqual({ ok: false, error: expect.stringMatching(/库存不足/) });
    expect(stockOf(goods!.sku)).toBe(0);
  });

  // These refusals come from the receiver check, which runs before lines, price or stock are
  // looked at. A pick-up is checked for store, missing contact, number and name in that order, so
  // '12345' gets its own message only because the store is open and both fields are filled.
  it.each<[string, Partial<OrderPlacement>, string]>([
    ['no address of the member', { addressId: 0 }, '请选择收货地址'],
    ['a closed store', { storeId: 99999 }, '门店不存在'],
    ['a pick-up at no store', { shippingType: 2 }, '请选择自提门店'],
    ['a pick-up without a contact', { shippingType: 2, storeId: -1 }, '请填写联系人或联系人电话'],
    ['a pick-up contact without a mobile number', { shippingType: 2, storeId: -1, realName: '张三', phone: '12345' }, '请填写正确的手机号'],
  ])('refuses %s', (_name, over, error) => {
    // -1: an open store
    const storeId = over.storeId === -1 ? count('SELECT id FROM system_stores WHERE is_show = 1 LIMIT 1') : (over.storeId ?? 0);
    expect(place('shopper', prepared('shopper', someGoods()), { ...over, storeId })).toEqual({ ok: false, error });
  });
  it('draws another number inside the create when the one drawn is taken, taking the stock once', () => {
    const [goods] = someGoods();
    const first = place('shopper', prepared('shopper', [goods!]));
    const taken = first.ok && first.value.kind === 'placed' ? first.value.orderNo : '';
    const before = stockOf(goods!.sku);
    // The spy gives the taken number twice and then falls back to the real function, so the third
    // draw is a new number. It is set after the first order, whose draw is not counted.
    const draw = vi.spyOn(orderNumbers, 'next').mockReturnValueOnce(taken).mockReturnValueOnce(taken);
    const second = place('shopper', prepared('shopper', [goods!]));
    expect(draw).toHaveBeenCalledTimes(3);
    expect(second).toMatchObject({ ok: true, value: { kind: 'placed' } });
    const orderNo = second.ok && second.value.kind === 'placed' ? second.value.orderNo : taken;
    expect(orderNo).not.toBe(taken);
    expect(count('SELECT COUNT(*) FROM orders WHERE order_id IN (?, ?)', taken, orderNo)).toBe(2);
    // The two failed inserts undo only themselves and the stock was taken once before them, so one
    // piece is gone, not three.
    expect(stockOf(goods!.sku)).toBe(before - 1);
  });
});

describe('cancelling an order', () => {
  const unpaid = (no: string) => makeOrder(db, no, { lines: [[1000, 2]], pay: 2000, paid: 0 });
  const orderFacts = (no: string) =>
    db.prepare('SELECT id, cancel_time FROM orders WHERE order_id = ?').get(no) as { id: number; cancel_time: number };

  it('closes an unpaid order and gives its pieces back once', () => {
    const order = unpaid('U1');
    const before = stockOf(order.skus[0]!);
    expect(cancelOrder(db, uidOf('shopper'), 'U1')).toEqual({ ok: true, value: { refundId: null } });
    expect(stockOf(order.skus[0]!)).toBe(before + 2);
    // cancel_time is now set, so the second cancel stops before closeUnpaidOrder and adds no
    // stock.
    expect(cancelOrder(db, uidOf('shopper'), 'U1')).toEqual({ ok: false, error: '该订单无法取消' });
    expect(stockOf(order.skus[0]!)).toBe(before + 2);
  });

  it('leaves an order whose payment was approved after the cancel read it unpaid', () => {
    const order = unpaid('U2');
    const before = stockOf(order.skus[0]!);
    const { id } = orderFacts('U2');
    // the store owner's approval lands between the cancel's read and its write
    db.prepare('UPDATE orders SET paid = 1, pay_status = 1 WHERE id = ?').run(id);
    // Called directly, because cancelOrder would now read paid = 1 and ask for a refund. The guard
    // in the UPDATE matches no row, and false comes back before stock, points or coupon are
    // touched.
    expect(closeUnpaidOrder(db, id)).toBe(false);
    expect(orderFacts('U2').cancel_time).toBe(0);
    expect(stockOf(order.skus[0]!)).toBe(before);
  });

  it('asks a paid order’s money back instead, and refuses another member’s order', () => {
    makeOrder(db, 'P1', { lines: [[1000, 1]], pay: 1000 });
    // The order is looked up by number and uid together, so another member gets the same answer as
    // for a number that does not exist.
    expect(cancelOrder(db, uidOf('promoter'), 'P1')).toEqual({ ok: false, error: '订单不存在' });
    const asked = cancelOrder(db, uidOf('shopper'), 'P1');
    expect(asked.ok && asked.value.refundId).toBeGreaterThan(0);
    // The order stays open: cancelling a paid one files an application and does not run the close.
    expect(orderFacts('P1').cancel_time).toBe(0);
  });
});
