/*
 * Drives the points mall and lottery through HTTP calls, operator commands and direct domain
 * calls, all against one test database, and checks the rows they leave behind. Most tests set up
 * goods, points or odds by SQL, act as a member or as the operator, then compare points, stock,
 * ledger sum and status. The shopper account is the default caller; the promoter account is the
 * second member, used to show that one member cannot reach another's orders. Refusals are read
 * from the `status` in the JSON body. Timed cases pass a later time to the sweep or move the app's
 * clock.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { runCli } from '../cli/cli';
import { draw, prizeAt } from '../domain/lottery';
import { ledgerSum } from '../domain/ledger';
import { closeOverdueExchanges } from '../domain/points-mall';
import { nowSeconds } from '../lib/time';
import { app, authHeader, db, jsonCalls, tokenFor, uidOf, useTestApp } from '../test-helpers';

/**
 * Both hold request headers and are refilled before each test, so they are undefined while the
 * module loads and may be read only from inside a test or a callback.
 */
let shopper: Record<string, string>;
let other: Record<string, string>;
useTestApp();
beforeEach(() => {
  shopper = authHeader(tokenFor(db, 'shopper'));
  other = authHeader(tokenFor(db, 'promoter'));
});
/**
 * The app and the default headers go in as functions because neither is ready when this line runs;
 * each call reads the current ones. Passing `{}` as headers makes a call without a login.
 */
const { get, post } = jsonCalls(() => app, { defaults: () => shopper });

/**
 * Runs an operator command in process on the same database. Printed lines are gathered and joined,
 * so a one-line answer can be compared exactly. The tests below meet code 0 for done, 1 for a
 * refused action and 2 for an argument that is not accepted.
 */
const shop = (...argv: string[]) => {
  const lines: string[] = [];
  const code = runCli(db, argv, (l) => lines.push(l));
  return { code, out: lines.join('\n') };
};
const pointsOf = (account: string) => db.prepare('SELECT integral FROM users WHERE account = ?').pluck().get(account) as number;
/**
 * Sets an account to an exact figure by posting the difference: from 250 to 1000 it writes an
 * entry of 750 with balance 1000, then updates the user. Updating the user alone would break the
 * later `ledgerSum` checks.
 */
const setPoints = (account: string, points: number) => {
  // keep the running figure equal to the ledger's sum, as post() does
  const uid = uidOf(account);
  const delta = points - pointsOf(account);
  // The random link keeps repeated calls from writing entries with the same source and link.
  db.prepare("INSERT INTO points_ledger (uid, amount, balance, source, link, title, add_time) VALUES (?, ?, ?, 'test', ?, 'test', 0)").run(
    uid,
    delta,
    points,
    String(Math.random()),
  );
  db.prepare('UPDATE users SET integral = ? WHERE uid = ?').run(points, uid);
};
/** A shown points goods priced as asked, with its stock. */
const goods = (integral: number, priceCents: number, stock = 10) =>
  Number(
    db
      .prepare(
        "INSERT INTO integral_goods (title, image, integral, price_cents, stock, add_time) VALUES ('测试礼品', '/image/gift.png', ?, ?, ?, 0)",
      )
      .run(integral, priceCents, stock).lastInsertRowid,
  );
/**
 * Takes the default address first, else one of the others; an account with no address gives
 * undefined.
 */
const addressOf = (account: string) =>
  db.prepare('SELECT id FROM user_addresses WHERE uid = ? ORDER BY is_default DESC LIMIT 1').pluck().get(uidOf(account)) as number;
const stockOf = (id: number) => db.prepare('SELECT stock FROM integral_goods WHERE id = ?').pluck().get(id) as number;
/**
 * `who` logs the call in while `account` picks whose address is sent, so change the two together.
 * Otherwise the order names an address its caller does not own and is refused.
 */
const exchange = (id: number, num = 1, who = shopper, account = 'shopper') =>
  post('/api/store_integral/order/create', { id, num, addressId: addressOf(account) }, who);

