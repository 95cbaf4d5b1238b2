/*
 * Runs the shared-order routes against the test app as three accounts: a starter, a friend who
 * joins by key and a stranger who does not. Requests go out as the starter unless a test passes
 * other headers. The helpers pick goods and a store, start a shared order and carry its confirmed
 * cart lines through the order routes, while the tests also read the tables directly to check what
 * was stored. One group follows a shared order from start to order, the other checks who may read
 * or change it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { app, authHeader, db, jsonCalls, tokenFor, uidOf, useTestApp } from '../test-helpers';

let starter: Record<string, string>;
let friend: Record<string, string>;
let stranger: Record<string, string>;
useTestApp();
beforeEach(() => {
  starter = authHeader(tokenFor(db, 'shopper'));
  friend = authHeader(tokenFor(db, 'shopper2'));
  stranger = authHeader(tokenFor(db, 'promoter'));
});

/**
 * Both settings are functions because starter is still unassigned when this line runs and gets a
 * new value before each test. Headers given to a call replace the default, so passing {} sends no
 * login at all.
 */
const { get, post } = jsonCalls(() => app, { defaults: () => starter });

/** Two single-combination goods on sale that pick-up allows. */
const twoGoods = () =>
  db
    .prepare(
      `SELECT g.id FROM goods g JOIN goods_skus s ON s.goods_id = g.id WHERE g.spec_type = 0 AND g.is_show = 1 AND s.stock >= 10
         AND g.bid = 0 AND g.limit_num = 0 AND g.delivery_type LIKE '%"2"%' ORDER BY g.id LIMIT 2`,
    )
    .pluck()
    .all() as number[];
/**
 * Picks the lowest id of the stores on show, so the store a test starts with and the one order()
 * picks up at are the same.
 */
const storeId = () => db.prepare('SELECT id FROM system_stores WHERE is_show = 1 ORDER BY id LIMIT 1').pluck().get() as number;
/**
 * Reads the join key from the table, so a test can let the friend join without first asking for
 * the info as the starter.
 */
const keyOf = (id: number) => db.prepare('SELECT join_key FROM collages WHERE id = ?').pluck().get(id) as string;

/**
 * With no body the shared order has neither store nor table code. The server's message is attached
 * to the status check, so a refused start shows its reason in the test output.
 */
async function started(body: Record<string, unknown> = {}): Promise<number> {
  const answer = await post('/api/collage/start', body);
  expect(answer.status, answer.msg).toBe(200);
  return answer.data.collage_id;
}

/** The starter's order of the confirmed shared order, picked up at the store. */
async function order(collageId: number, cartId: string) {
  // Orders here are picked up at a store even when the shared order itself was started without
  // one.
  const store = storeId();
  // Creating an order needs the orderKey and the total price from this step, so it has to come
  // first.
  const prepared = await post('/api/order/confirm', { cartId, new: 1, addressId: '', shipping_type: 2, store_id: store, couponId: 0 });
  expect(prepared.status, prepared.msg).toBe(200);
  // The answer is returned unchecked because one test expects this call to be refused.
  return post(`/api/order/create/${prepared.data.orderKey}`, {
    collate_code_id: collageId,
    shipping_type: 2,
    store_id: store,
    real_name: '张三',
    phone: '13800000001',
    payType: 'offline',
    pay_price: prepared.data.priceGroup.totalPrice,
  });
}

