/*
 * Drives the paid membership from both sides over one test database: members call the HTTP routes
 * through `get` and `post`, and the staff act through `shop`, which runs the operator command in
 * the same process. A plan order has to be created and given a proof before a review can move
 * `svip_until`, and `proven` packs those first two steps. Where the order flow is not the subject,
 * `setUntil` writes that column directly, and `untilOf` reads it back. The later suites build on
 * the same column: it decides who may claim an SVIP coupon and which price an order is charged.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { runCli } from '../cli/cli';
import { setSetting } from '../lib/settings';
import { shopDay } from '../lib/shop-day';
import { nowSeconds } from '../lib/time';
import { app, authHeader, db, jsonCalls, tokenFor, uidOf, useTestApp } from '../test-helpers';

const DAY = 86_400;
let shopper: Record<string, string>;
let store: Record<string, string>;
useTestApp();
beforeEach(() => {
  shopper = authHeader(tokenFor(db, 'shopper'));
  store = authHeader(tokenFor(db, 'store'));
});
/**
 * Both arguments are functions because they are read when a request is sent; at this point
 * `shopper` has no value yet, and the hook above fills it before each test.
 */
const { get, post } = jsonCalls(() => app, { defaults: () => shopper });

/**
 * Returns the exit code with the printed lines joined by newlines. The tests below rely on three
 * codes: 0 for done, 1 for a well-formed command the order's state does not allow, 2 for wrong
 * usage or a refused setting.
 */
const shop = (...argv: string[]) => {
  const lines: string[] = [];
  const code = runCli(db, argv, (l) => lines.push(l));
  return { code, out: lines.join('\n') };
};
/**
 * Inserts just the upload row, without writing a picture, since ownership is what the tests need.
 * `proofOf('store', 'y')` records `202612/y.png` for the store and returns
 * `/uploads/202612/y.png`, the form a member sends as `pay_img`.
 */
const proofOf = (account: string, name: string) => {
  const path = `202612/${name}.png`;
  db.prepare("INSERT INTO uploads (uid, name, path, mime, size, add_time) VALUES (?, 'a.png', ?, 'image/png', 10, 0)").run(
    uidOf(account),
    path,
  );
  return `/uploads/${path}`;
};
/**
 * Takes an end in epoch seconds, so a test can start or end a membership without buying a plan.
 */
const setUntil = (account: string, until: number) => db.prepare('UPDATE users SET svip_until = ? WHERE account = ?').run(until, account);
/**
 * `pluck` gives the bare column instead of a row object; a member who never had a membership reads
 * 0.
 */
const untilOf = (account: string) => db.prepare('SELECT svip_until FROM users WHERE account = ?').pluck().get(account) as number;

/** A plan order of the shopper with its proof sent. */
async function proven(planId = 1, who = shopper, account = 'shopper'): Promise<string> {
  // `who` signs the requests while `account` owns the picture, so the two must name the same
  // member: a proof uploaded by someone else is refused.
  const no = (await post('/api/svip/create', { plan_id: planId }, who)).data.order_id as string;
  // The order number doubles as the picture's name, which keeps the paths of several orders apart.
  // Checking the status here makes a failed setup show up at once and not as a puzzling review
  // result later.
  expect((await post('/api/svip/upload_pay_img', { id: no, pay_img: [proofOf(account, no)] }, who)).status).toBe(200);
  return no;
}

describe('svip routes', () => {
  it('need a login', async () => {
    // The empty header object replaces the shopper's default. `VIP1` need not exist, because the
    // login check answers before an order is looked up.
    for (const url of ['/api/svip/index', '/api/svip/list', '/api/svip/detail/VIP1', '/api/svip/coupons'])
      expect((await get(url, {})).status, url).toBe(410000);
    // The bodies are empty on purpose: the login hook runs ahead of body validation, so the answer
    // is still the login status and not a complaint about missing fields.
    for (const url of ['/api/svip/create', '/api/svip/upload_pay_img', '/api/svip/coupon/receive'])
      expect((await post(url, {}, {})).status, url).toBe(410000);
  });
});

