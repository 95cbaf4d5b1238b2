/*
 * Drives recharging and paying with the balance over HTTP against a test app, while staff
 * decisions run through the command-line entry point on the same database. Requests go out as the
 * account 'shopper' unless a test passes other headers. Unpaid orders, uploads and direct credits
 * are written to the database as setup. The tests then compare what the routes answer with the
 * users row, the orders and the balance ledger, which must agree. Sums are whole cents in the
 * database and two-decimal text in the answers, so 8888 and '88.88' are the same money.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { runCli } from '../cli/cli';
import { post as postLedger } from '../domain/ledger';
import { setSetting } from '../lib/settings';
import { app, authHeader, db, jsonCalls, tokenFor, uidOf, useTestApp } from '../test-helpers';

let shopper: Record<string, string>;
useTestApp();
// The token is issued from `db`, so this stands after `useTestApp()` and is renewed for every
// test.
beforeEach(() => {
  shopper = authHeader(tokenFor(db, 'shopper'));
});
/**
 * Both the app and the default headers are passed as functions because `shopper` has no value yet
 * when this line runs; reading it per call picks up the current test's token.
 */
const { get, post } = jsonCalls(() => app, { defaults: () => shopper });

/**
 * Runs a staff command in-process and hands back its exit code with the printed lines, so a
 * refused command shows up as a code other than 0.
 */
const shop = (...argv: string[]) => {
  const lines: string[] = [];
  const code = runCli(db, argv, (l) => lines.push(l));
  return { code, out: lines.join('\n') };
};
/**
 * The row's owner matters: a proof is accepted only when its path was uploaded by the member who
 * submits it.
 */
const uploaded = (account: string, path: string) =>
  db
    .prepare("INSERT INTO uploads (uid, name, path, mime, size, add_time) VALUES (?, 'a.png', ?, 'image/png', 10, 0)")
    .run(uidOf(account), path);
/**
 * Reads the stored balance itself, in cents, so a test can check it apart from what the routes
 * report.
 */
const money = (account = 'shopper') => db.prepare('SELECT now_money_cents FROM users WHERE account = ?').pluck().get(account);
/** An unpaid order of the member, sold by the mall unless `store`. */
const unpaid = (no: string, cents: number, { account = 'shopper', store = false } = {}) =>
  db
    .prepare(
      `INSERT INTO orders (order_id, uid, store_uid, pay_price_cents, add_time)
       VALUES (?, (SELECT uid FROM users WHERE account = ?), CASE WHEN ? THEN (SELECT uid FROM users WHERE account = 'store') END, ?, 0)`,
    )
    .run(no, account, store ? 1 : 0, cents);
const orderOf = (no: string) => db.prepare('SELECT paid, pay_type FROM orders WHERE order_id = ?').get(no);
/**
 * Goes through the ledger instead of updating the user, so the balance and the bills that explain
 * it move together.
 */
const credit = (cents: number, link = 'CZ0') =>
  postLedger(db, 'balance', { uid: uidOf('shopper'), amount: cents, source: 'recharge', link, title: '余额充值' });

describe('balance routes', () => {
  it('need a login', async () => {
    // The empty headers replace the shopper's defaults, which makes these calls anonymous. The
    // status compared is the one in the answer's envelope.
    for (const url of ['/api/recharge/index', '/api/recharge/list', '/api/recharge/detail/CZ1', '/api/user/bill'])
      expect((await get(url, {})).status, url).toBe(410000);
    for (const url of ['/api/recharge/create', '/api/recharge/upload_pay_img', '/api/order/pay_yue'])
      expect((await post(url, {}, {})).status, url).toBe(410000);
  });
});

