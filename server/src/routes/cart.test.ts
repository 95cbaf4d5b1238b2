/*
 * Drives the cart through its HTTP routes and checks the answers against the database behind them.
 * Goods are picked by query for the traits a case needs, and rows are then changed directly to
 * bring about states such as withdrawn, sold out or limited. The cases cover listing, changing and
 * merging lines, the sums of a selection with promotions and coupons, and the special rules for
 * stock-up goods. Requests go out as the shopper unless a case passes another account's headers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { centsToText } from '../lib/money/money';
import { app, authHeader, centsOf, db, jsonCalls, tokenFor, useTestApp } from '../test-helpers';

let shopper: Record<string, string>;
useTestApp();
// The token is made anew before each test from the current database.
beforeEach(() => {
  shopper = authHeader(tokenFor(db, 'shopper'));
});

/**
 * The headers are given as a function because shopper is still unassigned when this line runs; it
 * is read at the time of each request.
 */
const { get, post } = jsonCalls(() => app, { base: { host: 'shop.test' }, defaults: () => shopper });

interface Sku {
  goods: number;
  unique: string;
  stock: number;
  price_cents: number;
}

/** Single-combination goods in the cart's reach; `promoted` picks those of a running promotion or none. */
function skus(promoted: boolean, n: number): Sku[] {
  // SQLite's IN yields 1 or 0, so comparing it with the bound flag selects goods inside or outside
  // promotions with one query. Asking for bid = 0 leaves out stock-up goods, which may only be
  // bought one at a time, and stock of 10 or more leaves room for small quantities.
  return db
    .prepare(
      `SELECT g.id AS goods, s."unique", s.stock, s.price_cents FROM goods g JOIN goods_skus s ON s.goods_id = g.id
       WHERE g.spec_type = 0 AND g.is_show = 1 AND g.cart_button = 1 AND g.bid = 0 AND s.stock >= 10
         AND (g.id IN (SELECT goods_id FROM promotion_goods)) = ? ORDER BY g.id LIMIT ?`,
    )
    .all(promoted ? 1 : 0, n) as Sku[];
}

/**
 * Adds a line and returns its id. The status is checked with the server's message attached, so a
 * failed setup shows its reason here and not as a puzzling failure later.
 */
async function add(sku: Sku, cartNum = 1): Promise<number> {
  const answer = await post('/api/cart/add', { productId: sku.goods, cartNum, uniqueId: sku.unique });
  expect(answer.status, answer.msg).toBe(200);
  return Number(answer.data.cartId);
}