describe('plans', () => {
  it('are the setting’s, sold at the price of the moment, and the operator cannot set a broken list', async () => {
    // Read before the setting is touched, so these are the plans a shop starts with.
    // `toMatchObject` leaves further fields of the answer, such as `saved`, out of the comparison.
    expect((await get('/api/svip/index')).data).toMatchObject({
      plans: [
        { id: 1, title: '月卡', days: 30, price: '19.90', ot_price: '30.00' },
        { id: 2, title: '季卡', days: 90, price: '49.90', ot_price: '90.00' },
        { id: 3, title: '年卡', days: 365, price: '168.00', ot_price: '360.00' },
      ],
      is_svip: false,
      svip_until: '',
    });
    // In turn: a price of zero, an `ot_price` of 8 below the price of 9, two plans sharing id 1, a
    // plan of zero days, and text that is not JSON.
    for (const broken of [
      '[{"id":1,"title":"月卡","days":30,"price":"0","ot_price":"1"}]',
      '[{"id":1,"title":"月卡","days":30,"price":"9","ot_price":"8"}]',
      '[{"id":1,"title":"a","days":1,"price":"1","ot_price":"1"},{"id":1,"title":"b","days":2,"price":"1","ot_price":"1"}]',
      '[{"id":1,"title":"月卡","days":0,"price":"1","ot_price":"1"}]',
      'nope',
    ])
      expect(shop('set', 'svip_plans', broken).code, broken).toBe(2);
    // Setting the list replaces it whole, so plan 1 is gone afterwards and can no longer be
    // ordered.
    expect(shop('set', 'svip_plans', '[{"id":7,"title":"周卡","days":7,"price":"5.00","ot_price":"9.00"}]').code).toBe(0);
    expect(await post('/api/svip/create', { plan_id: 1 })).toMatchObject({ status: 400, msg: '该会员套餐不存在' });
    const made = await post('/api/svip/create', { plan_id: 7 });
    expect(made.data).toEqual({ order_id: expect.stringMatching(/^VIP\d+$/), price: '5.00' });
    // A later price change leaves the order as it was sold.
    setSetting(db, 'svip_plans', '[{"id":7,"title":"周卡","days":7,"price":"6.00","ot_price":"9.00"}]');
    // Status 0 covers two stages that only the text tells apart: here no proof has been sent,
    // while an order with one waiting also has status 0 but reads 待审核.
    expect((await get(`/api/svip/detail/${made.data.order_id}`)).data).toMatchObject({
      title: '周卡',
      days: 7,
      price: '5.00',
      status: 0,
      status_text: '待上传凭证',
      payee: expect.objectContaining({ bank_name: expect.any(String) }),
    });
    // The member level page offers the upgrade only while plans are on sale.
    expect((await get('/api/user/level/grade')).data.is_open_member).toBe(true);
    // An empty list is how sales are stopped; it is a valid setting, unlike the broken ones above.
    setSetting(db, 'svip_plans', '[]');
    expect((await get('/api/user/level/grade')).data.is_open_member).toBe(false);
  });
});

