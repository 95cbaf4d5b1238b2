/*
 * Exercises asking for a withdrawal and reviewing it against a seeded database, reading the
 * outcome from the balance ledger, the limits and the member's page. Before each case the member
 * gets a fresh database, one payee record and 30,000 cents of commission, so the sums below start
 * from there. Withdrawal times are passed in around one fixed noon, which keeps the daily cap
 * independent of the real clock. The last case takes orders through receipt and settlement, so
 * commission arrives by the code that earns it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../db/index';
import { setSetting } from '../lib/settings';
import { shopDayStart } from '../lib/shop-day';
import { seededDatabase } from '../test-helpers';
import { settleCommissions } from './commission';
import { ledgerSum, post } from './ledger';
import { receiveOrder } from './receipt';
import { expectLedgersInStep, makeOrder, uidOf } from './test-orders';
import { WITHDRAW, createWithdrawal, reviewWithdrawal, withdrawLimits, withdrawalPage } from './withdrawal';

let db: Db;
let promoter: number;
// Noon of a shop day, so an hour either way stays on it.
const NOON = shopDayStart(1_780_000_000) + 12 * 3600;

beforeEach(() => {
  db = seededDatabase();
  promoter = uidOf(db, 'promoter');
  // The payee record is replaced by one that gives bank and WeChat details but no Alipay ones,
  // which is what the Alipay refusal below depends on.
  db.prepare('DELETE FROM payees WHERE uid = ?').run(promoter);
  db.prepare(
    `INSERT INTO payees (uid, bank_user_name, bank_code, bank_name, bank_address, wechat, wechat_qrcode_url)
     VALUES (?, '张三', '6222020200112233', '工商银行', '城东支行', 'zhangsan_wx', '/uploads/wx.png')`,
  ).run(promoter);
  // `commission` is a const declared further down; it can be used here because this callback runs
  // only after the module has been evaluated.
  commission(30_000, 'C1');
});
afterEach(() => db.close());

const commission = (cents: number, link: string) =>
  expect(post(db, 'balance', { uid: promoter, amount: cents, source: 'commission', link, title: '佣金到账' }, NOON).ok).toBe(true);
const balance = () => ledgerSum(db, 'balance', promoter);
const withdraw = (price: string, type: 'bank' | 'wechat' | 'alipay' = 'bank', now = NOON) =>
  createWithdrawal(db, promoter, type, price, now);
/**
 * Throws the refusal's own message, so a setup step that is turned down fails with its reason
 * rather than with an undefined id.
 */
const idOf = (r: ReturnType<typeof withdraw>) => {
  if (!r.ok) throw new Error(r.error);
  return r.value.id;
};

describe('asking for a withdrawal', () => {
  // The rows stop at different conditions: `abc` gives no cents value, `0` is not positive, 999 is
  // under the minimum of 1,000, and 30,001 gets as far as the insert, whose guard finds only
  // 30,000. The Alipay row fails before an amount limit is read.
  it.each([
    ['abc', 'bank', '请输入正确的提现金额'],
    ['0', 'bank', '请输入正确的提现金额'],
    ['9.99', 'bank', '提现金额不能低于10.00元'],
    ['300.01', 'bank', '可提现金额不足'],
    ['50', 'alipay', '请先在收款信息中填写该收款账户'],
  ] as const)('refuses %s to %s with "%s", taking nothing', (price, type, message) => {
    expect(withdraw(price, type)).toEqual({ ok: false, error: message });
    expect(balance()).toBe(30_000);
    expect(withdrawalPage(db, promoter, 1, 10)).toEqual([]);
  });

  it('takes only what commission brought in, not recharges', () => {
    expect(post(db, 'balance', { uid: promoter, amount: 50_000, source: 'recharge', link: 'CZ1', title: '余额充值' }).ok).toBe(true);
    expect(withdraw('300.01')).toEqual({ ok: false, error: '可提现金额不足' });
    // A commission taken back by a late refund is no longer withdrawable either.
    expect(post(db, 'balance', { uid: promoter, amount: -10_000, source: 'commission_back', link: 'C1', title: '退款扣回佣金' }).ok).toBe(
      true,
    );
    // The balance is now 30,000 + 50,000 - 10,000 = 70,000, but the withdrawable sources sum to
    // 20,000, and the smaller figure counts.
    expect(withdrawLimits(db, promoter, NOON).available).toBe(20_000);
    expect(withdraw('200.01')).toEqual({ ok: false, error: '可提现金额不足' });
    expect(withdraw('200').ok).toBe(true);
    expect(balance()).toBe(50_000);
  });

  it('takes no more than the balance holds once some of it was spent', () => {
    // Spending is not a withdrawable source, so that sum stays at 30,000; the remaining balance of
    // 5,000 becomes the smaller figure and sets the limit.
    expect(post(db, 'balance', { uid: promoter, amount: -25_000, source: 'pay', link: 'P1', title: '余额支付' }).ok).toBe(true);
    expect(withdrawLimits(db, promoter, NOON).available).toBe(5_000);
    expect(withdraw('50.01')).toEqual({ ok: false, error: '可提现金额不足' });
    expect(withdraw('50').ok).toBe(true);
    expect(balance()).toBe(0);
  });

  it('debits the balance at once and keeps the account as it was when asked', () => {
    const id = idOf(withdraw('120.50'));
    expect(balance()).toBe(30_000 - 12_050);
    expect(withdrawLimits(db, promoter, NOON).available).toBe(30_000 - 12_050);
    // A later edit of the payee must not redirect a waiting payout: the withdrawal row holds its
    // own copy of the account.
    db.prepare("UPDATE payees SET bank_code = '1111', bank_name = '农业银行' WHERE uid = ?").run(promoter);
    expect(withdrawalPage(db, promoter, 1, 10)).toMatchObject([
      {
        id,
        price_cents: 12_050,
        extract_type: 'bank',
        real_name: '张三',
        account: '6222020200112233',
        bank_name: '工商银行',
        status: WITHDRAW.waiting,
      },
    ]);
    // Exactly the minimum passes, since only a smaller amount is refused. The higher id also puts
    // this row first on the page of one read next.
    expect(idOf(withdraw('10', 'wechat'))).toBeGreaterThan(id);
    expect(withdrawalPage(db, promoter, 1, 1)[0]).toMatchObject({
      extract_type: 'wechat',
      account: 'zhangsan_wx',
      qrcode_url: '/uploads/wx.png',
    });
    expectLedgersInStep(db);
  });

  it('keeps to the daily cap of the shop day, leaving out refused withdrawals', () => {
    // The setting is in yuan, so the cap is 10,000 cents.
    setSetting(db, 'withdraw_daily_max', '100');
    const refused = idOf(withdraw('100'));
    expect(reviewWithdrawal(db, refused, { approve: false, reason: '账户有误' }, NOON).ok).toBe(true);
    expect(idOf(withdraw('60'))).toBeGreaterThan(0);
    // 6,000 + 4,001 is one cent over the cap. The 24,000 still available covers the amount, so the
    // message names the cap and not the funds.
    expect(withdraw('40.01', 'bank', NOON + 3600)).toEqual({ ok: false, error: '超出今日提现额度，今日还可提现40.00元' });
    expect(withdraw('40', 'bank', NOON + 3600).ok).toBe(true);
    // The next shop day starts at 16:00 UTC: its cap is whole again.
    expect(withdrawLimits(db, promoter, NOON + 12 * 3600).todayLeft).toBe(10_000);
    expect(withdraw('100', 'bank', NOON + 12 * 3600).ok).toBe(true);
  });
});

