/*
 * Drives the checkout endpoints as a buyer's pages do and checks both the answers and the rows
 * left in the database. The usual path is a buy-now cart line, a confirmation that returns an
 * order key, the amounts for that key, the creation, and then the payment proof. The key links the
 * later calls to the confirmed selection. Several tests change goods, stores, orders or keys
 * directly by SQL between two calls, to show that a later step checks again what an earlier one
 * accepted. Calls go out as the shopper unless other headers are given.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { centsToText } from '../lib/money/money';
import { app, authHeader, centsOf, db, jsonCalls, tokenFor, uidOf, useTestApp } from '../test-helpers';

let shopper: Record<string, string>;
useTestApp();
beforeEach(() => {
  shopper = authHeader(tokenFor(db, 'shopper'));
});

/**
 * The app and the default headers are passed as functions because both are read at the time of a
 * call; when this line runs, shopper has no value yet.
 */
const { get, post } = jsonCalls(() => app, { base: { host: 'shop.test' }, defaults: () => shopper });
/**
 * The cast hides the undefined that get returns for an account without an address, so call this
 * only for an account that has one; the tests on shopper2 insert theirs first.
 */
const addressOf = (account: string) => db.prepare('SELECT id FROM user_addresses WHERE uid = ?').pluck().get(uidOf(account)) as number;

/** A single-combination goods in stock that express delivery and pick-up allow, with its combination. */
function someGoods(minStock = 5): { id: number; sku: number; price_cents: number } {
  // delivery_type is a JSON list kept as text, so the LIKE patterns include the quotes: '"1"' does
  // not match inside '"12"'. Sorting by id makes repeated calls return the same goods as long as
  // its row still fits the conditions.
  return db
    .prepare(
      `SELECT g.id, s.id AS sku, s.price_cents FROM goods g JOIN goods_skus s ON s.goods_id = g.id
       WHERE g.spec_type = 0 AND g.is_show = 1 AND s.stock >= ? AND g.delivery_type LIKE '%"1"%' AND g.delivery_type LIKE '%"2"%'
         AND g.bid = 0 ORDER BY g.id LIMIT 1`,
    )
    .get(minStock) as { id: number; sku: number; price_cents: number };
}

async function buyNow(goodsId: number, cartNum = 1, headers = shopper): Promise<string> {
  // The cartId returned is the id of a cart line, as text. The server's message is given to
  // expect, so a purchase that fails while a test is being set up shows the reason rather than
  // only a wrong status.
  const added = await post('/api/cart/add', { productId: goodsId, cartNum, new: 1 }, headers);
  expect(added.status, added.msg).toBe(200);
  return added.data.cartId;
}

async function confirm(cartId: string, extra: Record<string, unknown> = {}, headers = shopper) {
  // An empty addressId makes the server pick the member's default address. The extra fields are
  // spread last, so they replace the defaults before them.
  return post('/api/order/confirm', { cartId, new: 1, addressId: '', shipping_type: 1, store_id: 0, couponId: 0, ...extra }, headers);
}

/**
 * There is no pay_price among the defaults, so these creations state no shown amount; the test on
 * changed amounts adds it.
 */
const createBody = (addressId: number, extra: Record<string, unknown> = {}) => ({
  addressId,
  payType: 'offline',
  shipping_type: 1,
  store_id: 0,
  custom_form: [],
  mark: '',
  couponId: 0,
  ...extra,
});

function ownUpload(account: string, name: string): string {
  // Only a row in uploads is written and no file, which is enough because the ownership check
  // reads the table. The row holds the path without /uploads/, while the address returned includes
  // it, as a page would send it.
  const path = `202612/${name}.png`;
  db.prepare("INSERT INTO uploads (uid, name, path, mime, size, add_time) VALUES (?, 'a.png', ?, 'image/png', 10, 0)").run(
    uidOf(account),
    path,
  );
  return `http://localhost:80/uploads/${path}`;
}