describe('a plan order', () => {
  it('is reached by its own member only', async () => {
    const no = (await post('/api/svip/create', { plan_id: 1 })).data.order_id as string;
    expect((await get(`/api/svip/detail/${no}`, store)).msg).toBe('会员订单不存在');
    // The store sends a picture of its own, so the refusal can only come from the order belonging
    // to someone else. The wording is that of an order that does not exist, which keeps the
    // number's existence from showing.
    expect((await post('/api/svip/upload_pay_img', { id: no, pay_img: [proofOf('store', 'x')] }, store)).msg).toBe('会员订单不存在');
    // Nor may the member name another member's picture as proof.
    expect((await post('/api/svip/upload_pay_img', { id: no, pay_img: [proofOf('store', 'y')] })).msg).toBe('支付截图无效，请重新上传');
    expect((await get('/api/svip/list', store)).data).toEqual([]);
    expect((await get('/api/svip/list')).data).toMatchObject([{ order_id: no }]);
  });

  it('makes the member SVIP on approval, once, and extends a running membership from its end', async () => {
    const first = await proven(1);
    // The list shows an order once its proof is in, with number, account, plan and price parted by
    // two spaces.
    expect(shop('vip-orders').out).toContain(`${first}  shopper  月卡（30天）  ¥19.90`);
    // Taken before the approval, so the lower bound below holds even if the second changes in
    // between.
    const now = nowSeconds();
    const approved = shop('vip', 'approve', first);
    expect(approved.code).toBe(0);
    expect(untilOf('shopper')).toBeGreaterThanOrEqual(now + 30 * DAY);
    expect(approved.out).toBe(`会员订单 ${first} 已通过，SVIP会员有效期至 ${shopDay(untilOf('shopper'))}`);
    // A second review of the same order changes nothing.
    const end = untilOf('shopper');
    // An approval adds days to `svip_until`, so running it twice would give the plan away twice;
    // the second one must find nothing waiting.
    expect(shop('vip', 'approve', first)).toEqual({ code: 1, out: `会员订单 ${first} 没有待审核的付款凭证` });
    // Refusing comes too late as well: an approved order cannot be turned back, and the end stays
    // as it was.
    expect(shop('vip', 'refuse', first, 'late')).toMatchObject({ code: 1 });
    expect(untilOf('shopper')).toBe(end);
    expect((await post('/api/svip/upload_pay_img', { id: first, pay_img: [proofOf('shopper', 'again')] })).msg).toBe('该会员订单已开通');

    const second = await proven(2);
    shop('vip', 'approve', second);
    // Exact equality is possible here because the time of approval plays no part: the 90 days go
    // on top of the stored end, 120 days after the first approval.
    expect(untilOf('shopper')).toBe(end + 90 * DAY);
    const profile = (await get('/api/user')).data;
    // The profile tells membership as the number 1 or 0, where the SVIP routes use a boolean; both
    // must follow the same stored end.
    expect(profile).toMatchObject({ is_money_level: 1, svip_until: shopDay(end + 90 * DAY) });
    expect((await get('/api/svip/index')).data).toMatchObject({ is_svip: true, svip_until: shopDay(end + 90 * DAY) });
    expect((await get('/api/user/level/grade')).data.user).toMatchObject({ is_svip: true });
    expect((await get(`/api/svip/detail/${second}`)).data.status_text).toBe('已开通');
  });

  it('starts an expired membership from now, and a card extends the same end', async () => {
    // Ten days past tells the two rules apart: counted from the old end, a 30-day plan would leave
    // only 20 days.
    setUntil('shopper', nowSeconds() - 10 * DAY);
    // A past end is not shown as a date; the profile gives an empty text, as for a member who
    // never had one.
    expect((await get('/api/user')).data).toMatchObject({ is_money_level: 0, svip_until: '' });
    const no = await proven(1);
    const now = nowSeconds();
    shop('vip', 'approve', no);
    expect(untilOf('shopper') - now).toBeGreaterThanOrEqual(30 * DAY);
    // The five seconds allow for the time the command takes after `now` was read.
    expect(untilOf('shopper') - now).toBeLessThan(30 * DAY + 5);
    const end = untilOf('shopper');
    // Read from the card itself, so the expectation follows whatever number of days it carries.
    const days = db.prepare("SELECT days FROM member_cards WHERE card_number = 'ZIZVIP0001'").pluck().get() as number;
    const card = await post('/api/member/card/activate', { account: 'ZIZVIP0001', password: 'ziz123456' });
    expect(card).toMatchObject({ status: 200, data: { svip_until: shopDay(end + days * DAY) } });
  });

  it('refused, tells the member why and takes a new proof for review', async () => {
    const no = await proven(1);
    // Without a reason on the command line a standard one is stored and printed.
    expect(shop('vip', 'refuse', no)).toEqual({ code: 0, out: `会员订单 ${no} 已拒绝：付款凭证未通过审核` });
    // The order is no longer waiting, so this second refusal fails, and the detail below still
    // shows the first reason rather than `again`.
    expect(shop('vip', 'refuse', no, 'again')).toMatchObject({ code: 1 });
    expect((await get(`/api/svip/detail/${no}`)).data).toMatchObject({
      status: 2,
      status_text: '已拒绝',
      refuse_mark: '付款凭证未通过审核',
    });
    expect(untilOf('shopper')).toBe(0);
    expect((await post('/api/svip/upload_pay_img', { id: no, pay_img: [proofOf('shopper', 'new')] })).status).toBe(200);
    // The new proof puts the order back to status 0 and wipes the old reason, which is what lets
    // the approval below succeed.
    expect((await get(`/api/svip/detail/${no}`)).data).toMatchObject({ status: 0, status_text: '待审核', refuse_mark: '' });
    expect(shop('vip', 'approve', no).code).toBe(0);
  });

  it('is not reviewed without a proof, and the command names its usage', async () => {
    const no = (await post('/api/svip/create', { plan_id: 1 })).data.order_id as string;
    // An order without a proof gives the staff nothing to judge, so it is left out of their list
    // and approving it fails.
    expect(shop('vip-orders').out).toBe('没有待审核的会员订单');
    expect(shop('vip', 'approve', no)).toMatchObject({ code: 1 });
    expect(shop('vip', 'approve', 'VIP404')).toEqual({ code: 1, out: '会员订单不存在' });
    // A missing action, an unknown action, a number without the `VIP` prefix and one with text
    // after the digits are usage errors, code 2. `VIP404` above is well formed and merely matches
    // no order, hence code 1.
    for (const argv of [['vip'], ['vip', 'ok', no], ['vip', 'approve', 'CZ1'], ['vip', 'approve', "VIP1' OR 1=1"]])
      expect(shop(...argv).code, argv.join(' ')).toBe(2);
  });
});

