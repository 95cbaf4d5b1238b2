import { expect, test } from '@playwright/test';
import { hashPasswordSync } from '../server/src/lib/password';
import { activePage, loginAs, pastAdvertisement, writeDb } from './support';

const ACCOUNT = 'e2e_home_collector';
const PASSWORD = 'home-e2e-pass';

/** A member of this file's own, so the collections it makes disturb no other flow. */
function ensureMember(): void {
  writeDb(
    `INSERT INTO users (account, phone, pwd, nickname, add_time) VALUES (?, ?, ?, ?, unixepoch())
     ON CONFLICT(account) DO NOTHING`,
    ACCOUNT,
    '13700009001',
    hashPasswordSync(PASSWORD),
    '收藏测试',
  );
}

test.beforeEach(async ({ page }) => {
  await pastAdvertisement(page);
  // Nothing the server sends may run script in the page.
  page.on('dialog', (dialog) => {
    throw new Error(`unexpected dialog: ${dialog.message()}`);
  });
});

test('the home tab shows its search bar, banners, tiles and goods; a goods card opens its goods page', async ({ page }) => {
  await page.goto('/pages/index/index');
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/index/index');
  const home = activePage(page);
  await expect(home.getByRole('button', { name: /输入关键词搜索/ })).toBeVisible();
  await expect(home.getByRole('img', { name: '轮播图1' })).toHaveCount(1);
  await expect(home.getByText('分享好友赚钱')).toBeVisible();
  await expect(home.getByRole('heading', { name: '为你推荐' })).toBeVisible();

  const card = home.locator('.diy-goods-card').first();
  const name = (await card.locator('.diy-goods-name').textContent())?.trim() ?? '';
  expect(name).not.toBe('');
  await card.click();
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/goods_details/index');
  await expect(page).toHaveURL(/\/pages\/goods_details\/index\?id=\d+$/);
});

test('collected goods are removed in bulk from the collection page', async ({ page }) => {
  ensureMember();
  const token = await loginAs(page, ACCOUNT, PASSWORD);
  const auth = { 'Authori-zation': `Bearer ${token}` };
  const added = await page.request.post('/api/collect/all', { data: { id: [1, 2, 3] }, headers: auth });
  expect((await added.json()).status).toBe(200);

  await page.goto('/pages/users/user_goods_collection/index');
  const collection = activePage(page);
  await expect(collection.getByText('当前共 3 件商品')).toBeVisible();
  await collection.getByRole('button', { name: '管理' }).click();
  await collection.getByLabel('全选').check();
  await expect(collection.locator('.tick:checked')).toHaveCount(3);
  await collection.getByRole('button', { name: '取消收藏' }).click();
  await expect(collection.getByRole('img', { name: '暂无收藏' })).toBeVisible();

  const left = await page.request.get('/api/collect/user?category=product', { headers: auth });
  expect((await left.json()).data.count).toBe(0);
});

test('a topic page draws its blocks with the rich text sanitised, and its goods grid', async ({ page }) => {
  // The operator's rich text carries a script in an attribute; it must not run.
  await page.route('**/api/topic/1', async (route) => {
    const answer = await route.fetch();
    const body = await answer.json();
    const block = body.data.style_config.find((b: { name: string }) => b.name === 'richText');
    block.content = '<p>专题说明</p><img src=x onerror=alert(1)>';
    await route.fulfill({ response: answer, json: body });
  });
  await page.goto('/pages/annex/special/index?id=1');
  const topic = activePage(page);
  await expect(topic.locator('.diy-rich-text')).toContainText('专题说明');
  await expect(topic.locator('.diy-rich-text img')).not.toHaveAttribute('onerror', /.*/);
  await expect(topic.getByRole('tab', { name: /茶叶冲饮|休闲零食/ }).first()).toBeVisible();
  await expect(topic.locator('.goods-grid .diy-goods-card').first()).toBeVisible();
});
