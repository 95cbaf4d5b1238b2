/*
 * Exercises the distribution routes through a test app, and checks both the JSON they answer with
 * and the rows they leave in the database. Small helpers insert uploads, members and orders
 * straight into the tables, so a test can set up exact amounts and times without going through
 * registration or checkout. Requests carry the shopper's login unless a test passes other headers.
 * Where a rule spans several modules, the tests also call the command line, the ledger and the
 * receipt code directly, then read the result back through a route.
 */
import { post as postLedger } from '../domain/ledger';
import { beforeEach, describe, expect, it } from 'vitest';
import { runCli } from '../cli/cli';
import { receiveOrder } from '../domain/receipt';
import { app, authHeader, db, jsonCalls, tokenFor, uidOf, useTestApp } from '../test-helpers';

/**
 * Login headers of three accounts, made anew before each test. A test may replace one for its own
 * use, as the promoter test does.
 */
let shopper: Record<string, string>;
let store: Record<string, string>;
let promoter: Record<string, string>;
// The tokens below are made from `db`, so this set-up has to stand before that beforeEach.
useTestApp();
beforeEach(() => {
  shopper = authHeader(tokenFor(db, 'shopper'));
  store = authHeader(tokenFor(db, 'store'));
  promoter = authHeader(tokenFor(db, 'promoter'));
});

/**
 * Both arguments are functions, so the app and the shopper's headers are read at the time of each
 * call and not while the module loads, when `shopper` is still unset.
 */
const { get, post } = jsonCalls(() => app, { defaults: () => shopper });
/**
 * Adds the uploads row alone and writes no picture to disk; the row is what the ownership check
 * looks for. The address comes back with a host, as a client would send it.
 */
const uploadOf = (account: string, path: string) => {
  db.prepare("INSERT INTO uploads (uid, name, path, mime, size, add_time) VALUES (?, 'a.png', ?, 'image/png', 10, 0)").run(
    uidOf(account),
    path,
  );
  return `http://localhost:80/uploads/${path}`;
};
/**
 * Counts on across tests and is never reset, which keeps the account names m1, m2 and so on
 * distinct. Right after a call to `member`, `m${members}` is the account just made.
 */
let members = 0;
/** A new member invited by `spreadUid`, joined at `time`. */
const member = (spreadUid: number, nickname: string, time = 1_000) =>
  Number(
    db
      .prepare("INSERT INTO users (account, pwd, nickname, spread_uid, spread_time, add_time) VALUES (?, 'x', ?, ?, ?, 0)")
      .run(`m${++members}`, nickname, spreadUid, time).lastInsertRowid,
  );
/**
 * The order number is built from the arguments, so a test can name an order without reading it
 * back: uid 7 paying 500 cents at time 1 gives T7-500-1.
 */
const paidOrder = (uid: number, cents: number, payTime: number, storeUid: number | null = null) =>
  db
    .prepare(
      'INSERT INTO orders (order_id, uid, store_uid, paid, pay_status, pay_price_cents, pay_time, add_time) VALUES (?, ?, ?, 1, 1, ?, ?, ?)',
    )
    .run(`T${uid}-${cents}-${payTime}`, uid, storeUid, cents, payTime, payTime);