describe('svip coupons', () => {
  const claim = (couponId: number, who = shopper) => post('/api/svip/coupon/receive', { couponId }, who);
  // Picks one fixed coupon, highest `sort` first and then lowest id, so repeated calls within a
  // test agree.
  const svipCoupon = () => db.prepare('SELECT id FROM coupons WHERE svip = 1 ORDER BY sort DESC, id LIMIT 1').pluck().get() as number;

  it('are claimed by running members only, once a month each, into the member’s coupons', async () => {
    const id = svipCoupon();
    // The coupon is `open` although the shopper is no member: the state speaks of the coupon and
    // this month's claim, and `is_svip` beside it says whether claiming is possible.
    expect((await get('/api/svip/coupons')).data).toMatchObject({
      is_svip: false,
      list: expect.arrayContaining([expect.objectContaining({ id, state: 'open' })]),
    });
    expect(await claim(id)).toMatchObject({ status: 400, msg: '开通SVIP会员后才能领取' });
    setUntil('shopper', nowSeconds() + DAY);
    const got = await claim(id);
    expect(got).toMatchObject({ status: 200, msg: '领取成功' });
    expect(await claim(id)).toMatchObject({ status: 400, msg: '本月已领取过该优惠券' });
    expect((await get('/api/svip/coupons')).data.list.find((c: { id: number }) => c.id === id)).toMatchObject({
      state: 'claimed',
      state_text: '本月已领取',
    });
    const mine = (await get('/api/coupons/user?status=0')).data as { id: number; coupon_id: number }[];
    // Two ids are in play: the claim returns the id of the member's own copy, and `coupon_id`
    // points back to the coupon it came from.
    expect(mine).toContainEqual(expect.objectContaining({ id: got.data.id, coupon_id: id }));
    // A claim of last month leaves this month's open.
    db.prepare('UPDATE user_coupons SET add_time = add_time - 40 * 86400 WHERE id = ?').run(got.data.id);
    // Forty days is longer than any month, so the moved claim falls into an earlier month whatever
    // day the test runs on.
    expect((await claim(id)).status).toBe(200);
    // Another member's claims are their own.
    setUntil('store', nowSeconds() + DAY);
    expect((await claim(id, store)).status).toBe(200);
  });

  it('end with the membership, and stay out of the coupon centre and the ordinary claim', async () => {
    const id = svipCoupon();
    // One second past the end is already too late to claim.
    setUntil('shopper', nowSeconds() - 1);
    expect((await claim(id)).msg).toBe('开通SVIP会员后才能领取');
    setUntil('shopper', nowSeconds() + DAY);
    // The high limit keeps the coupon from being absent merely because it sits on a later page.
    const centre = (await get('/api/coupon/center?limit=100')).data as { id: number }[];
    expect(centre.map((c) => c.id)).not.toContain(id);
    expect((await post('/api/coupon/receive', { couponId: id })).msg).toBe('优惠券不存在或已过期');
    const ordinary = db.prepare('SELECT id FROM coupons WHERE svip = 0 ORDER BY id LIMIT 1').pluck().get() as number;
    // The membership is running at this point, so the refusal is about the coupon: the SVIP route
    // does not hand out ordinary ones.
    expect((await claim(ordinary)).msg).toBe('优惠券不存在或已过期');
  });

  it('count a month in the shop’s time zone', async () => {
    // Only `Date` is faked. Real timers keep running, so the asynchronous work of a request can
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // 2026-03-31 23:30 in the shop is 15:30 UTC; half an hour later it is April there.
      vi.setSystemTime(new Date('2026-03-31T15:30:00Z'));
      // The coupons get a very wide validity period, so that only the month rule can decide the
      // claims on the faked dates.
      db.prepare('UPDATE coupons SET start_time = 0, stop_time = 4000000000 WHERE svip = 1').run();
      // Set after the clock has moved, so the ten days count from the faked date and outlast the
      // change of month.
      setUntil('shopper', nowSeconds() + 10 * DAY);
      const id = svipCoupon();
      expect((await claim(id)).status).toBe(200);
      // 15:59 UTC is 23:59 in the shop, still March, so the first claim counts.
      vi.setSystemTime(new Date('2026-03-31T15:59:00Z'));
      expect((await claim(id)).status).toBe(400);
      // 16:01 UTC is 00:01 on 1 April in the shop. In UTC it is still 31 March, so a month counted
      // there would refuse this claim.
      vi.setSystemTime(new Date('2026-03-31T16:01:00Z'));
      expect((await claim(id)).status).toBe(200);
    } finally {
      // In `finally`, so a failed expectation does not leave the following tests on the faked
      // date.
      vi.useRealTimers();
    }
  });
});

