/*
 * Exercises the catalogue, points goods, cart and promotion endpoints through requests against the
 * seeded test database. Expected values are mostly read from the same tables with plain SQL, so
 * the tests lean on the seed holding certain kinds of goods, such as sold-out combinations and
 * supply-chain goods. Where the seed isn't precise enough, a test writes its own rows first. Calls
 * without an auth header act as a guest, and those with one as the named member.
 */
import { describe, expect, it } from 'vitest';
import { BIG_GOODS_PER_SCALE, BIG_SUB_CATEGORY } from '../db/seed/catalogue';
import { setSetting } from '../lib/settings';
import { app, authHeader, centsOf, db, jsonCalls, tokenFor, uidOf, useTestApp } from '../test-helpers';

useTestApp();

type Goods = Record<string, unknown> & { id: number; price: string; sales: number; store_name: string };

/**
 * Only the reading calls carry this host. The picture test expects localhost:80 all the same, so
 * picture addresses must not follow it.
 */
const { get } = jsonCalls(() => app, { base: { host: 'shop.test' } });
const { post } = jsonCalls(() => app);
const goods = async (query: string): Promise<Goods[]> => (await get(`/api/products?${query}`)).data;
/**
 * An unknown name makes this throw on reading id, so a changed seed fails here and not in a later
 * comparison.
 */
const subId = (name: string) => (db.prepare('SELECT id FROM categories WHERE cate_name = ?').get(name) as { id: number }).id;

describe('categories and the layout setting', () => {
  it('answer two levels with pictures on the shop’s origin, a top category without children included', async () => {
    const tree = (await get('/api/category')).data as { cate_name: string; pic: string; children: { pic: string }[] }[];
    expect(tree.length).toBeGreaterThan(3);
    expect(tree[0]?.children.length).toBeGreaterThan(0);
    expect(tree[0]?.children[0]?.pic).toMatch(/^http:\/\/localhost:80\/image\/goods\/\d+\.png$/);
    // Needs a top category without children in the seed; it must come with an empty list and not
    // be left out.
    expect(tree.some((top) => top.children.length === 0)).toBe(true);
  });

  it('follows the operator’s setting and refuses unknown names', async () => {
    expect((await get('/api/v2/diy/color_change/category')).data).toEqual({ status: 2 });
    setSetting(db, 'category_layout', '3');
    // Asked again after the write, so a setting value kept from the first answer would fail here.
    expect((await get('/api/v2/diy/color_change/category')).data).toEqual({ status: 3 });
    expect((await get('/api/v2/diy/color_change/other')).status).toBe(400);
  });
});

