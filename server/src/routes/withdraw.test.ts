/*
 * Checks the withdrawal routes against balances and receiving accounts set up before each test.
 * The promoter is the default caller and the shopper the second member, used to show that lists
 * and the brake are kept apart. `ask` sends a bank withdrawal, and the tests then read its effect
 * through the info, list, balance and bill routes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { runCli } from '../cli/cli';
import { post as postLedger } from '../domain/ledger';
import { app, authHeader, db, jsonCalls, tokenFor, uidOf, useTestApp } from '../test-helpers';

useTestApp();
let promoter: Record<string, string>;
beforeEach(() => {
  promoter = authHeader(tokenFor(db, 'promoter'));
  for (const account of ['promoter', 'shopper']) {
    // Any existing payee goes first, so the account titles expected below come from this row
    // alone.
    db.prepare('DELETE FROM payees WHERE uid = ?').run(uidOf(account));
    db.prepare(
      "INSERT INTO payees (uid, bank_user_name, bank_code, bank_name, alipay_account) VALUES (?, '李四', '6222000011112233', '建设银行', 'lisi@example.com')",
    ).run(uidOf(account));
    // Amounts in the ledger are cents: 20,000 is the 200.00 that the form shows as available.
    postLedger(db, 'balance', { uid: uidOf(account), amount: 20_000, source: 'commission', link: `C-${account}`, title: '佣金到账' });
  }
});
const { get, post } = jsonCalls(() => app, { defaults: () => promoter });
const ask = (price: string | number, headers = promoter) => post('/api/withdraw/create', { extract_type: 'bank', price }, headers);

describe('withdraw routes', () => {
  it('need a login', async () => {
    for (const url of ['/api/withdraw/info', '/api/withdraw/list']) expect((await get(url, {})).status, url).toBe(410000);
    expect((await post('/api/withdraw/create', { extract_type: 'bank', price: '10' }, {})).status).toBe(410000);
  });

  it('show the form its figures and the accounts the record fills', async () => {
    expect((await get('/api/withdraw/info')).data).toEqual({
      available: '200.00',
      min: '10.00',
      daily_max: '5000.00',
      today_left: '5000.00',
      accounts: [
        { extract_type: 'bank', title: '银行卡 建设银行 尾号2233' },
        { extract_type: 'alipay', title: '支付宝 lisi@example.com' },
      ],
    });
  });

  it('let two asks at once take the commission only once', async () => {
    // Both asks are sent before either is answered. Together they want 300.00 of 200.00, so one
    // must fail; the messages are sorted because either may win.
    const answers = await Promise.all([ask('150'), ask('150')]);
    expect(answers.map((a) => a.msg).sort()).toEqual(['可提现金额不足', '提现申请已提交，等待审核']);
    // One withdrawal of 150.00 leaves 50.00 of the balance and 4850.00 of the day's 5000.00.
    expect((await get('/api/withdraw/info')).data).toMatchObject({ available: '50.00', today_left: '4850.00' });
  });

  it('list only the caller’s own withdrawals, with the verdict', async () => {
    const mine = (await ask('30')).data.id as number;
    // The shopper's withdrawal is there to be missing from the promoter's list.
    await ask('40', authHeader(tokenFor(db, 'shopper')));
    runCli(db, ['withdrawal', 'refuse', String(mine), '卡号有误'], () => {});
    const list = (await get('/api/withdraw/list')).data;
    expect(list).toEqual([
      expect.objectContaining({
        id: mine,
        price: '30.00',
        account_title: '银行卡 建设银行 尾号2233',
        status: 2,
        status_text: '已拒绝',
        refuse_mark: '卡号有误',
      }),
    ]);
    expect(list[0].review_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
  });

  it('leave a withdrawal out of what the member spent, though the bills show it', async () => {
    await ask('30');
    expect((await get('/api/user/balance')).data).toMatchObject({ now_money: '170.00', orderStatusSum: '0.00' });
    const titles = async (type: number) =>
      ((await get(`/api/user/bill?type=${type}`)).data as { list: { title: string }[] }[]).flatMap((m) => m.list.map((b) => b.title));
    // Type 0 lists every change, newest first; type 1 lists spending, where a withdrawal must not
    // appear.
    expect(await titles(0)).toEqual(['佣金提现', '佣金到账']);
    expect(await titles(1)).toEqual([]);
  });

  it('brake a member who asks too often, whoever else asks', async () => {
    // Refused asks use up the allowance too: after ten bad amounts even a valid one gets 429.
    for (let i = 0; i < 10; i++) expect((await ask('abc')).status).toBe(400);
    expect((await ask('10')).status).toBe(429);
    expect((await ask('10', authHeader(tokenFor(db, 'shopper')))).status).toBe(200);
  });
});