describe('points mall routes', () => {
  it('need a login, but for the details', async () => {
    for (const url of [
      '/api/store_integral/order/list',
      '/api/store_integral/order/detail/JF1',
      '/api/store_integral/record',
      '/api/lottery/info',
    ])
      expect((await get(url, {})).status, url).toBe(410000);
    // The empty body would not pass as an order, yet the answer is still 410000: the login is
    // checked before the body is.
    for (const url of ['/api/store_integral/order/create', '/api/store_integral/pay/upload_pay_img', '/api/lottery/draw'])
      expect((await post(url, {}, {})).status, url).toBe(410000);
    // The details answer without a login. 1250 cents read as '12.50', and a caller who is not
    // logged in has 0 points.
    const id = goods(500, 1250);
    expect((await get(`/api/store_integral/detail/${id}`, {})).data).toMatchObject({ integral: 500, price: '12.50', user_integral: 0 });
  });
});

describe('exchanging', () => {
  beforeEach(() => setPoints('shopper', 1000));

  it('takes the points and the stock with the order, in the ledger, and lists it with its record', async () => {
    const id = goods(300, 0, 5);
    // Two pieces at 300 take 600 of the 1000 points, leaving 400, and stock goes from 5 to 3. With
    // no cash part the order starts at status 1, ready to ship.
    const made = await exchange(id, 2);
    expect(made).toMatchObject({ status: 200, data: { status: 1 } });
    expect(pointsOf('shopper')).toBe(400);
    expect(ledgerSum(db, 'points', uidOf('shopper'))).toBe(400);
    expect(stockOf(id)).toBe(3);
    const list = (await get('/api/store_integral/order/list')).data;
    expect(list[0]).toMatchObject({ order_id: made.data.order_id, status_text: '待发货', total_integral: 600, total_num: 2 });
    expect((await get('/api/store_integral/record')).data[0]).toMatchObject({
      order_id: made.data.order_id,
      integral: -600,
      store_name: '测试礼品',
    });
  });

  // The goods are made by a function in each row because the table is built while the file loads,
  // before a test has its database. The cases ask for 1200 points out of 1000, 2 pieces out of 1,
  // and 100 pieces; the last leaves its message open and checks only the refusal.
  it.each([
    ['points short', () => goods(1200, 0), 1, '积分不足'],
    ['out of stock', () => goods(10, 0, 1), 2, '库存不足'],
    ['too many', () => goods(10, 0), 100, undefined],
  ])('refuses when %s and changes nothing', async (_, make, num, msg) => {
    const id = make();
    const before = stockOf(id);
    const answer = await exchange(id, num);
    expect(answer.status).toBe(400);
    if (msg) expect(answer.msg).toBe(msg);
    // Points, stock and the order count are checked together, since a refusal that came after a
    // partial write would show in one of them.
    expect([pointsOf('shopper'), stockOf(id)]).toEqual([1000, before]);
    expect(db.prepare('SELECT COUNT(*) FROM integral_orders WHERE integral_goods_id = ?').pluck().get(id)).toBe(0);
  });

  it('charges a running SVIP member the member price in points', async () => {
    const id = goods(300, 0);
    // The member price alone changes nothing: `pay_integral` stays 300 until `svip_until` lies in
    // the future, then drops to 200. The exchange must charge that same figure, so 1000 becomes
    // 800.
    db.prepare('UPDATE integral_goods SET vip_integral = 200 WHERE id = ?').run(id);
    expect((await get(`/api/store_integral/detail/${id}`)).data).toMatchObject({ pay_integral: 300, user_integral: 1000 });
    db.prepare('UPDATE users SET svip_until = ? WHERE account = ?').run(nowSeconds() + 86_400, 'shopper');
    expect((await get(`/api/store_integral/detail/${id}`)).data.pay_integral).toBe(200);
    expect((await exchange(id)).status).toBe(200);
    expect(pointsOf('shopper')).toBe(800);
  });

  it('spends points once when two tabs exchange at once, never below 0', async () => {
    const id = goods(600, 0);
    // Each exchange is affordable alone, but two would need 1200 of 1000 points. Either may win,
    // so the statuses are sorted before comparing. One success leaves 400 points and 9 of the 10
    // in stock.
    const answers = await Promise.all([exchange(id), exchange(id)]);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 400]);
    expect(pointsOf('shopper')).toBe(400);
    expect(stockOf(id)).toBe(9);
  });

  it('refuses another member’s address and another member’s orders', async () => {
    const id = goods(100, 0);
    // A real address belonging to the other member, so the refusal below comes from ownership and
    // not from a missing row.
    const theirs = db
      .prepare(
        "INSERT INTO user_addresses (uid, real_name, phone, province, city, district, city_id, detail, add_time) VALUES (?, 'x', '13900000000', 'p', 'c', 'd', 1, 'x', 0)",
      )
      .run(uidOf('promoter')).lastInsertRowid;
    expect((await post('/api/store_integral/order/create', { id, num: 1, addressId: theirs })).msg).toBe('请选择收货地址');
    const mine = (await exchange(id)).data.order_id as string;
    // Detail, receipt and tracking must each refuse the other member, and the list must leave the
    // order out; every one of these routes has its own lookup to keep narrowed to the caller.
    expect((await get(`/api/store_integral/order/detail/${mine}`, other)).status).toBe(400);
    expect((await post('/api/store_integral/order/take', { order_id: mine }, other)).status).toBe(400);
    expect((await get(`/api/store_integral/order/express/${mine}`, other)).status).toBe(400);
    expect((await get('/api/store_integral/order/list', other)).data.some((o: { order_id: string }) => o.order_id === mine)).toBe(false);
  });

  it('waits for the cash part’s proof, then is shipped, tracked and received', async () => {
    const id = goods(300, 1250);
    const no = (await exchange(id)).data.order_id as string;
    // The points leave at once, although the cash part is still owed; shipping has to wait until
    // the payment is approved.
    expect(pointsOf('shopper')).toBe(700);
    expect((await get(`/api/store_integral/pay/detail/${no}`)).data).toMatchObject({ price: '12.50', status_text: '待上传凭证' });
    expect(shop('points-ship', no, '顺丰速运', 'SF1').out).toBe(`兑换订单 ${no} 尚未付款`);
    const path = `202612/${no}.png`;
    // Records the picture as the shopper's own upload without sending a file. The proof then names
    // the same path with `/uploads/` in front.
    db.prepare("INSERT INTO uploads (uid, name, path, mime, size, add_time) VALUES (?, 'a.png', ?, 'image/png', 10, 0)").run(
      uidOf('shopper'),
      path,
    );
    expect((await post('/api/store_integral/pay/upload_pay_img', { id: no, pay_img: [`/uploads/${path}`] })).status).toBe(200);
    expect(shop('points-payments').out).toContain(no);
    expect(shop('points-pay', 'approve', no)).toEqual({ code: 0, out: `积分兑换 ${no} 已确认付款，等待发货` });
    // Approving a second time is refused, as is shipping a second time below, so a repeated
    // command cannot redo a step.
    expect(shop('points-pay', 'approve', no).code).toBe(1);
    expect(shop('points-orders').out).toContain(no);
    expect(shop('points-ship', no, '顺丰速运', 'SF123')).toEqual({ code: 0, out: `积分兑换 ${no} 已发货：顺丰速运 SF123` });
    expect(shop('points-ship', no, '顺丰速运', 'SF124').code).toBe(1);
    const express = (await get(`/api/store_integral/order/express/${no}`)).data;
    // Still SF123: the refused second shipment did not overwrite the tracking number.
    expect(express.orderInfo).toMatchObject({ delivery_id: 'SF123', total_price: '12.50', total_integral: 300 });
    expect(express.expressList[0].status).toContain('顺丰速运');
    expect((await post('/api/store_integral/order/take', { order_id: no })).status).toBe(200);
    expect((await post('/api/store_integral/order/take', { order_id: no })).status).toBe(400);
    expect((await get(`/api/store_integral/order/detail/${no}`)).data.status_text).toBe('已完成');
  });
});