describe('goods list', () => {
  it('pages through a sub-category without repeats and ends with a short page', async () => {
    const sid = subId('茶叶冲饮');
    const first = await goods(`sid=${sid}&page=1&limit=5`);
    const second = await goods(`sid=${sid}&page=2&limit=5`);
    const all = await goods(`sid=${sid}&limit=100`);
    expect(first).toHaveLength(5);
    // Ten different ids from two pages of five prove that nothing repeats and that the second page
    // is full as well.
    expect(new Set([...first, ...second].map((g) => g.id)).size).toBe(10);
    // Fewer than the 100 asked for means the list ran out by itself, so the check on the next line
    // sees the whole sub-category.
    expect(all.length).toBeLessThan(100);
    expect(all.every((g) => g.cate_id === sid)).toBe(true);
  });

  // The comparisons allow equal neighbours, as many goods may share a price or a sales figure.
  // Prices are turned into cents first, because as text 9.90 would sort after 10.00.
  it.each([
    ['priceOrder=asc', (a: Goods, b: Goods) => centsOf(a.price) <= centsOf(b.price)],
    ['priceOrder=desc', (a: Goods, b: Goods) => centsOf(a.price) >= centsOf(b.price)],
    ['salesOrder=desc', (a: Goods, b: Goods) => a.sales >= b.sales],
    ['salesOrder=asc', (a: Goods, b: Goods) => a.sales <= b.sales],
  ])('sorts by %s', async (order, inOrder) => {
    const list = await goods(`cid=1&${order}&limit=50`);
    expect(list.length).toBeGreaterThan(10);
    // Comparing each goods with the one before it is enough to prove the whole order; the first
    // has none before it.
    expect(list.every((g, i) => i === 0 || inOrder(list[i - 1] as Goods, g))).toBe(true);
  });

  it('filters by keyword, brands and top category; wildcards in the keyword are plain text', async () => {
    expect((await goods('keyword=%E7%A7%92%E6%9D%80')).map((g) => g.store_name)).toEqual(['秒杀 每日坚果礼盒']);
    // %25 is an encoded percent sign. Taken as a wildcard it would match every goods, so an empty
    // answer shows that it was escaped.
    expect(await goods('keyword=%25')).toEqual([]);
    const branded = await goods('brand_id=1,2&limit=500');
    const brandOf = db.prepare('SELECT brand_id FROM goods WHERE id = ?').pluck();
    expect(branded.length).toBeGreaterThan(0);
    expect(branded.every((g) => [1, 2].includes(brandOf.get(g.id) as number))).toBe(true);
    // Category 1 is a top category, and its goods are expected in its direct children. The route
    // would also accept goods filed under category 1 itself.
    const children = db.prepare('SELECT id FROM categories WHERE pid = 1').pluck().all();
    expect((await goods('cid=1&limit=500')).every((g) => children.includes(g.cate_id))).toBe(true);
  });

  it('lists supply-chain goods only when asked for by type, all of one sub-category in one answer', async () => {
    const sid = subId(BIG_SUB_CATEGORY);
    const supply = await goods(`page=1&limit=1000000&bid=0&product_type=1&type=1&cid=1&sid=${sid}`);
    // The huge limit must not be cut down or refused: the answer has to hold the whole
    // sub-category at once.
    expect(supply).toHaveLength(BIG_GOODS_PER_SCALE);
    expect(supply[0]).toMatchObject({ product_id: supply[0]?.id, product_type: 1 });
    expect(supply[0]?.ot_price).toMatch(/^\d+\.\d{2}$/);
    // The same sub-category without product_type must leave the supply-chain goods out, even
    // though they are what fills it.
    expect((await goods(`sid=${sid}&limit=1000`)).some((g) => g.product_type === 1)).toBe(false);
    expect((await goods('bid=1&product_type=2')).map((g) => g.store_name)).toEqual(['门店进货 坚果整箱']);
  });

  it('shows the goods a member offers through his links only to those who came by them', async () => {
    const promoter = (db.prepare("SELECT uid FROM users WHERE account = 'promoter'").get() as { uid: number }).uid;
    // Ties goods 1 to the promoter. From here on a list shows it only when spread_id carries his
    // uid, which the next two checks try both ways.
    db.prepare('UPDATE goods SET spread_uid = ? WHERE id = 1').run(promoter);
    expect((await goods('limit=1000')).some((g) => g.id === 1)).toBe(false);
    expect((await goods(`spread_id=${promoter}&limit=1000`)).some((g) => g.id === 1)).toBe(true);
  });

  it('carries activities, pre-sale states, sold-out goods and goods without pictures', async () => {
    const all = await goods('limit=1000');
    // Dropping the empty values leaves out goods without an activity. Comparing sets then demands
    // that each of the three types occurs and that no other does.
    expect(new Set(all.map((g) => (g.activity as { type?: string } | undefined)?.type).filter(Boolean))).toEqual(new Set(['1', '2', '3']));
    // Goods outside any pre-sale have a falsy status and are filtered out before the comparison.
    expect(new Set(all.map((g) => g.presale_pay_status).filter(Boolean))).toEqual(new Set([1, 2, 3]));
    expect(all.some((g) => g.stock === 0 && g.spec_type === true)).toBe(true);
    expect(all.some((g) => g.image === '')).toBe(true);
    expect(all.some((g) => Array.isArray(g.custom_form) && g.custom_form.length > 0)).toBe(true);
  });

  it('carries each goods’ first running activity and promotion, and the caller’s own cart quantity', async () => {
    const now = Math.floor(Date.now() / 1000);
    const first = (await goods('limit=1'))[0] as Goods;
    // Seeded offers of this goods would have lower ids than the rows added below and could win, so
    // they are removed first.
    db.prepare('DELETE FROM goods_activities WHERE goods_id = ?').run(first.id);
    db.prepare('DELETE FROM promotion_goods WHERE goods_id = ?').run(first.id);
    const activity = db.prepare(
      'INSERT INTO goods_activities (goods_id, type, title, price_cents, start_time, stop_time) VALUES (?, ?, ?, 100, ?, ?)',
    );
    // The ended activity goes in first and so gets the lowest id of the three. Choosing by id
    // without looking at the times would return it.
    activity.run(first.id, '2', '已结束', now - 200, now - 100);
    activity.run(first.id, '1', '先上的', now - 100, now + 100);
    activity.run(first.id, '3', '后上的', now - 100, now + 100);
    // Same idea for promotions: the one that hasn't started has the lowest id, and of the two
    // running ones the earlier row must win.
    for (const [title, start, stop] of [
      ['未开始', now + 100, now + 200],
      ['先上的', now - 100, now + 100],
      ['后上的', now - 100, now + 100],
    ] as const) {
      const { lastInsertRowid } = db
        .prepare('INSERT INTO promotions (promotions_type, title, start_time, stop_time) VALUES (1, ?, ?, ?)')
        .run(title, start, stop);
      db.prepare('INSERT INTO promotion_goods (promotion_id, goods_id) VALUES (?, ?)').run(lastInsertRowid, first.id);
    }
    const sku = db.prepare('SELECT id FROM goods_skus WHERE goods_id = ? LIMIT 1').pluck().get(first.id);
    const line = db.prepare(
      'INSERT INTO cart_lines (uid, goods_id, sku_id, cart_num, store_id, is_new, add_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // two cart lines of the shopper count; a "buy now" line and another member's do not
    line.run(uidOf('shopper'), first.id, sku, 2, 0, 0, now);
    // The two counted lines differ in store_id, so the expected 2 + 3 = 5 also shows that
    // quantities are summed across stores.
    line.run(uidOf('shopper'), first.id, sku, 3, 1, 0, now);
    line.run(uidOf('shopper'), first.id, sku, 7, 0, 1, now);
    line.run(uidOf('promoter'), first.id, sku, 11, 0, 0, now);

    const mine = (await get('/api/products?limit=3', authHeader(tokenFor(db, 'shopper')))).data as Goods[];
    expect(mine[0]).toMatchObject({ id: first.id, activity: { type: '1', title: '先上的' }, promotions: { title: '先上的' }, cart_num: 5 });
    expect(mine).toHaveLength(3);
    // The same goods asked for by a guest: the lines belong to members, so the quantity is 0.
    expect(((await goods('limit=1'))[0] as Goods).cart_num).toBe(0);
  });

  // Page 0 would lead to a negative offset, and the sort direction becomes part of the SQL text,
  // so such values have to be refused before a statement is built.
  it.each(['page=0', 'limit=0', 'sid=abc', 'brand_id=1;DROP', 'priceOrder=sideways'])('refuses %s', async (query) => {
    expect((await get(`/api/products?${query}`)).status).toBe(400);
  });

  it('offers the brands of the goods in view', async () => {
    const brands = (await get(`/api/brand?sid=${subId('女装')}`)).data as { id: number; brand_name: string }[];
    // Supply-chain goods are left out here as well, because the brand list uses the same filter as
    // the goods list and that hides them unless a type is asked for.
    const used = db
      .prepare('SELECT DISTINCT brand_id FROM goods WHERE cate_id = ? AND brand_id IS NOT NULL AND product_type != 1')
      .pluck()
      .all(subId('女装'));
    // The endpoint answers in the shop's brand order, which is not under test, so both sides are
    // sorted the same way.
    expect(brands.map((b) => b.id).sort()).toEqual([...used].sort());
  });
});

describe('hot keywords and points goods', () => {
  it('answer the keywords in the operator’s order', async () => {
    expect(((await get('/api/search/keyword')).data as { keyword: string }[]).map((k) => k.keyword).slice(0, 2)).toEqual(['坚果', '红茶']);
  });

  it('answer points goods sorted by points, cash as text', async () => {
    const list = (await get('/api/store_integral/lst?priceOrder=asc&limit=20')).data as { integral: number; price: string }[];
    expect(list).toHaveLength(20);
    expect(list.every((g, i) => i === 0 || (list[i - 1]?.integral ?? 0) <= g.integral)).toBe(true);
    // The lowest entry costs no points at all, only cash. Points stay a number while the cash part
    // is text with two decimals.
    expect(list[0]).toMatchObject({ integral: 0, price: '9.90' });
  });
});

describe('cart as the catalogue uses it', () => {
  it('needs a login', async () => {
    expect((await get('/api/cart/goods_num')).status).toBe(410000);
    expect((await post('/api/cart/add', { productId: 1, cartNum: 1 })).status).toBe(410000);
  });

  it('adds to one line per combination, refuses more than the stock and reports quantities per goods', async () => {
    const auth = authHeader(tokenFor(db, 'shopper'));
    // Goods without combinations can be added by id alone. The conditions pick an ordinary one
    // that is in stock and may go into the cart directly.
    const single = (
      db.prepare('SELECT id FROM goods WHERE spec_type = 0 AND stock > 0 AND cart_button = 1 AND product_type = 0 LIMIT 1').get() as {
        id: number;
      }
    ).id;
    const stock = db.prepare('SELECT stock FROM goods WHERE id = ?').pluck().get(single) as number;
    expect((await post('/api/cart/add', { productId: single, cartNum: 2 }, auth)).data).toMatchObject({ cartNum: 2, cartStatus: 0 });
    expect((await post('/api/cart/add', { productId: single, cartNum: 1 }, auth)).data).toMatchObject({ cartNum: 3 });
    // The line already holds 3, so adding the full stock asks for stock + 3. The refusal shows
    // that the line's new total is measured and not just the added number.
    expect((await post('/api/cart/add', { productId: single, cartNum: stock }, auth)).msg).toBe('该商品库存不足');
    // Picks a sold-out combination. Without uniqueId the request must fail for the missing choice,
    // and with it for the stock, so the two messages tell the checks apart.
    const several = db
      .prepare('SELECT g.id, s."unique" FROM goods g JOIN goods_skus s ON s.goods_id = g.id WHERE g.spec_type = 1 AND s.stock = 0 LIMIT 1')
      .get() as { id: number; unique: string };
    expect((await post('/api/cart/add', { productId: several.id, cartNum: 1 }, auth)).msg).toBe('请选择商品规格');
    expect((await post('/api/cart/add', { productId: several.id, cartNum: 1, uniqueId: several.unique }, auth)).msg).toBe('该商品库存不足');

    const mine = (await get('/api/cart/goods_num', auth)).data;
    // Still 2 + 1 = 3 in one line: the refused requests above left nothing behind.
    expect(mine.count).toBe(3);
    expect(mine.list).toEqual([expect.objectContaining({ id: single, num: 3 })]);
    // This list is fetched without a login, so the shopper's 3 must not appear in it.
    expect(
      (
        await goods(`keyword=${encodeURIComponent(db.prepare('SELECT store_name FROM goods WHERE id = ?').pluck().get(single) as string)}`)
      )[0]?.cart_num,
    ).toBe(0);
    const cartId = mine.list[0].cart_id;
    // The number replaces the quantity: the count goes from 3 to 1, not to 4.
    expect((await post('/api/cart/num', { id: cartId, number: 1 }, auth)).status).toBe(200);
    expect((await get('/api/cart/count?numType=0&store_id=0', auth)).data).toEqual({ count: 1 });
    // another member cannot touch the line
    const other = authHeader(tokenFor(db, 'store'));
    expect((await post('/api/cart/num', { id: cartId, number: 2 }, other)).msg).toBe('购物车商品不存在');
    // The answer to this delete isn't looked at; the owner's count of 1 on the next line proves
    // that the line survived.
    await post('/api/cart/del', { ids: [cartId] }, other);
    expect((await get('/api/cart/count', auth)).data).toEqual({ count: 1 });
    await post('/api/cart/del', { ids: [cartId] }, auth);
    expect((await get('/api/cart/count', auth)).data).toEqual({ count: 0 });
  });

  it('keeps the goods’ stock the sum of its combinations', async () => {
    const row = db.prepare('SELECT id, stock FROM goods WHERE spec_type = 1 AND stock > 0 LIMIT 1').get() as { id: number; stock: number };
    // Only the combinations are written, yet the goods row must read 0 afterwards, so the database
    // itself has to keep the sum in step.
    db.prepare('UPDATE goods_skus SET stock = 0 WHERE goods_id = ?').run(row.id);
    expect(db.prepare('SELECT stock FROM goods WHERE id = ?').pluck().get(row.id)).toBe(0);
  });
});

describe('promotion figures', () => {
  it('sum the caller’s cart lines of the promotion’s goods', async () => {
    const auth = authHeader(tokenFor(db, 'shopper'));
    // A guest has no cart lines, so the whole threshold of 199.00 is still to go.
    const guest = (await get('/api/promotions/cart_info/1')).data;
    expect(guest).toMatchObject({
      totalNum: 0,
      totalPrice: '0.00',
      promotionsInfo: { title: '满减', differ_threshold: '199.00', differ_price: '20.00' },
    });
    // Without combinations the goods' own price can stand for the price of its cart line. Stock
    // above 10 leaves room for the two pieces added below.
    const inPromotion = db
      .prepare(
        'SELECT g.id, g.price_cents FROM promotion_goods pg JOIN goods g ON g.id = pg.goods_id WHERE pg.promotion_id = 1 AND g.spec_type = 0 AND g.stock > 10 AND g.cart_button = 1 LIMIT 1',
      )
      .get() as { id: number; price_cents: number };
    await post('/api/cart/add', { productId: inPromotion.id, cartNum: 2 }, auth);
    const figures = (await get('/api/promotions/cart_info/1', auth)).data;
    expect(figures.totalNum).toBe(2);
    // Compared in cents: two pieces must come to exactly twice the price.
    expect(centsOf(figures.totalPrice)).toBe(inPromotion.price_cents * 2);
    expect((await get('/api/promotions/cart_info/999')).status).toBe(400);
  });
});
