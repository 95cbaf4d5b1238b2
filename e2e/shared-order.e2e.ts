// A shared order: started at a store on one phone, joined through its link on a second phone where
// the friend adds goods, confirmed by the starter and ordered as one order that records it.
import { expect, type Page, test } from '@playwright/test';
import { activePage, ensureBuyer, member, readDb } from './support';

const STARTER = 'e2e_collage_starter';
const FRIEND = 'e2e_collage_friend';
const PASSWORD = 'collage-e2e-pass';

/** Opens the goods of the shared order's page and adds `name` with the option it offers first. */
async function addGoods(page: Page, name: string): Promise<void> {
  const picker = activePage(page).locator('.picker');
  const open = picker.getByRole('button', { name: '添加商品' });
  if ((await open.count()) > 0) await open.click();
  await picker.locator('.goods-tile', { hasText: name }).first().click();
  await page.getByRole('dialog', { name: '选择规格' }).getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('已加入拼单')).toBeVisible();
}

test('a shared order is started, joined from a second phone, confirmed and created with the shared order on it', async ({ browser }) => {
  ensureBuyer(STARTER, PASSWORD, '拼单发起人');
  ensureBuyer(FRIEND, PASSWORD, '拼单好友');
  const starter = await member(browser, STARTER, PASSWORD);
  const friend = await member(browser, FRIEND, PASSWORD);
  const starterUid = readDb<number>('SELECT uid FROM users WHERE account = ?', STARTER);
  // two goods in stock of the list's first page
  const listed = await starter.api<{ store_name: string; stock: number }[]>('GET', 'products?page=1&limit=10');
  const [first, second] = listed.data.filter((g) => g.stock > 5).map((g) => g.store_name);

  // The starter starts one from the store list.
  await starter.page.goto('/pages/store/store_list/index');
  await activePage(starter.page).getByRole('button', { name: '拼单' }).first().click();
  await expect(activePage(starter.page)).toHaveAttribute('data-route', 'pages/store/group_goods/index');
  await activePage(starter.page).getByRole('button', { name: '发起拼单' }).click();
  await expect(activePage(starter.page).getByText('拼单中')).toBeVisible();
  await addGoods(starter.page, first!);

  // The link the starter copies opens the shared order on the friend's phone and joins it.
  await starter.page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await activePage(starter.page).getByRole('button', { name: '邀请好友' }).click();
  await expect(starter.page.getByText('复制成功')).toBeVisible();
  const link = new URL(await starter.page.evaluate(() => navigator.clipboard.readText()));
  expect(link.pathname).toBe('/pages/store/group_goods/index');
  await friend.page.goto(link.pathname + link.search);
  const friendView = activePage(friend.page);
  await expect(friendView.locator('.members')).toContainText('拼单发起人');
  await expect(friendView.locator('.members')).toContainText('拼单好友');
  await expect(friendView.getByRole('button', { name: '确认下单' })).toHaveCount(0);
  await addGoods(friend.page, second!);
  await expect(friendView.locator('.group-goods')).toContainText('拼单好友');

  // The starter confirms: the confirmation shows both members' goods.
  await activePage(starter.page).getByRole('button', { name: '确认下单' }).click();
  const confirmView = activePage(starter.page);
  await expect(confirmView).toHaveAttribute('data-route', 'pages/goods/order_confirm/index');
  await expect(confirmView.locator('.group-goods')).toContainText('拼单好友');
  await expect(confirmView.locator('.group-goods')).toContainText('拼单发起人');
  // picked up at the store when the goods allow it: the contact to call
  const contact = confirmView.locator('.contact');
  if (await contact.isVisible()) {
    await contact.getByRole('textbox').first().fill('张三');
    await contact.getByRole('textbox').nth(1).fill('13800000077');
  }
  await confirmView.getByRole('button', { name: '提交订单' }).click();
  await expect(activePage(starter.page)).toHaveAttribute('data-route', 'pages/goods/order_confirm/orderConfim');

  const collageId = readDb<number>('SELECT id FROM collages WHERE uid = ? ORDER BY id DESC LIMIT 1', starterUid);
  const orderId = readDb<string>('SELECT order_id FROM orders WHERE uid = ? ORDER BY id DESC LIMIT 1', starterUid);
  expect(readDb<string>('SELECT json_array(type, activity_id) FROM orders WHERE order_id = ?', orderId)).toBe(`[9,${collageId}]`);
  expect(readDb<number>('SELECT status FROM collages WHERE id = ?', collageId)).toBe(2);

  // The order details lead back to the shared order, now ordered; the friend sees it ordered too.
  await starter.page.goto(`/pages/goods/order_details/index?order_id=${orderId}`);
  await activePage(starter.page).getByRole('button', { name: '拼单详情' }).click();
  await expect(activePage(starter.page)).toHaveAttribute('data-route', 'pages/store/group_goods/index');
  await expect(activePage(starter.page).getByText('已下单')).toBeVisible();
  await friend.page.reload();
  await expect(activePage(friend.page).getByText('已下单')).toBeVisible();
  await expect(activePage(friend.page).getByRole('button', { name: '添加商品' })).toHaveCount(0);
});