describe('cancelling an exchange that owes its cash part', () => {
  // Clock values are in seconds, so an hour is 3600.
  const HOUR = 3600;
  beforeEach(() => setPoints('shopper', 1000));

  // Puts in an upload row owned by the shopper and submits it as proof for the order. The random
  // part keeps the path distinct when proof is sent more than once.
  const sendProof = async (no: string) => {
    const path = `202612/${no}-${Math.random()}.png`;
    db.prepare("INSERT INTO uploads (uid, name, path, mime, size, add_time) VALUES (?, 'a.png', ?, 'image/png', 10, 0)").run(
      uidOf('shopper'),
      path,
    );
    return post('/api/store_integral/pay/upload_pay_img', { id: no, pay_img: [`/uploads/${path}`] });
  };
  const detail = async (no: string) => (await get(`/api/store_integral/order/detail/${no}`)).data;
  const cancel = (no: string, who = shopper) => post('/api/store_integral/order/cancel', { order_id: no }, who);
  // Places an exchange at 300 points a piece on fresh goods with a stock of 5. The default cash
  // part leaves it unpaid at status 0; passing 0 cents gives an order that is ready to ship and
  // owes nothing.
  const placed = async (priceCents = 1250, num = 1) => {
    const id = goods(300, priceCents, 5);
    const no = (await exchange(id, num)).data.order_id as string;
    return { id, no };
  };

  it('gives the points and the stock back once, even under two taps at once, and takes no proof after', async () => {
    const { id, no } = await placed(1250, 2);
    expect(pointsOf('shopper')).toBe(400);
    expect(await detail(no)).toMatchObject({ status: 0, can_cancel: true });
    expect((await cancel(no, other)).status).toBe(400);
    // Two pieces took 600 points. One refund brings 400 back to 1000 and stock back to 5; a second
    // would show as 1600 points.
    const answers = await Promise.all([cancel(no), cancel(no)]);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 400]);
    expect(pointsOf('shopper')).toBe(1000);
    expect(ledgerSum(db, 'points', uidOf('shopper'))).toBe(1000);
    expect(stockOf(id)).toBe(5);
    expect(await detail(no)).toMatchObject({ status: 4, status_text: '已取消', can_cancel: false });
    expect(await sendProof(no)).toMatchObject({ status: 400, msg: '该兑换已取消' });
    expect(shop('points-pay', 'approve', no).code).toBe(1);
    // Far past the deadline the sweep still closes nothing, because the order is already
    // cancelled. Counting it again would refund it twice.
    expect(closeOverdueExchanges(db, app.clock.now() + 1000 * HOUR)).toBe(0);
    expect(pointsOf('shopper')).toBe(1000);
  });

  it('is refused while the proof is under review and once approved; a refused proof may be cancelled', async () => {
    const { no } = await placed();
    await sendProof(no);
    expect(await detail(no)).toMatchObject({ can_cancel: false });
    expect(await cancel(no)).toMatchObject({ status: 400, msg: '付款凭证审核中，暂不能取消' });
    // Refusing the proof opens cancelling again, as the order owes its cash part once more.
    shop('points-pay', 'refuse', no, '金额不符');
    expect(await detail(no)).toMatchObject({ can_cancel: true });
    expect((await cancel(no)).status).toBe(200);

    const paid = (await placed()).no;
    await sendProof(paid);
    expect(shop('points-pay', 'approve', paid).code).toBe(0);
    expect(await cancel(paid)).toMatchObject({ status: 400, msg: '该兑换无法取消' });
    const free = (await placed(0)).no;
    expect(await detail(free)).toMatchObject({ status: 1, can_cancel: false });
    expect((await cancel(free)).status).toBe(400);
    // The first order's 300 came back, while the approved and the free one keep theirs: 1000 - 300
    // - 300 = 400.
    expect(pointsOf('shopper')).toBe(400);
  });

  it('closes by itself when the unpaid window runs out, by the sweep or the next read, once; a proof under review holds it', async () => {
    const { id, no } = await placed(1250, 2);
    // The unpaid window is 24 hours. The sweep is tried 10 seconds before and after its end, a
    // margin for time passing while the test runs.
    const start = app.clock.now();
    const held = (await placed()).no;
    await sendProof(held);
    expect(closeOverdueExchanges(db, start + 24 * HOUR - 10)).toBe(0);
    // Only the order without proof is closed. Points go from 100 to 700 as its 600 return; the
    // held order keeps its 300.
    expect(closeOverdueExchanges(db, start + 24 * HOUR + 10)).toBe(1);
    expect(closeOverdueExchanges(db, start + 24 * HOUR + 10)).toBe(0);
    expect(pointsOf('shopper')).toBe(700);
    expect(stockOf(id)).toBe(5);
    expect(await detail(no)).toMatchObject({ status: 4, status_text: '已取消' });

    // refused a day later: the window starts again from the refusal, and a read closes it
    shop('points-pay', 'refuse', held, '金额不符');
    // Places the refusal 30 hours after the start, which moves the deadline to 54 hours. The read
    // at 53 hours finds the order open; the one at 55 closes it and gives the last 300 points
    // back.
    db.prepare('UPDATE integral_payments SET review_time = ? WHERE order_id = ?').run(start + 30 * HOUR, held);
    app.clock.set(start + 53 * HOUR);
    expect(await detail(held)).toMatchObject({ status: 0 });
    app.clock.set(start + 55 * HOUR);
    expect(await detail(held)).toMatchObject({ status: 4 });
    expect(pointsOf('shopper')).toBe(1000);
    expect(ledgerSum(db, 'points', uidOf('shopper'))).toBe(1000);
  });
});

