// Commission with three logins: a member's invitee buys from a store and takes the order; the
// member (the promoter) sees the commission frozen, then credited once the period has passed, or
// cancelled when the order is refunded within it.
import { type Browser, type Page, expect, test } from '@playwright/test';
import { type Member, activePage, ensureBuyer, ensureMember, member, orderThroughLink, readDb, shipAndTake, writeDb } from './support';

const PASSWORD = 'commission-e2e-pass';
const DAY = 86_400;
// Past the goods the other flows buy, so this flow's stock is its own.
const GOODS_SKIPPED = 9;
const uidOf = (account: string) => readDb<number>('SELECT uid FROM users WHERE account = ?', account);
const orderRow = (orderId: string) => readDb<number>('SELECT id FROM orders WHERE order_id = ?', orderId);
const yuan = (cents: number) => (cents / 100).toFixed(2);

/** Moves the server's clock (ZIZ_TEST_CLOCK=1 of playwright.config.ts); 0 puts it back. */
async function setClock(page: Page, at: number) {
  const res = await page.request.put('/api/test/clock', { data: { at } });
  expect(res.ok()).toBe(true);
}

/**
 * A promoter, their invitee and a store owner of the flow's own; the invitee's order from the
 * owner's shop, approved, shipped and taken. Answers the order and the first level's commission.
 */
async function receivedInviteeOrder(browser: Browser, account: string) {
  ensureMember(`${account}_promoter`, PASSWORD, '佣金推广人');
  ensureBuyer(account, PASSWORD, '佣金买家');
  ensureMember(`${account}_owner`, PASSWORD, '佣金店主', 1);
  writeDb('UPDATE users SET spread_uid = ?, spread_time = unixepoch() WHERE account = ?', uidOf(`${account}_promoter`), account);
  const promoter = await member(browser, `${account}_promoter`, PASSWORD);
  const buyer = await member(browser, account, PASSWORD);
  const owner = await member(browser, `${account}_owner`, PASSWORD);
  const orderId = await orderThroughLink(buyer, account, uidOf(`${account}_owner`), [1], GOODS_SKIPPED);
  const approved = await owner.api('POST', 'store/order/examine', { id: orderRow(orderId), status: 1, mark: '' });
  expect(approved.status, approved.msg).toBe(200);
  await shipAndTake(owner, buyer, orderId);
  const goodsPaid = readDb<number>('SELECT pay_price_cents - pay_postage_cents FROM orders WHERE order_id = ?', orderId);
  return { promoter, buyer, owner, orderId, commission: yuan(Math.floor(goodsPaid / 10)) };
}

/** The promoter's records page on a tab, with the record of the order on it. */
async function recordOn(promoter: Member, tab: string, orderId: string) {
  await promoter.page.goto('/pages/users/user_spread_money/index');
  const page = activePage(promoter.page);
  await expect(page).toHaveAttribute('data-route', 'pages/users/user_spread_money/index');
  await page.getByRole('tab', { name: tab }).click();
  return page.locator('.record', { hasText: `订单 ${orderId}` });
}

const balanceOf = async (promoter: Member) => {
  await promoter.page.goto('/pages/users/user_money/index');
  const money = activePage(promoter.page).locator('.money');
  await expect(money).not.toHaveText('');
  return Number(await money.textContent());
};

test.afterEach(async ({ page }) => setClock(page, 0));

test('an invitee’s received order earns the promoter a frozen commission, credited to the balance once the period passes', async ({
  browser,
}) => {
  const { promoter, orderId, commission } = await receivedInviteeOrder(browser, `e2e_cm_${Date.now().toString(36)}`);
  const before = await balanceOf(promoter);

  await promoter.page.goto('/pages/users/user_spread_money/index');
  const page = activePage(promoter.page);
  await expect(page.locator('.frozen')).toHaveText(commission);
  const frozen = page.locator('.record').first();
  await expect(frozen).toContainText('一级推广佣金 · 佣金买家');
  await expect(frozen.locator('.amount')).toHaveText(`+${commission}`);
  await expect(frozen).toContainText('入账');
  await page.getByRole('button', { name: '推广订单' }).click();
  const order = activePage(promoter.page).locator('.order').first();
  await expect(order.locator('.order-no')).toHaveText(orderId);
  await expect(order.locator('.state')).toHaveText('冻结中');

  // Past the settlement period: the first read credits it; the clock goes straight back.
  await setClock(promoter.page, Math.floor(Date.now() / 1000) + 8 * DAY);
  expect((await promoter.api<{ credited: string }>('GET', 'commission/totals')).data.credited).toBe(commission);
  await setClock(promoter.page, 0);

  const credited = await recordOn(promoter, '已入账', orderId);
  await expect(credited.locator('.amount')).toHaveText(`+${commission}`);
  await expect(activePage(promoter.page).locator('.credited')).toHaveText(commission);
  expect(await balanceOf(promoter)).toBeCloseTo(before + Number(commission), 2);
  await expect(activePage(promoter.page).locator('.brokerage')).toHaveText(commission);
});

test('a refund within the settlement period cancels the commission', async ({ browser }) => {
  const { promoter, buyer, owner, orderId, commission } = await receivedInviteeOrder(browser, `e2e_cmr_${Date.now().toString(36)}`);
  const line = readDb<number>('SELECT id FROM order_lines WHERE order_id = ? AND is_gift = 0', orderRow(orderId));
  const applied = await buyer.api<{ id: number }>('POST', 'order/refund/apply', {
    uni: orderId,
    lines: [{ id: line, num: 1 }],
    refund_kind: 2,
    refund_reason: '不想要了',
    refund_explain: '',
    refund_img: [],
  });
  expect(applied.status, applied.msg).toBe(200);
  const id = applied.data.id;
  for (const [who, path, data] of [
    [owner, 'store/refund/agree', { id }],
    [
      buyer,
      'order/refund/express',
      { id, express_name: '顺丰速运', express_id: 'SF20261226009', refund_goods_explain: '', refund_goods_img: [] },
    ],
    [owner, 'store/refund/received', { id }],
    [owner, 'store/refund/paid', { id }],
  ] as const) {
    const done = await who.api('POST', path, data);
    expect(done.status, `${path}: ${done.msg}`).toBe(200);
  }

  const cancelled = await recordOn(promoter, '已取消', orderId);
  await expect(cancelled.locator('.amount')).toHaveText(`-${commission}`);
  await expect(activePage(promoter.page).locator('.frozen')).toHaveText('0.00');
  await activePage(promoter.page).getByRole('tab', { name: '冻结中' }).click();
  await expect(activePage(promoter.page).getByText('暂无佣金记录')).toBeVisible();
});