describe('a purchase from buy now to the proof', () => {
  it('prepares the order, prices it, creates it once, and takes the proof for review', async () => {
    const goods = someGoods();
    // A function rather than a value, so that each call reads the stock anew.
    const stock = () => db.prepare('SELECT stock FROM goods_skus WHERE id = ?').pluck().get(goods.sku) as number;
    const before = stock();
    // 3 points a piece with 2 pieces bought gives the 6 expected from the confirmation and from
    // the order's detail.
    db.prepare('UPDATE goods SET give_integral = 3 WHERE id = ?').run(goods.id);
    const cartId = await buyNow(goods.id, 2);

    expect((await post('/api/order/check_shipping', { cartId, new: 1 })).data.type).toContain('1');
    const prepared = await confirm(cartId);
    expect(prepared.status, prepared.msg).toBe(200);
    const { orderKey, priceGroup, addressInfo } = prepared.data;
    // sumPrice is the goods at their price before savings and postage: two pieces at 1990 cents
    // would read '39.80'.
    expect(priceGroup.sumPrice).toBe(centsToText(goods.price_cents * 2));
    // The confirmation was sent without an address, so this id shows that the member's own was
    // filled in.
    expect(addressInfo.id).toBe(addressOf('shopper'));
    expect(prepared.data.give_integral).toBe(6);

    const computed = await post(`/api/order/computed/${orderKey}`, {
      addressId: addressInfo.id,
      couponId: 0,
      shipping_type: 1,
      payType: 'weixin',
    });
    // No coupon or points are used, so the amount to pay is exactly the confirmation's totalPrice
    // plus postage. Both are texts, hence the conversion to cents before adding.
    expect(computed.data.result.pay_price).toBe(centsToText(centsOf(priceGroup.totalPrice) + centsOf(computed.data.result.pay_postage)));
    // Postage is free for a picked-up order.
    expect((await post(`/api/order/computed/${orderKey}`, { shipping_type: 2 })).data.result.pay_postage).toBe('0.00');

    const created = await post(`/api/order/create/${orderKey}`, createBody(addressInfo.id, { mark: '请尽快发货' }));
    expect(created).toMatchObject({ status: 200, data: { status: 'SUCCESS' } });
    const orderId: string = created.data.result.orderId;
    // The creation takes the stock at once, before any payment, and uses up the cart line.
    expect(stock()).toBe(before - 2);
    expect(db.prepare('SELECT COUNT(*) FROM cart_lines WHERE id = ?').pluck().get(Number(cartId))).toBe(0);
    const order = db.prepare('SELECT * FROM orders WHERE order_id = ?').get(orderId) as Record<string, unknown>;
    // The request carried no real_name, so the one found here was taken from the stored data.
    expect(order).toMatchObject({
      uid: uidOf('shopper'),
      paid: 0,
      pay_status: 0,
      total_num: 2,
      mark: '请尽快发货',
      real_name: '小米粒',
      shipping_type: 1,
    });
    // The order line keeps the points of one piece, 3, while the detail answers the total of 6.
    expect(db.prepare('SELECT cart_num, surplus_num, give_integral FROM order_lines WHERE order_id = ?').all(order.id)).toEqual([
      { cart_num: 2, surplus_num: 2, give_integral: 3 },
    ]);
    // The points promised stay the order's when the goods changes.
    db.prepare('UPDATE goods SET give_integral = 0 WHERE id = ?').run(goods.id);
    expect((await get(`/api/order/detail/${orderId}`)).data.give_integral).toBe(6);

    // A retry after a lost answer finds the order instead of making a second one.
    const again = await post(`/api/order/create/${orderKey}`, createBody(addressInfo.id));
    expect(again).toMatchObject({ status: 200, msg: '订单已生成', data: { status: 'ORDER_EXIST', result: { orderId } } });
    // Counted by order_key, because one key may make one order at most.
    expect(db.prepare('SELECT COUNT(*) FROM orders WHERE order_key = ?').pluck().get(orderKey)).toBe(1);

    // No share_store_id was sent, so these are not a shop's accounts; compare the shared order in
    // the next test.
    const payee = (await get(`/api/order/pay_type?order_id=${orderId}`)).data;
    expect(payee).toMatchObject({ bank_name: '招商银行', wechat: 'ziz-mall' });
    expect(payee.wechat_qrcode_url).toMatch(/^http:\/\/localhost:80\/image\//);

    const proofs = [ownUpload('shopper', 'a'), ownUpload('shopper', 'b')];
    expect((await post('/api/order/upload_pay_img', { id: orderId, pay_img: proofs })).status).toBe(200);
    // The proofs are kept in the one column pay_img as a JSON list.
    expect(JSON.parse(db.prepare('SELECT pay_img FROM orders WHERE order_id = ?').pluck().get(orderId) as string)).toHaveLength(2);
  });

  it('makes an order shared by a store owner one of that owner’s shop, paid to the owner’s accounts', async () => {
    const cartId = await buyNow(someGoods().id);
    const { orderKey, addressInfo } = (await confirm(cartId)).data;
    const created = await post(`/api/order/create/${orderKey}`, createBody(addressInfo.id, { share_store_id: uidOf('store') }));
    const orderId = created.data.result.orderId;
    expect(db.prepare('SELECT store_uid, share_uid FROM orders WHERE order_id = ?').get(orderId)).toEqual({
      store_uid: uidOf('store'),
      share_uid: uidOf('store'),
    });
    const payee = (await get(`/api/order/pay_type?order_id=${orderId}`)).data;
    // What the owner has not filled in stays blank. Falling back to the wechat of the previous
    // test would send the buyer's money to someone other than the seller.
    expect(payee).toMatchObject({ bank_name: '建设银行', wechat: '', alipay_account: '', offline_name: '' });
  });

  it('checks the pick-up contact and records the store with a write-off code for each piece', async () => {
    const cartId = await buyNow(someGoods().id);
    const { orderKey } = (await confirm(cartId, { shipping_type: 2, store_id: 1 })).data;
    // All attempts use the same key, since a refused creation does not spend it. The valid one has
    // to come last: once an order exists, the key answers with that order. Address 0 is fine
    // because a pick-up needs none.
    const pickUp = (extra: Record<string, unknown>) =>
      post(`/api/order/create/${orderKey}`, createBody(0, { shipping_type: 2, store_id: 1, ...extra }));
    expect((await pickUp({ real_name: '小米粒', phone: '' })).msg).toBe('请填写联系人或联系人电话');
    // Eleven digits are not enough; a number starting with 128 is refused where 138 passes.
    expect((await pickUp({ real_name: '小米粒', phone: '12800000001' })).msg).toBe('请填写正确的手机号');
    // A name of one character is refused.
    expect((await pickUp({ real_name: '米', phone: '13800000001' })).msg).toBe('请填写您的真实姓名');
    expect((await pickUp({ store_id: 999, real_name: '小米粒', phone: '13800000001' })).msg).toBe('请选择自提门店');
    const created = await pickUp({ real_name: '小米粒', phone: '13800000001' });
    expect(created.data.status).toBe('SUCCESS');
    const order = db
      .prepare('SELECT store_id, verify_code, pay_postage_cents, write_times, total_num FROM orders WHERE order_id = ?')
      .get(created.data.result.orderId) as Record<string, unknown>;
    // write_times starts at the number of pieces, so each piece can be written off once, and a
    // pick-up has no postage.
    expect(order).toMatchObject({ store_id: 1, pay_postage_cents: 0, write_times: order.total_num });
    expect(order.verify_code).toMatch(/^\d{12}$/);
  });
});

describe('delivery types and stores', () => {
  const orderCount = () => db.prepare('SELECT COUNT(*) FROM orders').pluck().get();
  // The open store with the lowest id. Once a test has closed that store this would return another
  // one, so keep the id from the first call.
  const openStore = () => db.prepare('SELECT id FROM system_stores WHERE is_show = 1 ORDER BY id LIMIT 1').pluck().get() as number;

  // The columns are the title, the delivery types the goods allow, the shipping type that must be
  // refused, and the message for it. Type 1 is delivery to an address and 2 is pick-up.
  it.each([
    ['express only', '["1"]', 2, '不支持自提'],
    ['pick-up only', '["2"]', 1, '不送达'],
  ])('%s goods refuse the other type at confirmation, computation and creation', async (_name, types, shippingType, msg) => {
    const before = orderCount();
    const goods = someGoods();
    // Changed before the goods goes into the cart, so the whole purchase runs under the narrowed
    // types.
    db.prepare('UPDATE goods SET delivery_type = ? WHERE id = ?').run(types, goods.id);
    const cartId = await buyNow(goods.id);
    expect((await post('/api/order/check_shipping', { cartId, new: 1 })).data.type).toEqual(JSON.parse(types));
    const store = openStore();
    expect((await confirm(cartId, { shipping_type: shippingType, store_id: store })).msg).toBe(msg);
    // 3 minus the refused type gives the other one: 3 - 2 = 1 and 3 - 1 = 2. The confirmation thus
    // succeeds and yields a key, with which the two later steps are asked for the refused type.
    const { orderKey } = (await confirm(cartId, { shipping_type: 3 - shippingType, store_id: store })).data;
    expect((await post(`/api/order/computed/${orderKey}`, { shipping_type: shippingType })).msg).toBe(msg);
    // Sent in both cases so that a pick-up cannot fail for a missing contact before its delivery
    // type is looked at.
    const contact = { real_name: '小米粒', phone: '13800000001' };
    const created = await post(
      `/api/order/create/${orderKey}`,
      createBody(addressOf('shopper'), { shipping_type: shippingType, store_id: store, ...contact }),
    );
    expect(created.msg).toBe(msg);
    expect(orderCount()).toBe(before);
  });

  it('takes only an open store as the store of an order to the address', async () => {
    const before = orderCount();
    const cartId = await buyNow(someGoods().id);
    const store = openStore();
    const { orderKey } = (await confirm(cartId, { store_id: store })).data;
    // The store closes after the key was made. The creation has to check it again, as the
    // confirmation's approval no longer holds.
    db.prepare('UPDATE system_stores SET is_show = 0 WHERE id = ?').run(store);
    expect((await confirm(cartId, { store_id: store })).msg).toBe('门店不存在');
    expect((await post(`/api/order/create/${orderKey}`, createBody(addressOf('shopper'), { store_id: store }))).msg).toBe('门店不存在');
    // A store that never existed gets the same message as a closed one.
    expect((await post(`/api/order/create/${orderKey}`, createBody(addressOf('shopper'), { store_id: 999999 }))).msg).toBe('门店不存在');
    expect(orderCount()).toBe(before);
  });
});

describe('the first-order saving', () => {
  it('takes the shop’s amount off a member’s first order only', async () => {
    const newcomer = authHeader(tokenFor(db, 'shopper2'));
    // Without this, orders already held by the account would rule out the saving.
    db.prepare('DELETE FROM orders WHERE uid = ?').run(uidOf('shopper2'));
    db.prepare(
      `INSERT INTO user_addresses (uid, real_name, phone, province, city, district, city_id, detail, is_default, add_time)
       VALUES (?, '小号', '13800000011', '广东省', '深圳市', '福田区', 440304, '福华路1号', 1, 0)`,
    ).run(uidOf('shopper2'));
    const goods = someGoods();
    // Reads the saving at the cart, at the computation and at the confirmation before creating the
    // order. The creation must stay last, because the order it makes ends the member's claim to
    // the saving.
    const buy = async () => {
      const cartId = await buyNow(goods.id, 1, newcomer);
      const computed = (await post('/api/cart/compute', { cartId }, newcomer)).data.deduction;
      const { orderKey, addressInfo, priceGroup } = (await confirm(cartId, {}, newcomer)).data;
      const priced = (await post(`/api/order/computed/${orderKey}`, { addressId: addressInfo.id, shipping_type: 1 }, newcomer)).data.result;
      const created = await post(`/api/order/create/${orderKey}`, createBody(addressInfo.id), newcomer);
      return { computed, priceGroup, saving: priced.first_order_price as string, orderId: created.data.result.orderId as string };
    };
    const first = await buy();
    expect(first.computed.first_order_price).toBe('5.00');
    // the confirmation's figures say it too, so its total is not lower without a reason
    expect(first.saving).toBe('5.00');
    // At least 500 rather than exactly, because other savings may lower the total too.
    expect(centsOf(first.priceGroup.sumPrice) - centsOf(first.priceGroup.totalPrice)).toBeGreaterThanOrEqual(500);
    expect(db.prepare('SELECT first_order_price_cents FROM orders WHERE order_id = ?').pluck().get(first.orderId)).toBe(500);
    // The first order has not been paid, yet its existence is enough to end the saving.
    const second = await buy();
    expect(second.computed.first_order_price).toBe('0.00');
    expect(second.saving).toBe('0.00');
    expect(db.prepare('SELECT first_order_price_cents FROM orders WHERE order_id = ?').pluck().get(second.orderId)).toBe(0);
  });

  it('refuses a creation whose amount differs from the one last shown, answering the amounts of now', async () => {
    const newcomer = authHeader(tokenFor(db, 'shopper2'));
    db.prepare('DELETE FROM orders WHERE uid = ?').run(uidOf('shopper2'));
    // lastInsertRowid is typed as number or bigint, and a bigint cannot go into a JSON body.
    const addressId = Number(
      db
        .prepare(
          `INSERT INTO user_addresses (uid, real_name, phone, province, city, district, city_id, detail, is_default, add_time)
           VALUES (?, '小号', '13800000011', '广东省', '深圳市', '福田区', 440304, '福华路1号', 1, 0)`,
        )
        .run(uidOf('shopper2')).lastInsertRowid,
    );
    const goods = someGoods();
    // two confirmation pages open at once, both showing the first-order saving
    const open = async () => {
      const { orderKey } = (await confirm(await buyNow(goods.id, 1, newcomer), {}, newcomer)).data;
      const shown = (await post(`/api/order/computed/${orderKey}`, { addressId, shipping_type: 1 }, newcomer)).data.result;
      return { orderKey: orderKey as string, shown };
    };
    // Both pages must be open before either order is made, or the second would not show the
    // saving. The second confirmation leaves the first key in place, since it clears only expired
    // ones.
    const [a, b] = [await open(), await open()];
    expect(b.shown.first_order_price).toBe('5.00');
    const create = (page: { orderKey: string }, pay_price: string) =>
      post(`/api/order/create/${page.orderKey}`, createBody(addressId, { pay_price }), newcomer);
    // Page a takes the saving, which makes the amount on page b out of date.
    expect((await create(a, a.shown.pay_price)).data.status).toBe('SUCCESS');

    const orders = () => db.prepare('SELECT COUNT(*) FROM orders WHERE uid = ?').pluck().get(uidOf('shopper2'));
    const stale = await create(b, b.shown.pay_price);
    expect(stale).toMatchObject({ msg: '订单金额已变化，请确认后重新提交', data: { status: 'PRICE_CHANGED' } });
    const fresh = stale.data.result.computed;
    expect(fresh.first_order_price).toBe('0.00');
    // Page b still shows the price with 5.00 off. If it showed 15.00, the amount now would be
    // 20.00, a difference of 500 cents.
    expect(centsOf(fresh.pay_price) - centsOf(b.shown.pay_price)).toBe(500);
    expect(orders()).toBe(1);
    // agreeing to the amounts of now creates the order at them
    const agreed = await create(b, fresh.pay_price);
    expect(agreed.data.status).toBe('SUCCESS');
    expect(db.prepare('SELECT pay_price_cents FROM orders WHERE order_id = ?').pluck().get(agreed.data.result.orderId)).toBe(
      centsOf(fresh.pay_price),
    );
  });
});

describe('bad input changes nothing', () => {
  const orderCount = () => db.prepare('SELECT COUNT(*) FROM orders').pluck().get();

  it('refuses an expired or foreign key, another member’s cart line, a coupon not held, and a missing address', async () => {
    const before = orderCount();
    const cartId = await buyNow(someGoods().id);
    const other = authHeader(tokenFor(db, 'promoter'));
    // Another member's cart line gets the same answer as one that is gone.
    expect((await confirm(cartId, {}, other)).msg).toBe('购物车商品不存在或已失效');
    expect((await post('/api/order/check_shipping', { cartId }, other)).msg).toBe('购物车商品不存在或已失效');
    expect((await confirm(cartId, { couponId: 99999 })).msg).toBe('优惠券不存在或已使用');

    const { orderKey } = (await confirm(cartId)).data;
    const addressId = addressOf('shopper');
    expect((await post(`/api/order/create/${orderKey}`, createBody(addressId), other)).msg).toBe('订单不存在，请重新下单');
    // Address 0 is refused here because the order is to be delivered; the pick-up test passes with
    // it.
    expect((await post(`/api/order/create/${orderKey}`, createBody(0))).msg).toBe('请选择收货地址');
    expect((await post(`/api/order/create/${orderKey}`, createBody(addressId, { couponId: 12345 }))).msg).toBe('优惠券不存在或已使用');
    // An expiry of 1 is long past. This comes after the other refusals, which need a key that is
    // still valid to reach their own checks.
    db.prepare('UPDATE order_keys SET expires_at = 1 WHERE order_key = ?').run(orderKey);
    expect((await post(`/api/order/create/${orderKey}`, createBody(addressId))).msg).toBe('订单已过期，请刷新当前页面');
    expect(orderCount()).toBe(before);
  });

  it('takes one to three proof pictures of the buyer’s own uploads, on the buyer’s own order only', async () => {
    const cartId = await buyNow(someGoods().id);
    const { orderKey, addressInfo } = (await confirm(cartId)).data;
    const orderId = (await post(`/api/order/create/${orderKey}`, createBody(addressInfo.id))).data.result.orderId;
    // Four uploads, one more than is allowed, all the shopper's own, so that only their number can
    // be wrong.
    const mine = ['a', 'b', 'c', 'd'].map((n) => ownUpload('shopper', n));
    // Each case holds a name, the pictures, the headers and the message expected. Undefined
    // headers mean the shopper, who owns the order.
    const cases: [string, unknown, Record<string, string> | undefined, string][] = [
      ['none', [], undefined, '请上传至少一张支付截图'],
      ['four', mine, undefined, '最多上传3张支付截图'],
      ['someone else’s', [ownUpload('promoter', 'x')], undefined, '支付截图无效，请重新上传'],
      ['not an upload', ['http://localhost:80/image/img31.png'], undefined, '支付截图无效，请重新上传'],
      ['another buyer', [mine[0]], authHeader(tokenFor(db, 'promoter')), '订单不存在'],
    ];
    for (const [name, pay_img, headers, msg] of cases) {
      // The name is passed to expect so that a failure tells which case it was.
      expect((await post('/api/order/upload_pay_img', { id: orderId, pay_img }, headers)).msg, name).toBe(msg);
    }
    // Still the empty list, so none of the refused cases stored part of its pictures.
    expect(db.prepare('SELECT pay_img FROM orders WHERE order_id = ?').pluck().get(orderId)).toBe('[]');
    expect((await get(`/api/order/pay_type?order_id=${orderId}`, authHeader(tokenFor(db, 'promoter')))).msg).toBe('订单不存在');
  });
});
