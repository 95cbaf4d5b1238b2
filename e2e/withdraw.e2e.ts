/*
 * Follows a commission from an invitee's order to a withdrawal paid to a bank card. Direct
 * database writes set up the referral and the order, the API confirms receipt and settles the
 * commission under a moved server clock, the promoter's browser requests the withdrawal, and the
 * operator's command approves it. Each stage relies on the one before: the ¥50.00 credited is the
 * balance the page offers, and ¥30.00 of it is then traced through the command's output, the
 * withdrawal ledger and the bills.
 */
import { expect, test } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { DATA_DIR, activePage, ensureBuyer, ensureMember, member, readDb, writeDb } from './support';

// Members of this run's own: a commission balance and its withdrawals stay with a member.
const RUN = Date.now().toString(36);
const PROMOTER = `e2e_wd_promoter_${RUN}`;
const INVITEE = `e2e_wd_invitee_${RUN}`;
const PASSWORD = 'withdraw-e2e-pass';
const DAY = 86_400;

/** The operator's command against this run's database, as staff would run it. */
const shop = (...args: string[]) =>
  execFileSync(process.execPath, ['--import', 'tsx', 'server/src/cli/cli.ts', ...args], {
    env: { ...process.env, ZIZ_DATA_DIR: DATA_DIR },
    encoding: 'utf8',
  });

const uid = (account: string) => readDb<number>('SELECT uid FROM users WHERE account = ?', account);

test('withdraw commission to a bank card; once the staff pay it out, the bills and the spread money page show it', async ({ browser }) => {
  ensureMember(PROMOTER, PASSWORD, '提现达人');
  ensureBuyer(INVITEE, PASSWORD, '被邀好友');
  // The referral is written before the receipt below, which is the step that earns the commission.
  writeDb('UPDATE users SET spread_uid = ?, spread_time = unixepoch() WHERE account = ?', uid(PROMOTER), INVITEE);
  const promoter = await member(browser, PROMOTER, PASSWORD);
  const invitee = await member(browser, INVITEE, PASSWORD);

  // The invitee's order of ¥500.00 on its way; its receipt earns the promoter 10 %, frozen for the period.
  const orderNo = `WD${RUN}`;
  // 50000 cents at 10 % give 5000 cents, the 50.00 expected as credited further down.
  writeDb(
    `INSERT INTO orders (order_id, uid, paid, status, pay_price_cents, total_num, pay_type, pay_time, add_time)
     VALUES (?, ?, 1, 1, 50000, 1, 'offline', unixepoch(), unixepoch())`,
    orderNo,
    uid(INVITEE),
  );
  const taken = await invitee.api('POST', 'order/take', { uni: orderNo });
  expect(taken.status, taken.msg).toBe(200);
  // Past the period the promoter's next look credits it to the balance.
  const clock = (at: number) => promoter.page.request.put('/api/test/clock', { data: { at } });
  try {
    // The clock takes whole seconds, so the milliseconds of Date.now() are divided before eight
    // days are added. The totals must be asked for while the clock is still ahead.
    expect((await clock(Math.floor(Date.now() / 1000) + 8 * DAY)).ok()).toBe(true);
    expect((await promoter.api<{ credited: string }>('GET', 'commission/totals')).data.credited).toBe('50.00');
  } finally {
    // Sent even when an expectation above fails, so the moved time does not stay behind on a
    // server that other flows share.
    await clock(0);
  }
  // Only the bank fields are filled, which gives the panel a card to offer; the page shows just
  // the last four digits, 2233.
  const saved = await promoter.api('POST', 'user/save_payment', {
    bank_user_name: '提现达人',
    bank_code: '6222020200112233',
    bank_name: '工商银行',
    bank_address: '城东支行',
    wechat: '',
    wechat_qrcode_url: '',
    alipay_account: '',
    alipay_qrcode_url: '',
    offline_name: '',
    offline_mark: '',
    offline_img: '',
  });
  expect(saved.status, saved.msg).toBe(200);

  const { page } = promoter;
  await page.goto('/pages/users/user_spread_money/index');
  const money = activePage(page);
  const panel = money.getByRole('region', { name: '提现' });
  await panel.getByRole('button', { name: '提现' }).click();
  await expect(panel.locator('.available')).toHaveText('可提现佣金 ￥50.00');
  // The card is already chosen without a tap, so the flow goes straight to the amount.
  await expect(panel.getByRole('button', { name: '银行卡 工商银行 尾号2233' })).toHaveAttribute('aria-pressed', 'true');
  await panel.getByLabel('提现金额').fill('30');
  await panel.getByRole('button', { name: '确认提现' }).click();
  await expect(page.getByText('提现申请已提交，等待审核')).toBeVisible();
  await expect(panel.locator('.ledger-line').first()).toContainText('待审核');

  const id = readDb<number>('SELECT id FROM withdrawals WHERE uid = ? ORDER BY id DESC LIMIT 1', uid(PROMOTER));
  expect(shop('withdrawals')).toContain(`${id}  会员 ${uid(PROMOTER)}  ¥30.00`);
  expect(shop('withdrawal', 'approve', String(id))).toContain(`提现 ${id} 已通过，¥30.00 已打款`);

  // The approval ran in another process, so the page is loaded again to show the new state.
  await page.reload();
  await expect(activePage(page).getByRole('region', { name: '提现' }).locator('.ledger-line').first()).toContainText(
    /提现到银行卡 工商银行 尾号2233.*-30\.00.*已到账/,
  );
  await page.goto('/pages/users/user_bill/index');
  const bills = activePage(page).locator('.ledger-line');
  // The withdrawal is expected on top, above the earlier commission credit, which is looked for
  // anywhere on the page.
  await expect(bills.first()).toContainText('佣金提现');
  await expect(bills.first().locator('.amount')).toHaveText('-30.00');
  await expect(activePage(page).getByText('佣金入账')).toBeVisible();
});