describe('the cart list', () => {
  it('groups lines under their promotion, keeps others alone, and lists withdrawn goods apart', async () => {
    const [p1, p2] = skus(true, 2) as [Sku, Sku];
    const [plain, gone] = skus(false, 2) as [Sku, Sku];
    for (const s of [p1, p2, plain, gone]) await add(s);
    // Withdrawn only after it was added, so the line already exists when its goods go off show.
    db.prepare('UPDATE goods SET is_show = 0 WHERE id = ?').run(gone.goods);
    // A buy-now line for goods that are also in the cart. It must stay out of the list, which is
    // why the line ids are checked below as well as the goods.
    const buyNow = await post('/api/cart/add', { productId: plain.goods, cartNum: 1, new: 1 });

    const valid = (await get('/api/cart/list?page=1&limit=20&status=1')).data.valid as {
      promotions: unknown[];
      cart: { id: number; product_id: number }[];
    }[];
    const lines = valid.flatMap((g) => g.cart.map((c) => c.product_id));
    // Both sides are sorted because the grouping, not the order of adding, decides where a line
    // appears.
    expect(lines.sort()).toEqual([p1.goods, p2.goods, plain.goods].sort());
    expect(valid.flatMap((g) => g.cart.map((c) => c.id))).not.toContain(Number(buyNow.data.cartId));
    expect(valid.find((g) => g.cart.some((c) => c.product_id === plain.goods))?.promotions).toEqual([]);
    expect(valid.find((g) => g.cart.some((c) => c.product_id === p1.goods))?.promotions[0]).toMatchObject({
      title: expect.any(String),
      is_valid: expect.any(Number),
    });

    // once a sum-off promotion is reached, its lines show their share of the saving
    const [f] = db
      .prepare(
        'SELECT id, threshold_cents AS threshold, discount_cents AS discount FROM promotions WHERE discount_type = 1 AND discount_cents > 0 AND threshold_type = 1',
      )
      .all() as { id: number; threshold: number; discount: number }[];
    // Needs goods that belong to this very promotion, since any other promoted goods would not
    // count towards its threshold.
    const own = skus(true, 50).find((s) =>
      db.prepare('SELECT 1 FROM promotion_goods WHERE promotion_id = ? AND goods_id = ?').get(f!.id, s.goods),
    )!;
    // Rounds up to reach the threshold: at 19900 and a price of 3000, 7 pieces make 21000, where 6
    // would stop at 18000.
    await post('/api/cart/add', { productId: own.goods, cartNum: Math.ceil(f!.threshold / own.price_cents), uniqueId: own.unique });
    const lineOf = (
      (await get('/api/cart/list?status=1')).data.valid as { cart: { product_id: number; sum_price: string; truePrice: string }[] }[]
    )
      .flatMap((g) => g.cart)
      .find((c) => c.product_id === own.goods)!;
    expect(centsOf(lineOf.truePrice)).toBeLessThan(centsOf(lineOf.sum_price));

    const invalid = (await get('/api/cart/list?page=1&limit=20&status=0')).data.invalid;
    // Matching against an array also fixes its length, so the withdrawn goods must be the only
    // invalid line.
    expect(invalid).toMatchObject([{ product_id: gone.goods, invalid_desc: '该商品已下架' }]);
  });

  it('marks a sold-out combination for a new choice instead of dropping it', async () => {
    const [sku] = skus(false, 1) as [Sku];
    const id = await add(sku);
    // Emptied after the line was added. The line has to stay in the valid list with attrStatus
    // false, so the member can pick another combination.
    db.prepare('UPDATE goods_skus SET stock = 0 WHERE "unique" = ?').run(sku.unique);
    const line = (await get('/api/cart/list?status=1')).data.valid[0].cart[0];
    expect(line).toMatchObject({ id, attrStatus: false, productInfo: { stock: 0 } });
  });
});

