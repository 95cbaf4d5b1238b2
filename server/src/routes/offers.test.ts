/*
 * Buys newcomer and set offers through the same path as the shop's pages: an offer or set is put
 * into cart lines, the lines are confirmed, and an order is created from the confirmation's key.
 * Each test of those offers starts with a fresh member, because earlier orders decide who may buy.
 * Expected prices and savings are read from the tables, and some tests change a row between two
 * steps to see that the later step checks again. The last group covers the hot, new and best goods
 * columns.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { issueToken } from '../lib/auth/auth';
import { app, authHeader, centsOf, db, jsonCalls, useTestApp } from '../test-helpers';

useTestApp();
const { get, post } = jsonCalls(() => app);

let uid: number;
let me: Record<string, string>;

/** A member who registered a moment ago, with an address, and no order yet. */
function newcomer(name: string): { uid: number; headers: Record<string, string> } {
  const id = Number(
    db.prepare("INSERT INTO users (account, pwd, nickname, add_time) VALUES (?, 'x', ?, 0)").run(name, name).lastInsertRowid,
  );
  db.prepare(
    `INSERT INTO user_addresses (uid, real_name, phone, province, city, district, city_id, detail, is_default, add_time)
     VALUES (?, '张三', '13800000099', '广东省', '深圳市', '南山区', 1, '科技园1号', 1, 0)`,
  ).run(id);
  return { uid: id, headers: authHeader(issueToken(db, id).token) };
}

beforeEach(() => {
  ({ uid, headers: me } = newcomer('newbie'));
});

/**
 * Tests take the first one or two ids from this order, so the seed needs at least two offers where
 * `other` is used.
 */
const offerIds = () => db.prepare('SELECT id FROM newcomer_offers ORDER BY sort DESC, id').pluck().all() as number[];
const firstUnique = (goodsId: number) =>
  db.prepare('SELECT "unique" FROM goods_skus WHERE goods_id = ? AND stock > 0 ORDER BY id LIMIT 1').pluck().get(goodsId) as string;

/** Confirms the lines and creates their order at the amount confirmation showed; the create's answer. */
async function order(cartId: string, headers: Record<string, string>) {
  // cartId may name several lines joined by commas, as a set's purchase returns them. All of them
  // end up in one order.
  const confirmed = await post('/api/order/confirm', { cartId, new: 1, shipping_type: 1, couponId: 0 }, headers);
  // A refused confirmation has no order key to go on with, so its answer is returned as it is and
  // the caller can read its message.
  if (confirmed.status !== 200) return confirmed;
  const computed = await post(`/api/order/computed/${confirmed.data.orderKey}`, { shipping_type: 1, couponId: 0 }, headers);
  return post(
    `/api/order/create/${confirmed.data.orderKey}`,
    {
      shipping_type: 1,
      addressId: confirmed.data.addressInfo.id,
      couponId: 0,
      pay_price: computed.data.result.pay_price,
      payType: 'offline',
    },
    headers,
  );
}

/**
 * An offer has two ids in play: the detail is asked for by offer id, while the cart wants the
 * goods id with the offer id beside it as newcomerId. The cart's answer is returned unchecked, so
 * tests can also look at refusals.
 */
async function buyNewcomer(offerId: number, headers = me, cartNum = 1) {
  const detail = await get(`/api/marketing/newcomer/detail/${offerId}`, headers);
  const goodsId = detail.data.storeInfo.product_id;
  return post('/api/cart/add', { productId: goodsId, cartNum, new: 1, uniqueId: firstUnique(goodsId), newcomerId: offerId }, headers);
}