describe('recharges', () => {
  it('are taken only while recharging is on, for an amount offered or any whole-cent amount within the limits', async () => {
    // Nothing has turned the switch on yet, so even an ordinary amount is refused.
    expect(await post('/api/recharge/create', { price: '100' })).toMatchObject({ status: 400, msg: '充值功能暂未开放' });
    setSetting(db, 'recharge_switch', '1');
    // The setting is in yuan, not cents: '1000' becomes the limit '1000.00' below.
    setSetting(db, 'recharge_max', '1000');
    expect((await get('/api/recharge/index')).data).toEqual({
      recharge_switch: true,
      amounts: ['50.00', '100.00', '200.00', '500.00', '1000.00'],
      min: '1.00',
      max: '1000.00',
    });
    // Zero, negative and sub-cent amounts are refused as malformed, before the limits count.
    // '0.99' and '1000.01' are well formed and miss the limits by exactly one cent.
    const refused: [unknown, string][] = [
      ['abc', '请输入正确的充值金额'],
      ['1.001', '请输入正确的充值金额'],
      [0, '请输入正确的充值金额'],
      ['-5', '请输入正确的充值金额'],
      ['0.99', '充值金额不能低于1.00元'],
      ['1000.01', '充值金额不能超过1000.00元'],
    ];
    for (const [price, msg] of refused) expect((await post('/api/recharge/create', { price })).msg, String(price)).toBe(msg);
    // Sent as a number this time, and not one of the offered amounts: both number and text are
    // taken, and any whole-cent sum within the limits will do.
    expect((await post('/api/recharge/create', { price: 88.88 })).data).toMatchObject({
      order_id: expect.stringMatching(/^CZ\d+$/),
      price: '88.88',
    });
  });

  it('credit the balance once the staff approve the proof, and never a refused or another member’s one', async () => {
    setSetting(db, 'recharge_switch', '1');
    const a = (await post('/api/recharge/create', { price: '88.88' })).data.order_id as string;
    const b = (await post('/api/recharge/create', { price: '10' })).data.order_id as string;
    // Nothing to review before a proof.
    expect(shop('recharge', 'approve', a)).toMatchObject({ code: 1 });
    uploaded('shopper', '202612/p.png');
    // A second file owned by another member, so that ownership of the file and of the order can be
    // tested separately.
    uploaded('store', '202612/q.png');
    const proof = (id: string, path: string, who = shopper) =>
      post('/api/recharge/upload_pay_img', { id, pay_img: [`/uploads/${path}`] }, who);
    // The order is the shopper's but the file is not.
    expect((await proof(a, '202612/q.png')).msg).toBe('支付截图无效，请重新上传');
    const store = authHeader(tokenFor(db, 'store'));
    // Now the file is the caller's own and the order is not; the answer is that the order does not
    // exist, the same as for its detail below.
    expect((await proof(a, '202612/q.png', store)).msg).toBe('充值订单不存在');
    expect((await get(`/api/recharge/detail/${a}`, store)).msg).toBe('充值订单不存在');
    expect((await get('/api/recharge/list', store)).data).toEqual([]);
    expect((await proof(a, '202612/p.png')).msg).toBe('提交成功');
    // One file may serve as the proof of two recharges.
    expect((await proof(b, '202612/p.png')).msg).toBe('提交成功');
    expect((await get(`/api/recharge/detail/${a}`)).data).toMatchObject({
      status: 0,
      status_text: '待审核',
      price: '88.88',
      payee: expect.any(Object),
    });

    expect(shop('recharges').out).toContain(`${a}  shopper  ¥88.88  凭证：/uploads/202612/p.png`);
    expect(shop('recharge', 'refuse', b)).toMatchObject({ code: 1 }); // a reason is needed
    // The refused command above must have left `b` undecided, or this one could not succeed.
    expect(shop('recharge', 'refuse', b, '金额不符')).toEqual({ code: 0, out: `充值 ${b} 已拒绝：金额不符` });
    expect(shop('recharge', 'approve', a)).toEqual({ code: 0, out: `充值 ${a} 已通过，¥88.88 已计入余额` });
    // Both decisions are final. A repeated approval would credit 8888 again, and a late approval
    // of `b` would add 1000; the balance check below would show either.
    expect(shop('recharge', 'approve', a).code).toBe(1);
    expect(shop('recharge', 'approve', b).code).toBe(1);
    expect(money()).toBe(8888);
    expect((await proof(a, '202612/p.png')).msg).toBe('该充值已到账');
    // Newest first: `b` was created after `a`.
    expect((await get('/api/recharge/list')).data.map((r: { status_text: string }) => r.status_text)).toEqual(['已拒绝', '已到账']);
    // Only the approved recharge reaches the bills, so the month's income is 88.88 and not 98.88.
    const bills = (await get('/api/user/bill?type=2')).data;
    expect(bills[0]).toMatchObject({
      income: '88.88',
      expense: '0.00',
      list: [{ title: '余额充值', number: '88.88', pm: 1, balance: '88.88' }],
    });
  });
});

