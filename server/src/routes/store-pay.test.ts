/*
 * Checks the store payment endpoint through real requests against the test database. A test first
 * sets the payer's balance in cents, then posts an amount written as text, and at the end reads
 * the balance back, so a refusal that still took money would show. The success case also follows
 * the payment into the ledger row and the member's bill.
 */
import { describe, expect, it } from 'vitest';
import { app, authHeader, db, jsonCalls, tokenFor, uidOf, useTestApp } from '../test-helpers';

useTestApp();
const { post, get } = jsonCalls(() => app);
/**
 * Looked up afresh at each call: once the first shown store is hidden, the next call gives another
 * store or undefined.
 */
const storeId = () => db.prepare('SELECT id FROM system_stores WHERE is_show = 1 ORDER BY id LIMIT 1').pluck().get() as number;
const balanceOf = (account: string) => db.prepare('SELECT now_money_cents FROM users WHERE account = ?').pluck().get(account) as number;
const give = (account: string, cents: number) => db.prepare('UPDATE users SET now_money_cents = ? WHERE account = ?').run(cents, account);

describe('paying a store at its till', () => {
  it('debits the balance through the ledger, naming the store, and the bill lists it', async () => {
    give('shopper', 10_000);
    const shopper = authHeader(tokenFor(db, 'shopper'));
    const paid = await post('/api/store_pay', { store_id: storeId(), amount: '12.30' }, shopper);
    expect(paid).toMatchObject({ status: 200, data: { pay_price: '12.30', now_money: '87.70', site_name: expect.any(String) } });
    expect(balanceOf('shopper')).toBe(8770);
    const row = db.prepare("SELECT uid, amount, balance, link, title FROM balance_ledger WHERE source = 'store_pay'").get();
    // A payment is a negative ledger amount and balance is what remains: 10000 - 1230 = 8770. The
    // link ties the row to the order id of the answer.
    expect(row).toMatchObject({ uid: uidOf('shopper'), amount: -1230, balance: 8770, link: paid.data.order_id });
    expect((row as { title: string }).title).toBe(`到店付款-${paid.data.site_name}`);
    const bill = (await get('/api/user/bill?page=1&limit=10&type=1', shopper)).data;
    expect(JSON.stringify(bill)).toContain(paid.data.site_name);
  });

  // 100.01 is one cent above the 10000 cents given. 50000.01 exceeds that balance too, so its own
  // message shows that the cap is tested before the balance.
  it.each([
    ['more than the balance', '100.01', '余额不足'],
    ['no amount', '0', '请输入正确的支付金额'],
    ['three decimals', '1.005', '请输入正确的支付金额'],
    ['a negative amount', '-5', '请输入正确的支付金额'],
    ['over the cap', '50000.01', '单笔支付金额不能超过50000.00元'],
  ])('refuses %s and debits nothing', async (_name, amount, msg) => {
    give('shopper', 10_000);
    expect(await post('/api/store_pay', { store_id: storeId(), amount }, authHeader(tokenFor(db, 'shopper')))).toMatchObject({
      status: 400,
      msg,
    });
    expect(balanceOf('shopper')).toBe(10_000);
  });

  it('refuses a hidden or unknown store, and a guest', async () => {
    give('shopper', 10_000);
    const shopper = authHeader(tokenFor(db, 'shopper'));
    db.prepare('UPDATE system_stores SET is_show = 0 WHERE id = ?').run(storeId());
    // Read after the update above, which makes sure that at least one hidden store exists.
    const hidden = db.prepare('SELECT id FROM system_stores WHERE is_show = 0 LIMIT 1').pluck().get();
    expect((await post('/api/store_pay', { store_id: hidden, amount: '1' }, shopper)).msg).toBe('门店不存在或已关闭');
    expect((await post('/api/store_pay', { store_id: 999_999, amount: '1' }, shopper)).msg).toBe('门店不存在或已关闭');
    expect((await post('/api/store_pay', { store_id: 1, amount: '1' }, {})).status).toBe(410000);
    expect(balanceOf('shopper')).toBe(10_000);
  });

  it('takes two payments at once only while the balance covers both', async () => {
    give('shopper', 1000);
    const shopper = authHeader(tokenFor(db, 'shopper'));
    // Either request may win, hence the sorted statuses. The first leaves 1000 - 600 = 400 cents,
    // too little for another 600.
    const answers = await Promise.all([1, 2].map(() => post('/api/store_pay', { store_id: storeId(), amount: '6.00' }, shopper)));
    expect(answers.map((a) => a.status).sort()).toEqual([200, 400]);
    expect(balanceOf('shopper')).toBe(400);
  });
});