describe('the staff review of a withdrawal', () => {
  it('records the payout on approval, once', () => {
    const id = idOf(withdraw('100'));
    expect(reviewWithdrawal(db, id, { approve: true }, NOON + 60)).toMatchObject({
      ok: true,
      value: { status: WITHDRAW.paid, review_time: NOON + 60 },
    });
    // The update matches waiting rows only, so a second verdict of either kind changes nothing;
    // the row's existence then selects this message over the one for an unknown id.
    expect(reviewWithdrawal(db, id, { approve: true }, NOON + 90)).toEqual({ ok: false, error: '该提现申请已审核' });
    expect(reviewWithdrawal(db, id, { approve: false, reason: '晚了' }, NOON + 90)).toEqual({ ok: false, error: '该提现申请已审核' });
    // Approval posts nothing to the ledger: the 10,000 left when the withdrawal was asked for.
    expect(balance()).toBe(20_000);
  });

  it('gives the amount back on refusal, once, with the reason the member reads', () => {
    const id = idOf(withdraw('100'));
    // The reason is trimmed and rejected before the row is touched, so the withdrawal is still
    // waiting for the next call.
    expect(reviewWithdrawal(db, id, { approve: false, reason: '  ' }, NOON)).toEqual({ ok: false, error: '请填写拒绝原因' });
    expect(reviewWithdrawal(db, id, { approve: false, reason: '户名不符' }, NOON)).toMatchObject({
      ok: true,
      value: { status: WITHDRAW.refused },
    });
    expect(reviewWithdrawal(db, id, { approve: false, reason: '户名不符' }, NOON)).toEqual({ ok: false, error: '该提现申请已审核' });
    expect(reviewWithdrawal(db, id, { approve: true }, NOON)).toEqual({ ok: false, error: '该提现申请已审核' });
    expect(balance()).toBe(30_000);
    // The debit and its return are both withdrawable sources and cancel out; without the return
    // among them the limit would stay at 20,000.
    expect(withdrawLimits(db, promoter, NOON).available).toBe(30_000);
    expect(withdrawalPage(db, promoter, 1, 10)[0]).toMatchObject({ refuse_mark: '户名不符' });
    expect(reviewWithdrawal(db, 999_999, { approve: true }, NOON)).toEqual({ ok: false, error: '提现申请不存在' });
    expectLedgersInStep(db);
  });
});

describe('commission earned by orders and taken out', () => {
  it('leaves the ledgers in step and the withdrawable sum what was credited less what left', () => {
    // The shopper was invited by the promoter: each received order earns 10 % once the period passed.
    db.prepare('DELETE FROM commissions').run();
    for (const [no, pay] of [
      ['W1', 20_000],
      ['W2', 35_000],
    ] as const) {
      makeOrder(db, no, { lines: [[pay, 1]], pay, status: 2 });
      receiveOrder(db, db.prepare('SELECT id FROM orders WHERE order_id = ?').pluck().get(no) as number);
    }
    const before = withdrawLimits(db, promoter, NOON).available;
    // `receiveOrder` is given no time here, so settlement is asked for eight days after the real
    // clock rather than after `NOON`.
    settleCommissions(db, Math.floor(Date.now() / 1000) + 8 * 86_400);
    // 10 % of 20,000 and of 35,000 is 2,000 + 3,500.
    expect(withdrawLimits(db, promoter, NOON).available - before).toBe(5_500);
    const refused = idOf(withdraw('100'));
    const paid = idOf(withdraw('150'));
    expect(reviewWithdrawal(db, refused, { approve: false, reason: '账户有误' }, NOON).ok).toBe(true);
    expect(reviewWithdrawal(db, paid, { approve: true }, NOON).ok).toBe(true);
    // Only the paid 15,000 stays out; the refused 10,000 has come back.
    expect(withdrawLimits(db, promoter, NOON).available).toBe(before + 5_500 - 15_000);
    expectLedgersInStep(db);
  });
});