describe('newcomer offers', () => {
  it('answer the goods page under the offer id at the newcomer price, bought at once only', async () => {
    const [id] = offerIds();
    const offer = db.prepare('SELECT goods_id, price_cents FROM newcomer_offers WHERE id = ?').get(id) as {
      goods_id: number;
      price_cents: number;
    };
    const { data } = await get(`/api/marketing/newcomer/detail/${id}`);
    expect(data.storeInfo).toMatchObject({ id, product_id: offer.goods_id, cart_button: false });
    expect(centsOf(data.storeInfo.price)).toBe(offer.price_cents);
    const prices = Object.values(data.productValue as Record<string, { price: string }>).map((c) => centsOf(c.price));
    expect(prices.length).toBeGreaterThan(0);
    // Comparing sets shows that every combination of the goods costs the one offer price, however
    // many combinations there are.
    expect(new Set(prices)).toEqual(new Set([offer.price_cents]));
    expect((await get('/api/marketing/newcomer/detail/999999')).status).toBe(400);
  });

  it('sell one piece once at the newcomer price, then leave the member’s list', async () => {
    const [id] = offerIds();
    const price = db.prepare('SELECT price_cents FROM newcomer_offers WHERE id = ?').pluck().get(id) as number;
    // Two pieces are refused before anything is bought, so the purchase that follows is still the
    // member's first.
    expect((await buyNewcomer(id!, me, 2)).msg).toBe('新人专享商品每人限购一件');
    const added = await buyNewcomer(id!);
    expect(added.status, added.msg).toBe(200);
    const created = await order(added.data.cartId, me);
    expect(created.data?.status, created.msg).toBe('SUCCESS');
    const line = db
      .prepare(
        'SELECT l.price_cents, l.activity_type, l.activity_id FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE o.order_id = ?',
      )
      .get(created.data.result.orderId);
    // The order line keeps the offer's price along with its kind and id, which ties the purchase
    // to this offer.
    expect(line).toEqual({ price_cents: price, activity_type: 'newcomer', activity_id: id });

    const list = await get('/api/marketing/newcomer/product_list?page=1&limit=10', me);
    expect(list.data.map((o: { id: number }) => o.id)).not.toContain(id);
    // Without a login the same list still holds the offer, so it was hidden for this member only
    // and not withdrawn for everybody.
    expect((await get('/api/marketing/newcomer/product_list?page=1&limit=10')).data.map((o: { id: number }) => o.id)).toContain(id);
    expect((await buyNewcomer(id!)).msg).toBe('您已购买过该新人专享商品');
  });

  it('let only the first of two pages already on confirmation buy it', async () => {
    const [id] = offerIds();
    // Both lines are made before any order exists, so the check at adding lets both through. That
    // leaves it to creation to refuse the second.
    const first = await buyNewcomer(id!);
    const second = await buyNewcomer(id!);
    const confirmFirst = await post('/api/order/confirm', { cartId: first.data.cartId, new: 1, shipping_type: 1 }, me);
    const confirmSecond = await post('/api/order/confirm', { cartId: second.data.cartId, new: 1, shipping_type: 1 }, me);
    const create = (key: string) =>
      post(
        `/api/order/create/${key}`,
        { shipping_type: 1, addressId: confirmFirst.data.addressInfo.id, couponId: 0, payType: 'offline' },
        me,
      );
    expect((await create(confirmFirst.data.orderKey)).data?.status).toBe('SUCCESS');
    expect((await create(confirmSecond.data.orderKey)).msg).toContain('您已购买过该新人专享商品');
    // The refused creation must leave no order behind, so only the first one counts.
    expect(db.prepare('SELECT COUNT(*) FROM orders WHERE uid = ?').pluck().get(uid)).toBe(1);
  });

  it('are for members without a paid order, and come back when the order is cancelled', async () => {
    const [id, other] = offerIds();
    const created = await order((await buyNewcomer(id!)).data.cartId, me);
    const orderNo = created.data.result.orderId;
    // The order was created but not paid. Cancelling it frees the offer, so the same member can
    // add it again.
    expect((await post('/api/order/cancel', { uni: orderNo }, me)).status).toBe(200);
    expect((await buyNewcomer(id!)).status).toBe(200);

    // Marks the cancelled order as paid directly in the table, since the test makes no real
    // payment.
    db.prepare('UPDATE orders SET paid = 1, pay_status = 1 WHERE order_id = ?').run(orderNo);
    // This offer was never bought by the member, so the refusal comes from having a paid order at
    // all and not from the one-piece limit.
    expect((await buyNewcomer(other!)).msg).toBe('新人专享仅限未支付过订单的新用户购买');
    expect((await get('/api/marketing/newcomer/rule', me)).data.is_newcomer).toBe(false);
  });

  it('refuse a line made for another goods or put in the cart', async () => {
    const [id, other] = offerIds();
    const goodsOf = (o: number) => db.prepare('SELECT goods_id FROM newcomer_offers WHERE id = ?').pluck().get(o) as number;
    const wrong = goodsOf(other!);
    // The goods and its combination belong together, but the offer id is that of a different
    // goods. The mismatch alone must be enough to refuse the line.
    expect(
      (await post('/api/cart/add', { productId: wrong, cartNum: 1, new: 1, uniqueId: firstUnique(wrong), newcomerId: id }, me)).msg,
    ).toBe('新人专享商品不存在或已下架');
    const own = goodsOf(id!);
    // Here goods and offer match and only new: 0 differs, which asks for a line kept in the cart
    // instead of one bought at once.
    expect(
      (await post('/api/cart/add', { productId: own, cartNum: 1, new: 0, uniqueId: firstUnique(own), newcomerId: id }, me)).status,
    ).toBe(400);
  });
});