describe('distribution routes', () => {
  it('need a login', async () => {
    // Empty headers replace the shopper's defaults, so these calls go out without a token.
    for (const url of ['/api/agent/level_list', '/api/user/payment_info', '/api/spread/people', '/api/user/money_list/9']) {
      expect((await get(url, {})).status, url).toBe(410000);
    }
  });

  it('list the levels with the member and their current level, and count task progress from real data', async () => {
    const { data } = await get('/api/agent/level_list', store);
    expect(data.level_list.map((l: { name: string }) => l.name)).toEqual(['店主', '金牌店主', '精品货架店主', '旗舰货架店主']);
    expect(data.level_info).toMatchObject({ id: 1, grade: 1 });
    expect(data.user).toMatchObject({ agent_level: 1, nickname: '街角小店', avatar: expect.stringMatching(/^http/) });
    // The shopper holds no level yet, so the current level comes back as an empty object.
    expect((await get('/api/agent/level_list')).data.level_info).toEqual({});

    const store_uid = uidOf('store');
    // Id and description are blanked because the comparison below is exact and is about the
    // counts.
    const tasks = async () => (await get('/api/agent/level_task/2', store)).data.list.map((t: object) => ({ ...t, id: 0, desc: '' }));
    // Sales already present are measured first, so the expectation does not depend on how many
    // orders the test data holds.
    const sold = (await tasks())[1].new_number as number;
    // Six invitations against a target of five: the count goes on past the target, and the task
    // stays finished with no remaining text.
    for (let i = 0; i < 6; i++) member(store_uid, `客${i}`);
    // The one sale that counts: sold + 1 of 10 leaves 9 - sold, the number in the title expected
    // below.
    paidOrder(uidOf('shopper'), 1000, 5, store_uid);
    // An order not yet paid is no sale.
    paidOrder(uidOf('shopper'), 2000, 5, store_uid);
    db.prepare('UPDATE orders SET paid = 0 WHERE pay_price_cents = 2000 AND store_uid = ?').run(store_uid);
    expect(await tasks()).toEqual([
      { id: 0, desc: '', name: '邀请好友', finish: 1, new_number: 6, number: 5, task_type_title: '' },
      { id: 0, desc: '', name: '店铺销售', finish: 0, new_number: sold + 1, number: 10, task_type_title: `还需售出${9 - sold}单` },
    ]);
  });

  it('take an application for the next level only once its tasks are done, and the operator’s approval raises the level', async () => {
    const certificate = uploadOf('shopper', '202601/cert.png');
    const body = { mark: '申请成为店主', name: '', phone: '', images: certificate };
    // Mark and certificate are both valid here, so the refusal can come from the unfinished task
    // alone.
    expect((await post('/api/agent/apply', body)).msg).toBe('请先完成升级任务');
    // One invitation finishes the task of the first level, so the next two refusals are about the
    // certificate and the mark.
    member(uidOf('shopper'), '好友');
    // The picture was really uploaded, but by the store; a certificate has to belong to the
    // applicant.
    expect((await post('/api/agent/apply', { ...body, images: uploadOf('store', '202601/other.png') })).msg).toBe('请上传资格证书');
    expect((await post('/api/agent/apply', { ...body, mark: ' ' })).msg).toBe('请填写审批说明');
    const applying = async () =>
      ((await get('/api/agent/level_list')).data.level_list as { name: string; applying: boolean }[])
        .filter((l) => l.applying)
        .map((l) => l.name);
    expect(await applying()).toEqual([]);
    expect(await post('/api/agent/apply', body)).toMatchObject({ status: 200, msg: '已提交，等待审核' });
    // The first application is still waiting, and a second one for the same level is refused until
    // it has been reviewed.
    expect((await post('/api/agent/apply', body)).msg).toBe('您已提交过申请，请等待审核');
    expect(await applying()).toEqual(['店主']);

    const [record] = (await get('/api/agent/apply/list')).data;
    expect(record).toMatchObject({
      level_name: '店主',
      mark: '申请成为店主',
      status: 0,
      images: expect.stringMatching(/\/uploads\/202601\/cert\.png$/),
    });
    expect((await get('/api/agent/apply/list', store)).data).toEqual([]);

    const lines: string[] = [];
    expect(runCli(db, ['application', 'approve', String(record.id)], (l) => lines.push(l))).toBe(0);
    // The same application a second time: it is no longer waiting, so the command must exit with 1
    // and change nothing.
    expect(runCli(db, ['application', 'approve', String(record.id)], (l) => lines.push(l))).toBe(1);
    expect((await get('/api/agent/apply/list')).data[0].status).toBe(1);
    expect(await applying()).toEqual([]);
    expect(db.prepare('SELECT agent_level FROM users WHERE uid = ?').pluck().get(uidOf('shopper'))).toBe(1);
  });

  it('never take applications for the shelf levels, nor above the last level', async () => {
    const images = uploadOf('store', '202601/c.png');
    // At level 2 the next one is the first shelf level, which does not accept applications.
    db.prepare('UPDATE users SET agent_level = 2 WHERE uid = ?').run(uidOf('store'));
    db.prepare('UPDATE shelf_orders SET status = 1 WHERE uid = ?').run(uidOf('store'));
    expect((await post('/api/agent/apply', { mark: 'x', name: '', phone: '', images }, store)).msg).toBe('该等级需通过进货升级');
    // Level 4 is the last in the list, so there is no next level to apply for.
    db.prepare('UPDATE users SET agent_level = 4 WHERE uid = ?').run(uidOf('store'));
    expect((await post('/api/agent/apply', { mark: 'x', name: '', phone: '', images }, store)).msg).toBe('您已是最高等级');
  });

  it('keep the caller’s own receiving accounts, which become the payee of the orders their shop sold', async () => {
    const before = (await get('/api/user/payment_info', store)).data;
    expect(before).toMatchObject({ bank_name: expect.any(String), offline_mark: '' });
    const wechat = uploadOf('store', '202601/wx.png');
    const record = {
      ...before,
      bank_user_name: '李四',
      bank_code: '6222 0000 1111',
      bank_name: '工商银行',
      bank_address: '南山支行',
      wechat: 'li4',
      wechat_qrcode_url: wechat,
      extra: 'kept out',
    };
    // The bank code goes in with spaces and comes out as digits alone, and the unknown `extra`
    // field must not be stored.
    expect(await post('/api/user/save_payment', record, store)).toMatchObject({ status: 200, msg: '保存成功' });
    const after = (await get('/api/user/payment_info', store)).data;
    expect(after).toMatchObject({
      bank_code: '622200001111',
      wechat: 'li4',
      wechat_qrcode_url: expect.stringMatching(/\/uploads\/202601\/wx\.png$/),
    });
    expect(after).not.toHaveProperty('extra');
    // Saving again with the picture as it came back keeps it.
    expect((await post('/api/user/save_payment', after, store)).status).toBe(200);

    paidOrder(uidOf('shopper'), 500, 1, uidOf('store'));
    // The helper inserts paid orders, while this test asks for the payee of an order still to be
    // paid.
    db.prepare('UPDATE orders SET paid = 0 WHERE order_id = ?').run(`T${uidOf('shopper')}-500-1`);
    const payee = (await get(`/api/order/pay_type?order_id=T${uidOf('shopper')}-500-1`)).data;
    expect(payee).toMatchObject({
      bank_user_name: '李四',
      bank_code: '622200001111',
      wechat_qrcode_url: expect.stringMatching(/\/uploads\/202601\/wx\.png$/),
    });
    // Nobody else's record moved.
    expect((await get('/api/user/payment_info')).data.bank_user_name).toBe('');
  });

  it('refuse payment codes that are not the caller’s own uploads', async () => {
    const theirs = uploadOf('shopper', '202601/theirs.png');
    // Another member's upload, a picture on a foreign host and a path outside the uploads all have
    // to be refused with the same message.
    for (const url of [theirs, 'http://elsewhere.test/x.png', '/image/img31.png']) {
      expect((await post('/api/user/save_payment', { alipay_qrcode_url: url }, store)).msg, url).toBe('收款码图片无效，请重新上传');
    }
  });

  // The three length cases each stand one character above the limit: 33 of 32, 51 of 50 and 201 of
  // 200.
  it.each([
    [{ bank_code: '6222 12ab' }, '卡号只能填写数字'],
    [{ bank_code: '6'.repeat(33) }, '卡号不能超过32个字'],
    [{ wechat: 'w'.repeat(51) }, '微信不能超过50个字'],
    [{ offline_mark: '说'.repeat(201) }, '支付说明不能超过200个字'],
  ])('refuse a bad account %o naming its field', async (record, msg) => {
    expect(await post('/api/user/save_payment', record, store)).toMatchObject({ status: 400, msg });
  });

  it('list the consumption records of a period, newest first, and refuse a period that ends before it starts', async () => {
    const uid = member(uidOf('store'), '新客');
    // Logs in as the member made on the line before; a call to `member` in between would point
    // this at another account.
    const me = authHeader(tokenFor(db, `m${members}`));
    paidOrder(uid, 1250, 1_000);
    paidOrder(uid, 300, 2_000);
    // Paid by the store inside the period asked for below, so it would show up if the list were
    // not limited to the caller.
    paidOrder(uidOf('store'), 999, 1_500);
    // Hides the outer `get`, so the calls below are made as the new member by default.
    const { get } = jsonCalls(() => app, { defaults: () => me });
    const all = (await get('/api/user/money_list/9?page=1&limit=15&start=0&stop=0')).data.list;
    expect(all.map((r: { number: string }) => r.number)).toEqual(['3.00', '12.50']);
    // Time 2000 is 00:33 UTC, which is 08:33 in the shop's zone.
    expect(all[0]).toMatchObject({ title: '购买商品', pm: 0, add_time: '1970-01-01 08:33' });
    // Of the payments at 1000 and 2000, only the first lies between 500 and 1500.
    expect((await get('/api/user/money_list/9?start=500&stop=1500')).data.list.map((r: { number: string }) => r.number)).toEqual(['12.50']);
    expect((await get('/api/user/money_list/9?start=2000&stop=1000')).msg).toBe('开始时间不能晚于结束时间');
    // Kind 3 is turned away with a 400, as this list serves kind 9.
    expect((await get('/api/user/money_list/3')).status).toBe(400);
  });

  it('show the account figures as sums of the member’s balance ledger', async () => {
    // A new member starts with an empty ledger, so the two entries below give the whole result:
    // 20000 - 7655 = 12345 cents.
    const uid = member(uidOf('store'), '新客');
    postLedger(db, 'balance', { uid, amount: 20000, source: 'recharge', link: 'CZ1', title: '余额充值' });
    postLedger(db, 'balance', { uid, amount: -7655, source: 'pay', link: 'O1', title: '余额支付' });
    // Paid by transfer, not from the balance: no part of these figures.
    paidOrder(uid, 1250, 1_000);
    expect((await get('/api/user/balance', authHeader(tokenFor(db, `m${members}`)))).data).toMatchObject({
      now_money: '123.45',
      recharge: '200.00',
      orderStatusSum: '76.55',
      recharge_switch: false,
    });
  });

  it('list the caller’s own promoters by level with counts, search, period and commission, and no one else’s', async () => {
    // A fresh promoter has no invited members from the test data, so the totals and commissions
    // below can be exact.
    const me = member(uidOf('store'), '新推广人');
    promoter = authHeader(tokenFor(db, `m${members}`));
    const a = member(me, '阿花', 100);
    const b = member(me, '百合', 200);
    member(a, '次级一', 300);
    member(a, '次级二', 400);
    // Received orders earn commission records, which the list adds up.
    for (const [uid, cents, at] of [
      [a, 10_000, 50],
      [b, 1_000, 60],
    ] as const) {
      const id = Number(paidOrder(uid, cents, at).lastInsertRowid);
      // The order is moved to status 2 before it is received, and receiving it is what creates the
      // commission records.
      db.prepare('UPDATE orders SET status = 2 WHERE id = ?').run(id);
      receiveOrder(db, id);
    }

    const first = (await get('/api/spread/people?grade=0', promoter)).data;
    expect(first).toMatchObject({ brokerageLevel: 2, total: 2, totalLevel: 2, count: 2 });
    expect(first.list.map((p: { nickname: string }) => p.nickname)).toEqual(['百合', '阿花']);
    // The two invited by 阿花 have invited nobody, so her team is the same size as her direct
    // members.
    expect(first.list[1]).toMatchObject({ childCount: 2, teamCount: 2, orderCount: 1, numberCount: '100.00' });
    // 10% of what the first level's received orders paid: 100.00 + 10.00.
    expect(first.price).toBe('11.00');

    const second = (await get('/api/spread/people?grade=1', promoter)).data;
    expect(second.list.map((p: { nickname: string }) => p.nickname)).toEqual(['次级二', '次级一']);
    const searched = (await get(`/api/spread/people?grade=0&keyword=${encodeURIComponent('百')}`, promoter)).data;
    expect(searched.list).toHaveLength(1);
    // The commission of the members shown: 百合's order only.
    expect(searched.price).toBe('1.00');
    // A percent sign is searched for as a plain character. Taken as a wildcard it would match both
    // members.
    expect((await get(`/api/spread/people?keyword=${encodeURIComponent('%')}`, promoter)).data.list).toHaveLength(0);
    // The joining times are 100 and 200, so the period 150 to 250 leaves 百合.
    expect((await get('/api/spread/people?start=150&stop=250', promoter)).data.list.map((p: { uid: number }) => p.uid)).toEqual([b]);
    expect((await get('/api/spread/people?start=300&stop=100', promoter)).msg).toBe('开始时间不能晚于结束时间');
    // Another member's list cannot be asked for: a named member is ignored, the caller gets their own.
    const others = (await get(`/api/spread/people?uid=${me}`, store)).data.list.map((p: { uid: number }) => p.uid);
    expect(others).toContain(me);
    // That member is one level further down from the store, so the store's first level must leave
    // them out.
    expect(others).not.toContain(a);
  });

  it('serve the poster backgrounds and the texts of the poster', async () => {
    const msg = (await get('/api/spread/msg', promoter)).data;
    expect(msg).toMatchObject({ nickname: '推广达人', site_name: expect.any(String) });
    expect(msg.spread).toHaveLength(3);
    const banner = (await get('/api/spread/banner', promoter)).data;
    expect(banner[0].poster).toBe(msg.spread[0].pic);
    // The address is absolute, and inject is given just its path; the picture itself has to be
    // served, not merely named.
    const picture = await app.inject({ url: new URL(msg.spread[0].pic).pathname });
    expect(picture.headers['content-type']).toMatch(/image\/png/);
  });
});