describe('the SVIP price', () => {
  /** A goods with an SVIP price below its price, in stock, sent to the address. */
  const vipGoods = () =>
    db
      .prepare(
        `SELECT g.id, s.price_cents, s.vip_price_cents FROM goods g JOIN goods_skus s ON s.goods_id = g.id
         WHERE g.spec_type = 0 AND g.is_show = 1 AND s.stock >= 5 AND s.vip_price_cents > 0 AND s.vip_price_cents < s.price_cents
           AND g.delivery_type LIKE '%"1"%' AND g.bid = 0 AND g.id NOT IN (SELECT goods_id FROM promotion_goods) ORDER BY g.id LIMIT 1`,
      )
      .get() as { id: number; price_cents: number; vip_price_cents: number };

  // Takes the purchase as far as the confirmation with two pieces, which is why the expected sums
  // below are doubled. The address id is handed back because creating the order needs it again.
  async function confirmed(goodsId: number) {
    const cartId = (await post('/api/cart/add', { productId: goodsId, cartNum: 2, new: 1 })).data.cartId as string;
    const addressId = db.prepare('SELECT id FROM user_addresses WHERE uid = ?').pluck().get(uidOf('shopper')) as number;
    const confirm = (await post('/api/order/confirm', { cartId, new: 1, addressId, shipping_type: 1, couponId: 0 })).data;
    return { confirm, addressId };
  }

  // `payPrice` is the sum the buyer was shown. The server works out its own, and when the price
  // has moved it answers `PRICE_CHANGED` with the new figures.
  const create = (key: string, addressId: number, payPrice: string) =>
    post(`/api/order/create/${key}`, { addressId, payType: 'offline', shipping_type: 1, couponId: 0, pay_price: payPrice });

  it('is charged at confirmation, computation and creation while the membership runs, and stored on the order', async () => {
    const goods = vipGoods();
    setUntil('shopper', nowSeconds() + DAY);
    const { confirm, addressId } = await confirmed(goods.id);
    // With a price of 1000 cents and an SVIP price of 800, two pieces give a `sumPrice` of `16.00`
    // and a `vipPrice`, the amount saved, of `4.00`.
    expect(confirm.priceGroup).toMatchObject({
      sumPrice: ((goods.vip_price_cents * 2) / 100).toFixed(2),
      vipPrice: (((goods.price_cents - goods.vip_price_cents) * 2) / 100).toFixed(2),
    });
    expect(confirm.cartInfo[0].truePrice).toBe((goods.vip_price_cents / 100).toFixed(2));
    const computed = (await post(`/api/order/computed/${confirm.orderKey}`, { shipping_type: 1, couponId: 0 })).data.result;
    expect(computed.total_price).toBe(((goods.vip_price_cents * 2) / 100).toFixed(2));
    const created = await create(confirm.orderKey, addressId, computed.pay_price);
    expect(created.data.status).toBe('SUCCESS');
    // The order holds one goods, so the join gives a single row. The order's two figures are for
    // both pieces, the line's `price_cents` is for one.
    const order = db
      .prepare(
        'SELECT o.total_price_cents, o.vip_true_price_cents, l.price_cents FROM orders o JOIN order_lines l ON l.order_id = o.id WHERE o.order_id = ?',
      )
      .get(created.data.result.orderId);
    expect(order).toEqual({
      total_price_cents: goods.vip_price_cents * 2,
      vip_true_price_cents: (goods.price_cents - goods.vip_price_cents) * 2,
      price_cents: goods.vip_price_cents,
    });
  });

  it('ends with the membership: an order created after it ended is priced anew', async () => {
    const goods = vipGoods();
    setUntil('shopper', nowSeconds() + DAY);
    const { confirm, addressId } = await confirmed(goods.id);
    // Computed while the membership runs, so `pay_price` carries the SVIP price into the creation
    // that follows its end.
    const computed = (await post(`/api/order/computed/${confirm.orderKey}`, { shipping_type: 1, couponId: 0 })).data.result;
    setUntil('shopper', nowSeconds() - 1);
    const created = await create(confirm.orderKey, addressId, computed.pay_price);
    // The running membership at confirmation does not reserve the price: the new total is the
    // ordinary price for both pieces.
    expect(created.data).toMatchObject({
      status: 'PRICE_CHANGED',
      result: { computed: { total_price: ((goods.price_cents * 2) / 100).toFixed(2) } },
    });
  });
});