describe('changing lines', () => {
  // Zero and negatives share one message, and a huge number hits the cap per purchase before stock
  // is considered. The final check shows that neither refused request touched the line of 1.
  it.each([
    ['0', 0, '商品数量不能小于1'],
    ['-1', -1, '商品数量不能小于1'],
    ['10^9', 1e9, '单次最多购买9999件'],
  ])('refuses a quantity of %s when adding and changing', async (_name, quantity, msg) => {
    const [sku] = skus(false, 1) as [Sku];
    const id = await add(sku);
    expect((await post('/api/cart/add', { productId: sku.goods, cartNum: quantity, uniqueId: sku.unique })).msg).toBe(msg);
    expect((await post('/api/cart/num', { id, number: quantity })).msg).toBe(msg);
    expect(db.prepare('SELECT cart_num FROM cart_lines WHERE id = ?').pluck().get(id)).toBe(1);
  });

  // Most of these would pass a plain Number() conversion: [1] and true become 1, '0x10' becomes
  // 16, ' 2' becomes 2 and '5e1' becomes 50. All three routes that take a quantity must refuse
  // them before changing the line.
  it.each([[[1]], [true], ['0x10'], [' 2'], ['5e1'], ['Infinity'], [2.5]])('takes digits only as a quantity, not %j', async (quantity) => {
    const [sku] = skus(false, 1) as [Sku];
    const id = await add(sku);
    const answers = [
      await post('/api/cart/add', { productId: sku.goods, cartNum: quantity, uniqueId: sku.unique }),
      await post('/api/cart/num', { id, number: quantity }),
      await post('/api/cart/reset', { id, product_id: sku.goods, num: quantity, unique: sku.unique }),
    ];
    expect(answers.map((a) => a.msg)).toEqual(['参数错误', '参数错误', '参数错误']);
    expect(db.prepare('SELECT cart_num FROM cart_lines WHERE id = ?').pluck().get(id)).toBe(1);
    // the digits of a form still count
    expect((await post('/api/cart/num', { id, number: '3' })).status).toBe(200);
    expect(db.prepare('SELECT cart_num FROM cart_lines WHERE id = ?').pluck().get(id)).toBe(3);
  });

  it('refuses a store that does not exist or is closed, and keeps a line for an open one', async () => {
    const [sku] = skus(false, 1) as [Sku];
    const addAt = (store_id: string) => post('/api/cart/add', { productId: sku.goods, cartNum: 1, uniqueId: sku.unique, store_id });
    const lines = () => db.prepare('SELECT COUNT(*) FROM cart_lines WHERE goods_id = ?').pluck().get(sku.goods);
    expect(await addAt('999999')).toMatchObject({ status: 400, msg: '门店不存在' });
    const open = db.prepare('SELECT id FROM system_stores WHERE is_show = 1 LIMIT 1').pluck().get() as number;
    expect((await addAt(String(open))).status).toBe(200);
    // The same store is closed between two requests, so only its is_show can explain the refusal.
    // A closed store answers like one that does not exist, and the count of 1 shows that just the
    // add at the open store left a line.
    db.prepare('UPDATE system_stores SET is_show = 0 WHERE id = ?').run(open);
    expect((await addAt(String(open))).msg).toBe('门店不存在');
    expect(lines()).toBe(1);
  });

  it('keeps to the stock and the purchase limit, and reaches only the caller’s lines', async () => {
    const [sku] = skus(false, 1) as [Sku];
    const id = await add(sku);
    expect((await post('/api/cart/num', { id, number: sku.stock + 1 })).msg).toBe('该商品库存不足');
    db.prepare('UPDATE goods SET limit_num = 2 WHERE id = ?').run(sku.goods);
    // 2 pieces alone would be within the limit of 2; the refusal comes from the 1 already in the
    // cart, which makes 3.
    expect((await post('/api/cart/add', { productId: sku.goods, cartNum: 2, uniqueId: sku.unique })).msg).toBe('该商品每单限购2件');
    expect((await post('/api/cart/num', { id, number: 40 })).msg).toBe('该商品每单限购2件');
    expect((await post('/api/cart/reset', { id, product_id: sku.goods, num: 3, unique: sku.unique })).msg).toBe('该商品每单限购2件');
    expect(db.prepare('SELECT cart_num FROM cart_lines WHERE id = ?').pluck().get(id)).toBe(1);

    // A second account tries every route with the shopper's line id. Deleting is judged by its
    // effect: the shopper's count must still be 1 afterwards.
    const other = authHeader(tokenFor(db, 'promoter'));
    expect((await post('/api/cart/num', { id, number: 2 }, other)).msg).toBe('购物车商品不存在');
    expect((await post('/api/cart/reset', { id, product_id: sku.goods, num: 1, unique: sku.unique }, other)).msg).toBe('购物车商品不存在');
    await post('/api/cart/del', { ids: [id] }, other);
    expect((await post('/api/cart/compute', { cartId: String(id) }, other)).msg).toBe('购物车商品不存在');
    expect((await get('/api/cart/count')).data.count).toBe(1);
  });

  it('moves a line to another combination, merging with a line that holds it', async () => {
    const several = db
      .prepare(
        `SELECT goods_id AS goods, "unique", stock, price_cents FROM goods_skus WHERE stock >= 10 AND goods_id IN (SELECT id FROM goods WHERE spec_type = 1 AND is_show = 1 AND cart_button = 1) ORDER BY goods_id, id`,
      )
      .all() as Sku[];
    // Takes two combinations of the same goods, as a line can only move between combinations of
    // its own goods.
    const [a, b] = several.filter((s) => s.goods === several[0]?.goods) as [Sku, Sku];
    const first = await add(a, 2);
    const second = await add(b, 1);
    expect((await post('/api/cart/reset', { id: first, product_id: a.goods, num: 3, unique: b.unique })).status).toBe(200);
    // The moved line's new quantity of 3 joins the 1 already held, making 4. The line that held
    // the combination survives under its id and the moved one disappears.
    expect(db.prepare('SELECT id, cart_num FROM cart_lines WHERE goods_id = ? AND is_new = 0').all(a.goods)).toEqual([
      { id: second, cart_num: 4 },
    ]);
  });
});

