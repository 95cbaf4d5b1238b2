// A bargain: started on one phone, two friends cut it through the shared link on phones of their
// own until the floor is reached, and the starter buys it at the floor through the normal checkout.
import { expect, type Page, test } from '@playwright/test';
import { activePage, ensureBuyer, member, readDb } from './support';

// Members of this run's own: a member has one running bargain per goods.
const RUN = Date.now().toString(36);
const STARTER = `e2e_bargain_starter_${RUN}`;
const FRIENDS = [`e2e_bargain_friend1_${RUN}`, `e2e_bargain_friend2_${RUN}`];
const PASSWORD = 'bargain-e2e-pass';
const GOODS = '砍价 芒果干大包装';

/** The link "邀请好友帮砍" sends, as the phone's clipboard got it. */
async function invitation(page: Page): Promise<URL> {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await activePage(page).getByRole('button', { name: '邀请好友帮砍' }).click();
  await page.getByRole('dialog', { name: '分享' }).getByRole('button', { name: '分享给好友' }).click();
  await expect(page.getByText('链接已复制，快去分享吧')).toBeVisible();
  return new URL(await page.evaluate(() => navigator.clipboard.readText()));
}

test('a bargain is started, two friends cut it to the floor through the shared link, and it is bought at the floor', async ({
  browser,
}) => {
  ensureBuyer(STARTER, PASSWORD, '砍价发起人');
  FRIENDS.forEach((f, i) => ensureBuyer(f, PASSWORD, `帮砍好友${i + 1}`));
  const starter = await member(browser, STARTER, PASSWORD);
  const starterUid = readDb<number>('SELECT uid FROM users WHERE account = ?', STARTER);

  // The starter finds the goods in the bargain list and starts a bargain of it.
  await starter.page.goto('/pages/activity/goods_bargain/index');
  await activePage(starter.page)
    .getByRole('button', { name: new RegExp(GOODS) })
    .click();
  const own = activePage(starter.page);
  await expect(own).toHaveAttribute('data-route', 'pages/activity/goods_bargain_details/index');
  await own.getByRole('button', { name: '发起砍价' }).click();
  await expect(own.getByRole('button', { name: '邀请好友帮砍' })).toBeVisible();
  await expect(own.getByRole('timer')).toBeVisible();

  const link = await invitation(starter.page);
  expect(link.pathname).toBe('/pages/activity/goods_bargain_details/index');
  expect(link.searchParams.get('spid')).toBe(String(starterUid));

  // Each friend opens the link on a phone of their own and cuts once.
  for (const account of FRIENDS) {
    const friend = await member(browser, account, PASSWORD);
    await friend.page.goto(link.pathname + link.search);
    const view = activePage(friend.page);
    await expect(view).toContainText('砍价发起人 的砍价');
    await expect(view.getByRole('button', { name: '立即购买' })).toHaveCount(0);
    await view.getByRole('button', { name: '帮TA砍一刀' }).click();
    await expect(friend.page.getByText(/成功帮砍\d+\.\d{2}元/)).toBeVisible();
    await expect(view).toContainText('您已帮TA砍过价啦');
    await friend.page.context().close();
  }

  // Back on the starter's phone: the floor is reached, both friends are listed.
  await starter.page.reload();
  const reached = activePage(starter.page);
  await expect(reached).toContainText('还差 ￥0.00 砍至底价');
  await expect(reached.locator('.helps li')).toHaveCount(2);
  const floor = (readDb<number>("SELECT price_cents FROM goods_activities WHERE type = '2' ORDER BY id LIMIT 1") / 100).toFixed(2);
  await expect(reached).toContainText(`当前价￥${floor}`);

  // "立即购买" goes through the normal checkout at the floor price.
  await reached.getByRole('button', { name: `立即购买 ￥${floor}` }).click();
  const confirm = activePage(starter.page);
  await expect(confirm).toHaveAttribute('data-route', 'pages/goods/order_confirm/index');
  const submit = confirm.getByRole('button', { name: '提交订单' });
  await expect(submit).not.toHaveAttribute('aria-disabled', 'true');
  await submit.click();
  await expect(activePage(starter.page)).toHaveAttribute('data-route', 'pages/goods/order_confirm/orderConfim');
  const orderId = String(new URL(starter.page.url()).searchParams.get('orderId'));

  const bargainId = readDb<number>('SELECT id FROM bargains WHERE uid = ? ORDER BY id DESC LIMIT 1', starterUid);
  expect(readDb<string>('SELECT json_array(type, activity_id, total_price_cents) FROM orders WHERE order_id = ?', orderId)).toBe(
    `[2,${bargainId},${Math.round(Number(floor) * 100)}]`,
  );
  expect(readDb<number>('SELECT status FROM bargains WHERE id = ?', bargainId)).toBe(1);

  // My bargains list it as bought, leading to its order.
  await starter.page.goto('/pages/activity/bargain/index');
  const mine = activePage(starter.page);
  await mine.getByRole('tab', { name: '已购买' }).click();
  await mine.getByRole('button', { name: '查看订单' }).click();
  await expect(activePage(starter.page)).toHaveAttribute('data-route', 'pages/goods/order_details/index');
  await expect(activePage(starter.page)).toContainText(orderId);
});