interface SetAnswer {
  id: number;
  saving: string;
  products: {
    product_id: number;
    price: string;
    ot_price: string;
    unique: string;
    productValue: Record<string, { unique: string; price: string }>;
  }[];
}

describe('set offers', () => {
  const sets = () => db.prepare('SELECT id FROM set_offers ORDER BY sort DESC, id').pluck().all() as number[];
  const goodsOfSet = (id: number) =>
    db.prepare('SELECT goods_id FROM set_offer_goods WHERE set_id = ? ORDER BY sort').pluck().all(id) as number[];

  // Finds a set through the goods page list of its first goods. That list can hold several sets,
  // so the wanted one is picked by id.
  async function setOf(id: number): Promise<SetAnswer> {
    const list = await get(`/api/discounts/list/${goodsOfSet(id)[0]}`);
    return (list.data as SetAnswer[]).find((s) => s.id === id)!;
  }
  /** The last combination of each goods, so a goods of several options is bought at a chosen one. */
  const lastChoice = (set: SetAnswer) =>
    set.products.map((p) => ({ product_id: p.product_id, unique: Object.values(p.productValue).at(-1)?.unique ?? p.unique }));

  it('are listed on the goods page of each of their goods, with the set’s price', async () => {
    const [id] = sets();
    for (const goods of goodsOfSet(id!)) {
      const { data } = await get(`/api/product/activity/${goods}`);
      expect(data.discounts_products.map((d: { id: number }) => d.id)).toContain(id);
    }
    const set = await setOf(id!);
    // Adds up what each goods saves, in cents: a goods going from 50.00 to 45.00 adds 5000 - 4500
    // = 500. The set's stated saving must equal this sum.
    const saving = set.products.reduce((sum, p) => sum + centsOf(p.ot_price) - centsOf(p.price), 0);
    expect(centsOf(set.saving)).toBe(saving);
    expect(saving).toBeGreaterThan(0);
  });

  it('sell the chosen combinations as one order whose saving the server reckons', async () => {
    const [id] = sets();
    const set = await setOf(id!);
    const choice = lastChoice(set);
    // Only the chosen combinations are sent, no prices, so the amounts checked below come from the
    // server.
    const bought = await post('/api/discounts/buy', { id, products: choice }, me);
    expect(bought.status, bought.msg).toBe(200);
    const created = await order(bought.data.cartId, me);
    expect(created.data?.status, created.msg).toBe('SUCCESS');
    const row = db
      .prepare(
        'SELECT id, total_price_cents, promotions_price_cents, promotions_detail, pay_price_cents, pay_postage_cents FROM orders WHERE order_id = ?',
      )
      .get(created.data.result.orderId) as {
      id: number;
      total_price_cents: number;
      promotions_price_cents: number;
      promotions_detail: string;
      pay_price_cents: number;
      pay_postage_cents: number;
    };
    const lines = db
      .prepare('SELECT sku_id, price_cents, activity_type, activity_id FROM order_lines WHERE order_id = ? ORDER BY id')
      .all(row.id) as {
      sku_id: number;
      price_cents: number;
      set_id: number;
    }[];
    // Looks up the ordinary price of each chosen combination, in the order of the choice.
    const listed = choice.map(
      (c) => db.prepare('SELECT id, price_cents FROM goods_skus WHERE "unique" = ?').get(c.unique) as { id: number; price_cents: number },
    );
    // Read in the set's own sort order. The comparison below pairs savings, choices and order
    // lines by position, so all three must run in that order.
    const savings = goodsOfSet(id!).map(
      (g) => db.prepare('SELECT saving_cents FROM set_offer_goods WHERE set_id = ? AND goods_id = ?').pluck().get(id, g) as number,
    );
    // Each line carries its price after its own saving: a combination listed at 8000 with a saving
    // of 1000 is stored as 7000.
    expect(lines).toEqual(
      listed.map((s, i) => ({ sku_id: s.id, price_cents: s.price_cents - savings[i]!, activity_type: 'set', activity_id: id })),
    );
    const saving = savings.reduce((a, b) => a + b, 0);
    // The order's total is the sum before the saving, unlike the line prices, which already have
    // it taken off.
    expect(row.total_price_cents).toBe(listed.reduce((sum, s) => sum + s.price_cents, 0));
    expect(row.promotions_price_cents).toBe(saving);
    expect(JSON.parse(row.promotions_detail)).toEqual([{ title: '套餐优惠', promotions_price: (saving / 100).toFixed(2) }]);
    // After the set's saving up to 500 cents more come off, but no more than what is left, and
    // postage is added last. A total of 10000 with a saving of 1000 gives 10000 - 1000 - 500 =
    // 8500 plus postage; with only 300 left after the saving, just 300 would come off.
    expect(row.pay_price_cents).toBe(
      row.total_price_cents - saving - Math.min(500, row.total_price_cents - saving) + row.pay_postage_cents,
    );
  });

  it('refuse a set not whole, an option of another goods, and a set that ended before create', async () => {
    const [id, other] = sets();
    const set = await setOf(id!);
    const choice = lastChoice(set);
    // Leaves out the first goods, so the set is incomplete although each remaining choice is
    // valid.
    expect((await post('/api/discounts/buy', { id, products: choice.slice(1) }, me)).msg).toBe('套餐商品须整套购买，请返回套餐重新选择');
    // A real combination, but of a goods in another set. Sent under the first goods' product_id,
    // it must be refused as no valid option of that goods.
    const foreign = lastChoice(await setOf(other!))[0]!;
    expect(
      (await post('/api/discounts/buy', { id, products: [{ ...choice[0]!, unique: foreign.unique }, ...choice.slice(1)] }, me)).msg,
    ).toBe('请选择商品规格');

    const bought = await post('/api/discounts/buy', { id, products: choice }, me);
    // One line of the set alone is no set.
    const [firstLine] = String(bought.data.cartId).split(',');
    // The single line came from a whole purchase, so confirmation has to check again that all of
    // the set's lines are present.
    expect((await post('/api/order/confirm', { cartId: firstLine, new: 1, shipping_type: 1 }, me)).msg).toBe(
      '套餐商品须整套购买，请返回套餐重新选择',
    );
    const confirmed = await post('/api/order/confirm', { cartId: bought.data.cartId, new: 1, shipping_type: 1 }, me);
    // Ends the set after a successful confirmation by moving its stop time far into the past.
    // Creation must therefore check the set again and not rely on the confirmation.
    db.prepare('UPDATE set_offers SET stop_time = 1 WHERE id = ?').run(id);
    const created = await post(
      `/api/order/create/${confirmed.data.orderKey}`,
      { shipping_type: 1, addressId: confirmed.data.addressInfo.id, couponId: 0, payType: 'offline' },
      me,
    );
    expect(created.msg).toBe('套餐不存在或已结束');
  });

  it('are bought by a logged-in member into their own lines only', async () => {
    const [id] = sets();
    const choice = lastChoice(await setOf(id!));
    expect((await post('/api/discounts/buy', { id, products: choice })).status).toBe(410000);
    const bought = await post('/api/discounts/buy', { id, products: choice }, me);
    const stranger = newcomer('stranger').headers;
    // The stranger is logged in and sends a cartId that exists, so the refusal rests on whose
    // lines they are.
    expect((await post('/api/order/confirm', { cartId: bought.data.cartId, new: 1, shipping_type: 1 }, stranger)).status).toBe(400);
  });
});