describe('lottery', () => {
  /** Only the prizes named keep odds, as a test fixes them. */
  const oddsOnly = (type: string) => {
    // All weights go to 0 and one prize of the type gets 1, so the total is 1 and the draw can
    // land only there.
    db.prepare('UPDATE lottery_prizes SET weight = 0').run();
    db.prepare('UPDATE lottery_prizes SET weight = 1 WHERE id = (SELECT MIN(id) FROM lottery_prizes WHERE type = ?)').run(type);
  };
  // Counts every coupon the account holds, so tests compare against a figure taken beforehand.
  const held = (account: string) => db.prepare('SELECT COUNT(*) FROM user_coupons WHERE uid = ?').pluck().get(uidOf(account)) as number;

  it('draws the daily chance once, with a coupon into my coupons', async () => {
    oddsOnly('coupon');
    const before = held('shopper');
    const info = (await get('/api/lottery/info')).data;
    expect(info).toMatchObject({ chances: 1, daily_free: true });
    expect(info.prizes).toHaveLength(8);
    const drawn = (await post('/api/lottery/draw', {})).data;
    expect(drawn).toMatchObject({ chances: 0, record: { type: 'coupon' } });
    // The drawn index must point into the list that `/lottery/info` gave, since a page uses it to
    // pick the square to stop on.
    expect(info.prizes[drawn.index].type).toBe('coupon');
    expect(held('shopper')).toBe(before + 1);
    expect((await post('/api/lottery/draw', {})).msg).toBe('抽奖次数已用完');
    expect((await get('/api/lottery/record')).data).toHaveLength(1);
    expect((await get('/api/lottery/record', other)).data).toHaveLength(0);
  });

  it('gives a chance for a paid order and a review, each once, and spends one chance once under two draws', async () => {
    oddsOnly('points');
    // With the daily free chance off, the counts below come only from the order and the review.
    db.prepare("UPDATE settings SET value = '0' WHERE key = 'lottery_daily_free'").run();
    const order = db.prepare('SELECT id, order_id FROM orders WHERE uid = ? AND paid = 0 LIMIT 1').get(uidOf('shopper')) as {
      id: number;
      order_id: string;
    };
    const chance = () => get(`/api/lottery/chance?type=order&link=${order.order_id}`);
    expect((await chance()).data).toMatchObject({ earned: false, chances: 0 });
    // Paid, unpaid and paid again still earns one chance. Writing the column is enough to earn it;
    // no route is called.
    db.prepare('UPDATE orders SET paid = 1 WHERE id = ?').run(order.id);
    db.prepare('UPDATE orders SET paid = 0 WHERE id = ?').run(order.id);
    db.prepare('UPDATE orders SET paid = 1 WHERE id = ?').run(order.id);
    expect((await chance()).data).toMatchObject({ earned: true, used: false, chances: 1 });
    const points = pointsOf('shopper');
    const answers = await Promise.all([post('/api/lottery/draw', {}), post('/api/lottery/draw', {})]);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 400]);
    // One draw of the two succeeds and pays the 10-point prize once, leaving the order's chance
    // marked as used.
    expect(pointsOf('shopper')).toBe(points + 10);
    expect((await chance()).data).toMatchObject({ earned: true, used: true, chances: 0 });
    const line = db.prepare('SELECT id, goods_id FROM order_lines WHERE order_id = ? LIMIT 1').get(order.id) as {
      id: number;
      goods_id: number;
    };
    db.prepare(
      "INSERT INTO goods_replies (goods_id, uid, nickname, product_score, service_score, order_line_id, add_time) VALUES (?, ?, 'n', 5, 5, ?, 0)",
    ).run(line.goods_id, uidOf('shopper'), line.id);
    // A review is looked up by its order line's id, an order by its order number. The earlier
    // chance is spent, so the 1 here is the review's.
    expect((await get(`/api/lottery/chance?type=review&link=${line.id}`)).data).toMatchObject({ earned: true, used: false, chances: 1 });
  });

  it('turns a goods prize into an exchange to my default address, listed with the prize orders', async () => {
    oddsOnly('goods');
    const no = (await post('/api/lottery/draw', {})).data.record.order_id as string;
    expect(no).toMatch(/^JF/);
    const prizes = (await get('/api/lottery/order')).data;
    // A prize order costs no points and no cash, so it starts ready to ship. It must appear under
    // the lottery's orders and stay out of the exchange list.
    expect(prizes[0]).toMatchObject({ order_id: no, status: 1, total_integral: 0, total_price: '0.00' });
    expect(prizes[0].user_address).not.toBe('');
    expect((await get('/api/store_integral/order/list')).data.some((o: { order_id: string }) => o.order_id === no)).toBe(false);
    expect(shop('points-ship', no, '中通快递', 'ZT1').code).toBe(0);
  });

  it('keeps a prize without an address from shipping until its member names one, once', async () => {
    oddsOnly('goods');
    // The promoter has no address at this point, so the prize order is made with a blank one and
    // cannot ship.
    const no = (await post('/api/lottery/draw', {}, other)).data.record.order_id as string;
    expect((await get(`/api/store_integral/order/detail/${no}`, other)).data).toMatchObject({
      status_text: '待填写地址',
      user_address: '',
    });
    expect(shop('points-ship', no, '中通快递', 'ZT2')).toEqual({ code: 1, out: `兑换订单 ${no} 还没有收货地址` });
    const address = db
      .prepare(
        "INSERT INTO user_addresses (uid, real_name, phone, province, city, district, city_id, detail, add_time) VALUES (?, '李四', '13900000000', '广东省', '深圳市', '南山区', 1, '一号', 0)",
      )
      .run(uidOf('promoter')).lastInsertRowid;
    // Sent as the shopper, who does not own the prize, so the order counts as not found. The
    // owner's first attempt is accepted and the second refused, because an address is set only
    // once.
    expect((await post('/api/lottery/order/address', { order_id: no, addressId: address })).msg).toBe('兑换订单不存在');
    expect((await post('/api/lottery/order/address', { order_id: no, addressId: address }, other)).status).toBe(200);
    expect((await post('/api/lottery/order/address', { order_id: no, addressId: address }, other)).msg).toBe('该订单已有收货地址');
    expect(shop('points-ship', no, '中通快递', 'ZT2').code).toBe(0);
  });

  it('lets the operator read and set the odds', async () => {
    const id = db.prepare("SELECT id FROM lottery_prizes WHERE type = 'points' ORDER BY id LIMIT 1").pluck().get() as number;
    db.prepare('UPDATE lottery_prizes SET weight = 0').run();
    expect(shop('lottery-odds', String(id), '3')).toEqual({ code: 0, out: `奖品 ${id} 的权重已改为 3` });
    // The share is the weight over the sum of all weights: 3 of 3 is 100.00%.
    expect(shop('lottery-prizes').out).toContain(`${id}  10积分  权重 3（100.00%）`);
    expect(shop('lottery-odds', '999999', '1')).toEqual({ code: 1, out: '奖品 999999 不存在' });
    expect(shop('lottery-odds', String(id), '-1').code).toBe(2);
    expect((await post('/api/lottery/draw', {})).data.record.name).toBe('10积分');
  });

  it('draws nothing when no prize has odds, spending no chance', async () => {
    db.prepare('UPDATE lottery_prizes SET weight = 0').run();
    expect((await post('/api/lottery/draw', {})).msg).toBe('抽奖活动暂未开放');
    oddsOnly('none');
    // The draw refused above spent nothing, so the shopper's daily chance is still there for this
    // one. The last argument replaces the random pick with a constant 0, and landing on a prize of
    // type `none` still counts as a successful draw.
    expect(draw(db, uidOf('shopper'), nowSeconds(), () => 0).ok).toBe(true);
  });

  it.each([
    [0, 'a'],
    [2, 'a'],
    [3, 'c'],
    [5, 'c'],
    [6, undefined],
  ])('lands %i on %s, counting weights in grid order', (at, name) => {
    // Weights 3, 0 and 3 lay out positions 0 to 2 for a, none for b and 3 to 5 for c. Position 6
    // equals the total, lies past the end and finds no prize.
    const prizes = [
      { name: 'a', weight: 3 },
      { name: 'b', weight: 0 },
      { name: 'c', weight: 3 },
    ].map((p, id) => ({ ...p, id, image: '', type: 'none' as const, value: 0, coupon_id: null, integral_goods_id: null }));
    expect(prizeAt(prizes, at)?.name).toBe(name);
  });
});