describe('a shared order from start to order', () => {
  it('is joined by its link, gathers both members’ goods and becomes one table order of the starter', async () => {
    const [a, b] = twoGoods();
    const id = await started({ store_id: storeId(), table_code: 'A12' });
    // The friend has to join before adding goods; an account that is not a member is told the
    // shared order does not exist.
    expect((await post('/api/collage/join', { collage_id: id, key: keyOf(id) }, friend)).status).toBe(200);
    expect((await post('/api/collage/add', { collage_id: id, productId: a, cartNum: 1 })).status).toBe(200);
    expect((await post('/api/collage/add', { collage_id: id, productId: a, cartNum: 2 }, friend)).status).toBe(200);
    // The answer gives 1 for the second goods, although the friend already has 2 pieces of the
    // first, so it is not the friend's total.
    expect((await post('/api/collage/add', { collage_id: id, productId: b, cartNum: 1 }, friend)).data.cartNum).toBe(1);

    const goods = await get(`/api/collage/partake?collage_id=${id}`, friend);
    // Lines belong to members: the first goods appears twice, with 1 piece and 2 pieces, instead
    // of once with 3. As the friend is asking, is_own is true for the friend's two lines only.
    expect(goods.data.map((l: { product_id: number; cart_num: number; is_own: boolean }) => [l.product_id, l.cart_num, l.is_own])).toEqual([
      [a, 1, false],
      [a, 2, true],
      [b, 1, true],
    ]);
    const info = await get(`/api/collage/info?collage_id=${id}`, friend);
    expect(info.data).toMatchObject({ status: 0, is_starter: false, table_code: 'A12', order_id: '' });
    expect(info.data.members.map((m: { uid: number }) => m.uid)).toEqual([uidOf('shopper'), uidOf('shopper2')]);

    const confirmed = await post('/api/collage/confirm', { collage_id: id });
    expect(confirmed.status, confirmed.msg).toBe(200);
    // every goods chosen allows pick-up, so the order is picked up at the store
    expect(confirmed.data).toMatchObject({ store_id: storeId(), delivery_type: 2 });
    // One line per combination, all members' pieces together.
    const lines = db
      .prepare('SELECT goods_id, cart_num FROM cart_lines WHERE id IN (SELECT value FROM json_each(?))')
      .all(`[${confirmed.data.cartId}]`);
    // The starter's 1 and the friend's 2 pieces of the first goods become 3 in one cart line.
    expect(lines).toEqual([
      { goods_id: a, cart_num: 3 },
      { goods_id: b, cart_num: 1 },
    ]);
    // Confirmed goods are frozen.
    expect((await post('/api/collage/add', { collage_id: id, productId: b, cartNum: 1 }, friend)).msg).toBe('拼单已结束');

    const created = await order(id, confirmed.data.cartId);
    expect(created.data?.status, created.msg).toBe('SUCCESS');
    const row = db.prepare('SELECT uid, type, activity_id, total_num FROM orders WHERE order_id = ?').get(created.data.result.orderId);
    // The whole order belongs to the starter, with 3 + 1 = 4 pieces. Type 10 goes with a table
    // code; the next test gets 9 without one.
    expect(row).toEqual({ uid: uidOf('shopper'), type: 10, activity_id: id, total_num: 4 });
    // The status has gone from 0 while goods could be added to 2 once ordered; in between, a
    // confirmed shared order has status 1.
    expect((await get(`/api/collage/info?collage_id=${id}`)).data).toMatchObject({ status: 2, order_id: created.data.result.orderId });
    expect((await post('/api/collage/confirm', { collage_id: id })).msg).toBe('拼单已下单');
  });

  it('without a table code is a shared order ("拼单"); confirming again replaces the lines it made', async () => {
    const [a] = twoGoods();
    const id = await started();
    await post('/api/collage/add', { collage_id: id, productId: a, cartNum: 1 });
    await post('/api/collage/confirm', { collage_id: id });
    const confirmedAgain = await post('/api/collage/confirm', { collage_id: id });
    // without a store there is nowhere to pick up
    expect(confirmedAgain.data.delivery_type).toBe(1);
    const again = confirmedAgain.data.cartId;
    const buyNowLines = db.prepare('SELECT COUNT(*) FROM cart_lines WHERE uid = ? AND is_new = 1 AND goods_id = ?').pluck();
    // A count of 1 after two confirmations shows that the first one's line was replaced; had it
    // been kept, there would be 2.
    expect(buyNowLines.get(uidOf('shopper'), a)).toBe(1);
    const created = await order(id, again);
    expect(db.prepare('SELECT type FROM orders WHERE order_id = ?').pluck().get(created.data.result.orderId)).toBe(9);
  });

  it('is not taken by an order of other lines, and an order not named by one stays ordinary', async () => {
    const [a, b] = twoGoods();
    const id = await started();
    await post('/api/collage/add', { collage_id: id, productId: a, cartNum: 1 });
    await post('/api/collage/confirm', { collage_id: id });
    // This buy-now line comes from the cart route and not from the confirmation, so its id is not
    // among the lines the shared order made.
    const other = (await post('/api/cart/add', { productId: b, cartNum: 1, new: 1 })).data.cartId;
    expect((await order(id, other)).msg).toBe('拼单已失效，请返回拼单重新确认');
    // The refused order leaves the status at 1, confirmed but not ordered.
    expect(db.prepare('SELECT status FROM collages WHERE id = ?').pluck().get(id)).toBe(1);
  });

  // In turn: a table code without a store, a store id with no row, and a table code containing a
  // space and a semicolon.
  it.each([
    [{ table_code: 'A1' }, '请选择门店'],
    [{ store_id: 999999 }, '门店不存在'],
    [{ store_id: 1, table_code: 'A 1;' }, '桌码格式不正确'],
  ])('refuses to start with %o', async (body, msg) => {
    expect((await post('/api/collage/start', body)).msg).toBe(msg);
  });
});

describe('who reaches a shared order', () => {
  it('only its starter and those who joined with its key; only the starter confirms; a member changes only own lines', async () => {
    const [a] = twoGoods();
    const id = await started();
    await post('/api/collage/add', { collage_id: id, productId: a, cartNum: 1 });
    const starterLine = (await get(`/api/collage/partake?collage_id=${id}`)).data[0].id;

    // A wrong key gets the same message as the calls below, so the answer does not tell the
    // stranger that the shared order exists.
    expect((await post('/api/collage/join', { collage_id: id, key: 'wrong' }, stranger)).msg).toBe('拼单不存在');
    // The calls are wrapped in functions so that the loop sends them one after another.
    for (const call of [
      () => get(`/api/collage/info?collage_id=${id}`, stranger),
      () => get(`/api/collage/partake?collage_id=${id}`, stranger),
      () => post('/api/collage/add', { collage_id: id, productId: a, cartNum: 1 }, stranger),
      () => post('/api/collage/confirm', { collage_id: id }, stranger),
    ])
      expect((await call()).msg).toBe('拼单不存在');

    await post('/api/collage/join', { collage_id: id, key: keyOf(id) }, friend);
    // Joining is not enough to confirm: the friend, now a member, is still refused.
    expect((await post('/api/collage/confirm', { collage_id: id }, friend)).msg).toBe('拼单不存在');
    // The number 0 removes a line, but only for the member who owns it. The starter's own 0
    // further down works and leaves the shared order empty, which then cannot be confirmed.
    expect((await post('/api/collage/num', { id: starterLine, number: 0 }, friend)).msg).toBe('商品不存在');
    expect((await post('/api/collage/num', { id: starterLine, number: 3 })).status).toBe(200);
    expect((await post('/api/collage/num', { id: starterLine, number: 0 })).status).toBe(200);
    expect((await get(`/api/collage/partake?collage_id=${id}`)).data).toEqual([]);
    expect((await post('/api/collage/confirm', { collage_id: id })).msg).toBe('拼单还没有商品');
  });

  it('asks a login', async () => {
    expect((await get('/api/collage/info?collage_id=1', {})).status).toBe(410000);
  });
});