describe('hot and new goods', () => {
  it.each([
    ['hot', 'is_hot'],
    ['new', 'is_new'],
    ['best', 'is_best'],
  ])('list %s goods a page at a time', async (type, column) => {
    const first = await get(`/api/product/column?type=${type}&page=1&limit=4`);
    const second = await get(`/api/product/column?type=${type}&page=2&limit=4`);
    const ids = [...first.data, ...second.data].map((g: { id: number }) => g.id);
    expect(first.data).toHaveLength(4);
    // An id on both pages would make the set smaller than the list, so equal sizes mean the pages
    // don't overlap.
    expect(new Set(ids).size).toBe(ids.length);
    const flagged = db.prepare(`SELECT id FROM goods WHERE ${column} = 1 AND is_show = 1`).pluck().all() as number[];
    // Checks only that nothing unflagged or hidden is listed; flagged goods beyond the two pages
    // are not expected here.
    expect(ids.every((i) => flagged.includes(i))).toBe(true);
  });

  it('order best sellers by sales and refuse an unknown column', async () => {
    const { data } = await get('/api/product/column?type=hot&page=1&limit=10');
    const sales = data.map((g: { sales: number | string }) => Number(g.sales));
    // Sales may arrive as text and were turned into numbers above, so 100 ranks over 20. The copy
    // matters because sort works in place and would otherwise reorder the very list being checked.
    expect(sales).toEqual([...sales].sort((a, b) => b - a));
    expect((await get('/api/product/column?type=cheap&page=1')).status).toBe(400);
  });
});