describe('paying with the balance', () => {
  it('pays the member’s unpaid mall order and lowers the balance together, or does neither', async () => {
    // 5000 cents cover P1 at 3000 and leave 2000, which is too little for P2 at 2500. The
    // remaining orders are cheap, so their refusals cannot come from the amount.
    credit(5000);
    unpaid('P1', 3000);
    unpaid('P2', 2500);
    unpaid('P3', 100, { store: true });
    unpaid('P4', 100, { account: 'store' });
    unpaid('P5', 100);
    unpaid('P6', 100);
    // Both orders get a proof, but only P6 is then marked as refused, which leaves P5 waiting for
    // its review.
    db.prepare("UPDATE orders SET pay_img = '[\"/uploads/p.png\"]' WHERE order_id IN ('P5', 'P6')").run();
    db.prepare("UPDATE orders SET pay_status = 2 WHERE order_id = 'P6'").run();
    // the order's details say beforehand whether the balance may pay it (the amount aside)
    const payable = async () =>
      Object.fromEntries(
        await Promise.all(
          ['P1', 'P2', 'P3', 'P5', 'P6'].map(async (uni) => [uni, (await get(`/api/order/detail/${uni}`)).data.balance_payable]),
        ),
      );
    // P2 counts as payable because the amount is not looked at here. P4 is not asked about, being
    // another member's order.
    expect(await payable()).toEqual({ P1: true, P2: true, P3: false, P5: false, P6: true });
    expect((await post('/api/order/pay_yue', { uni: 'P1' })).data).toEqual({ pay_price: '30.00', now_money: '20.00' });
    expect((await payable()).P1).toBe(false);
    expect(orderOf('P1')).toEqual({ paid: 1, pay_type: 'yue' });
    const refused: [string, string][] = [
      ['P1', '订单已支付'],
      ['P2', '余额不足'],
      ['P3', '该订单不支持余额支付'],
      ['P4', '订单不存在'],
      ['P5', '付款凭证审核中，请等待审核结果'],
    ];
    // The refusals run after P1 was paid, so P1 itself now tests a repeated payment.
    for (const [uni, msg] of refused) expect((await post('/api/order/pay_yue', { uni })).msg, uni).toBe(msg);
    // A payment refused for lack of money must leave the order exactly as it was, including its
    // default pay type.
    expect(orderOf('P2')).toEqual({ paid: 0, pay_type: 'offline' });
    expect(money()).toBe(2000);

    const [month] = (await get('/api/user/bill')).data;
    expect(month).toMatchObject({ income: '50.00', expense: '30.00' });
    // Newest first. The number carries no sign; `pm` gives the direction, 1 for money in and 0 for
    // money out.
    expect(month.list.map((r: { title: string; pm: number; number: string }) => [r.title, r.pm, r.number])).toEqual([
      ['余额支付', 0, '30.00'],
      ['余额充值', 1, '50.00'],
    ]);
    expect((await get('/api/user/bill?type=1')).data[0].list).toHaveLength(1);
    expect((await get('/api/user/balance')).data).toMatchObject({ now_money: '20.00', recharge: '50.00', orderStatusSum: '30.00' });
    // The store owns the unpaid P4, but bills come from the ledger, where it has no entries.
    expect((await get('/api/user/bill', authHeader(tokenFor(db, 'store')))).data).toEqual([]);
    // after a refused proof the balance may pay instead
    expect((await post('/api/order/pay_yue', { uni: 'P6' })).msg).toBe('余额支付成功');
    // 2000 left after P1, less the 100 of P6.
    expect(money()).toBe(1900);
  });

  it('counts a refund back to the balance against the spending, in the account totals and the spending bills alike', async () => {
    credit(5000);
    unpaid('P1', 3000);
    await post('/api/order/pay_yue', { uni: 'P1' });
    postLedger(db, 'balance', { uid: uidOf('shopper'), amount: 1000, source: 'refund', link: 77, title: '退款到余额' });
    // Ledger amounts are signed, so their sum is the balance: 5000 - 3000 + 1000 = 3000.
    const ledger = db.prepare('SELECT SUM(amount) FROM balance_ledger WHERE uid = ?').pluck().get(uidOf('shopper'));
    expect(ledger).toBe(3000);
    // The refund is not counted as a recharge, which stays at 50.00; it lowers the spending
    // instead, 30.00 - 10.00 = 20.00.
    expect((await get('/api/user/balance')).data).toMatchObject({ now_money: '30.00', recharge: '50.00', orderStatusSum: '20.00' });
    // The spending bills list the refund too, as income, so the month's 30.00 less 10.00 matches
    // the 20.00 of the account totals.
    const [month] = (await get('/api/user/bill?type=1')).data;
    expect(month).toMatchObject({ income: '10.00', expense: '30.00' });
    expect(month.list.map((r: { title: string }) => r.title)).toEqual(['退款到余额', '余额支付']);
  });

  it('never spends the balance twice when two payments arrive at once', async () => {
    credit(5000);
    unpaid('R1', 3000);
    unpaid('R2', 3000);
    // R1 is sent twice to catch a double payment of one order, and R2 to catch an overdraft, since
    // 5000 covers only one payment of 3000.
    const answers = await Promise.all(['R1', 'R2', 'R1'].map((uni) => post('/api/order/pay_yue', { uni })));
    // Which order wins does not matter. If R1 does, its repeat finds it paid and R2 finds 2000
    // left; if R2 does, both R1 requests lack the money.
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
    expect(money()).toBe(2000);
    expect(db.prepare('SELECT COUNT(*) FROM orders WHERE order_id IN (?, ?) AND paid = 1').pluck().get('R1', 'R2')).toBe(1);
    // Balance, paid orders and ledger entries are checked separately, so a payment done only in
    // part would fail one of them.
    expect(db.prepare("SELECT COUNT(*) FROM balance_ledger WHERE source = 'pay'").pluck().get()).toBe(1);
  });
});