describe('the computation of a selection', () => {
  it('sums the lines, takes promotions off and offers the coupon that saves most, claimed or held', async () => {
    const [sku] = skus(false, 1) as [Sku];
    // One piece more than needed to reach 10000 cents: at a price of 3000 that is 4 + 1 = 5
    // pieces, 15000 in all, enough for the coupon expected below.
    const id = await add(sku, Math.ceil(10_000 / sku.price_cents) + 1);
    const compute = async () => (await post('/api/cart/compute', { cartId: String(id) })).data;
    const first = await compute();
    expect(first.deduction.sum_price).toBe(centsToText(sku.price_cents * (Math.ceil(10_000 / sku.price_cents) + 1)));
    expect(first.coupon).toMatchObject({ coupon_title: '全场通用券', coupon_price: '10.00' });
    // An unclaimed coupon is offered without `used`; once claimed, the same coupon comes back with
    // the id of the member's own copy.
    expect(first.coupon.used).toBeUndefined();

    const claimed = await post('/api/coupon/receive', { couponId: first.coupon.id });
    const held = await compute();
    expect(held.coupon).toMatchObject({ id: first.coupon.id, used: { id: claimed.data.id } });
    // 1000 is the coupon's 10.00 in cents, taken off together with the promotions.
    expect(held.deduction.pay_price).toBe(centsToText(centsOf(held.deduction.sum_price) - centsOf(held.deduction.promotions_price) - 1000));
  });
});

describe('stock-up goods', () => {
  it('go one piece at a time, bought at once or changed after', async () => {
    // Stock of at least 50 makes sure the request for 50 is refused by the one-piece rule and not
    // for lack of stock.
    const stockUp = db.prepare('SELECT id FROM goods WHERE bid > 0 AND is_show = 1 AND stock >= 50 LIMIT 1').pluck().get() as number;
    expect((await post('/api/cart/add', { productId: stockUp, cartNum: 50, new: 1 })).msg).toBe('限购一件商品');
    const added = await post('/api/cart/add', { productId: stockUp, cartNum: 1, new: 1 });
    expect(added.status, added.msg).toBe(200);
    expect((await post('/api/cart/num', { id: added.data.cartId, number: 2 })).msg).toBe('限购一件商品');
    expect(db.prepare('SELECT cart_num FROM cart_lines WHERE id = ?').pluck().get(Number(added.data.cartId))).toBe(1);
  });
});

describe('a store owner buying stock-up goods again', () => {
  it('is asked to stock up at half price instead of getting a cart line', async () => {
    const stockUp = db.prepare('SELECT id FROM goods WHERE bid > 0 AND is_show = 1 LIMIT 1').pluck().get() as number;
    const owner = authHeader(tokenFor(db, 'store'));
    const ownerUid = db.prepare("SELECT uid FROM users WHERE account = 'store'").pluck().get() as number;
    const lines = () => db.prepare('SELECT COUNT(*) FROM cart_lines WHERE uid = ?').pluck().get(ownerUid);
    // The control: before any purchase the owner is treated like any other buyer and gets
    // cartStatus 0.
    expect((await post('/api/cart/add', { productId: stockUp, cartNum: 1, new: 1 }, owner)).data.cartStatus).toBe(0);
    // A paid order with one line of these goods is written straight to the tables, which makes the
    // next request a repeat purchase.
    const order = db.prepare("INSERT INTO orders (order_id, uid, paid, add_time) VALUES ('T1', ?, 1, 0)").run(ownerUid).lastInsertRowid;
    db.prepare(
      "INSERT INTO order_lines (order_id, goods_id, store_name, price_cents, cart_num, surplus_num) VALUES (?, ?, 'x', 100, 1, 1)",
    ).run(order, stockUp);
    // Counted after the first add, so its line is included and an unchanged number means the
    // second request added nothing.
    const before = lines();
    expect((await post('/api/cart/add', { productId: stockUp, cartNum: 1, new: 1 }, owner)).data).toMatchObject({ cartStatus: 1 });
    expect(lines()).toBe(before);
  });
});
