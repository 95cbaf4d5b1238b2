// Group buying: a group of two opened by paying, a friend joining through the shared link on a phone
// of their own, both payments approved and "拼团成功"; a second group runs out of time (the test moves
// the shop clock), says "拼团失败", and its paid member's order becomes a refund application.
import { execFileSync } from 'node:child_process';
import { expect, type Page, test } from '@playwright/test';
import { DATA_DIR, type Member, activePage, ensureBuyer, member, readDb, sendProof } from './support';

const RUN = Date.now().toString(36);
const LEADER = `e2e_group_leader_${RUN}`;
const FRIEND = `e2e_group_friend_${RUN}`;
const LATE = `e2e_group_late_${RUN}`;
const PASSWORD = 'group-e2e-pass';

const shop = (...args: string[]) =>
  execFileSync(process.execPath, ['--import', 'tsx', 'server/src/cli/cli.ts', ...args], {
    env: { ...process.env, ZIZ_DATA_DIR: DATA_DIR },
    encoding: 'utf8',
  });

const setClock = async (page: Page, at: number) => {
  const res = await page.request.put('/api/test/clock', { data: { at } });
  expect(res.ok()).toBe(true);
};

/** Submits the confirmation the offer opened and pays it with a proof the operator approves; answers the order number. */
async function orderAndPay(buyer: Member, approve = true): Promise<string> {
  const confirm = activePage(buyer.page);
  await expect(confirm).toHaveAttribute('data-route', 'pages/goods/order_confirm/index');
  const submit = confirm.getByRole('button', { name: '提交订单' });
  await expect(submit).not.toHaveAttribute('aria-disabled', 'true');
  await submit.click();
  await expect(activePage(buyer.page)).toHaveAttribute('data-route', 'pages/goods/order_confirm/orderConfim');
  const orderId = String(new URL(buyer.page.url()).searchParams.get('orderId'));
  await sendProof(buyer, orderId);
  if (approve) expect(shop('order', 'approve', orderId)).toContain('已通过');
  return orderId;
}

/** The leader opens a group of the activity from its details page and pays for it. */
async function openGroup(leader: Member, activityId: number): Promise<{ orderId: string; groupId: number }> {
  await leader.page.goto(`/pages/activity/goods_combination_details/index?id=${activityId}`);
  await activePage(leader.page)
    .getByRole('button', { name: /^发起拼团/ })
    .click();
  const orderId = await orderAndPay(leader);
  return { orderId, groupId: readDb<number>('SELECT activity_id FROM orders WHERE order_id = ?', orderId) };
}

test.afterAll(async ({ browser }) => {
  const page = await browser.newPage({ baseURL: test.info().project.use.baseURL });
  await setClock(page, 0);
  await page.close();
});

test('a group of two fills with a friend who joined through the link; another runs out of time and is refunded', async ({ browser }) => {
  [LEADER, FRIEND, LATE].forEach((a, i) => ensureBuyer(a, PASSWORD, ['拼团团长', '拼团好友', '迟到好友'][i]!));
  const activityId = readDb<number>("SELECT id FROM goods_activities WHERE type = '3' ORDER BY id LIMIT 1");
  const leader = await member(browser, LEADER, PASSWORD);
  const leaderUid = readDb<number>('SELECT uid FROM users WHERE account = ?', LEADER);

  // The leader's paid order opens the group; the order leads to it.
  const first = await openGroup(leader, activityId);
  expect(readDb<number>('SELECT type FROM orders WHERE order_id = ?', first.orderId)).toBe(3);
  await leader.page.goto(`/pages/goods/order_details/index?order_id=${first.orderId}`);
  await activePage(leader.page).getByRole('button', { name: '查看拼团' }).click();
  const status = activePage(leader.page);
  await expect(status).toHaveAttribute('data-route', 'pages/activity/goods_combination_status/index');
  await expect(status.locator('.result')).toHaveText('拼团中');
  await expect(status).toContainText('还差 1 人成团');
  await expect(status.getByRole('timer')).toBeVisible();

  // The invitation carries the leader's id; the friend takes the last seat from it.
  await leader.page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await status.getByRole('button', { name: '邀请好友参团' }).click();
  await leader.page.getByRole('dialog', { name: '分享' }).getByRole('button', { name: '分享给好友' }).click();
  await expect(leader.page.getByText('链接已复制，快去分享吧')).toBeVisible();
  const link = new URL(await leader.page.evaluate(() => navigator.clipboard.readText()));
  expect(link.pathname).toBe('/pages/activity/goods_combination_status/index');
  expect(link.searchParams.get('spid')).toBe(String(leaderUid));

  const friend = await member(browser, FRIEND, PASSWORD);
  await friend.page.goto(link.pathname + link.search);
  await expect(activePage(friend.page).getByRole('list', { name: '拼团成员' }).getByRole('img', { name: '拼团团长' })).toBeVisible();
  await activePage(friend.page).getByRole('button', { name: /^参团/ }).click();
  const joined = await orderAndPay(friend);
  expect(readDb<number>('SELECT activity_id FROM orders WHERE order_id = ?', joined)).toBe(first.groupId);

  await leader.page.reload();
  await expect(activePage(leader.page).locator('.result')).toHaveText('拼团成功');
  await expect(activePage(leader.page).getByRole('list', { name: '拼团成员' }).getByRole('img')).toHaveCount(2);

  // A second group: the leader pays, a late friend's order is never paid, and the time runs out.
  const second = await openGroup(leader, activityId);
  const late = await member(browser, LATE, PASSWORD);
  await late.page.goto(`/pages/activity/goods_combination_status/index?id=${second.groupId}&spid=${leaderUid}`);
  await activePage(late.page).getByRole('button', { name: /^参团/ }).click();
  const confirm = activePage(late.page);
  await expect(confirm).toHaveAttribute('data-route', 'pages/goods/order_confirm/index');
  await confirm.getByRole('button', { name: '提交订单' }).click();
  await expect(activePage(late.page)).toHaveAttribute('data-route', 'pages/goods/order_confirm/orderConfim');
  const unpaid = String(new URL(late.page.url()).searchParams.get('orderId'));

  const deadline = readDb<number>('SELECT stop_time FROM group_buys WHERE id = ?', second.groupId);
  await setClock(leader.page, deadline + 60);
  await leader.page.goto(`/pages/activity/goods_combination_status/index?id=${second.groupId}`);
  const failed = activePage(leader.page);
  await expect(failed.locator('.result')).toHaveText('拼团失败');
  await expect(failed.getByRole('button', { name: '再开一团' })).toBeVisible();

  // The paid order is asked back in the after-sales records; the unpaid one is closed.
  expect(
    readDb<string>('SELECT r.refund_reason FROM order_refunds r JOIN orders o ON o.id = r.order_id WHERE o.order_id = ?', second.orderId),
  ).toBe('拼团失败');
  expect(readDb<number>('SELECT cancel_time FROM orders WHERE order_id = ?', unpaid)).toBeGreaterThan(0);
  await leader.page.goto('/pages/users/user_return_list/index');
  await expect(activePage(leader.page).getByRole('button', { name: `查看订单${second.orderId}` })).toBeVisible();
  // the group that filled stays filled
  expect(readDb<number>('SELECT status FROM group_buys WHERE id = ?', first.groupId)).toBe(1);
});
