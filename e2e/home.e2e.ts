/*
 * Checks the home tab, the category page's add button, the goods collection and a topic page, each
 * in a test that stands alone. A shared hook prepares the page and makes any browser dialog an
 * error, which the topic test relies on to notice injected script. Some tests replace or alter
 * server answers through routes, set before the page is opened. The collection test uses the real
 * server and checks the result both on screen and through the API.
 */
import { expect, test } from '@playwright/test';
import { activePage, ensureMember, expectFingerTarget, loginAs, pastAdvertisement } from './support';

const ACCOUNT = 'e2e_home_collector';
const PASSWORD = 'home-e2e-pass';

/** A member of this file's own, so the collections it makes disturb no other flow. */
const ensureCollector = () => ensureMember(ACCOUNT, PASSWORD, '收藏测试');

test.beforeEach(async ({ page }) => {
  await pastAdvertisement(page);
  // Nothing the server sends may run script in the page.
  page.on('dialog', (dialog) => {
    // With a listener attached, Playwright no longer dismisses dialogs itself, so even an alert
    // that nobody looks for ends in this error.
    throw new Error(`unexpected dialog: ${dialog.message()}`);
  });
});

test('the home tab draws its fixed content without asking the server; the tiles open what they name', async ({ page }) => {
  const asked: string[] = [];
  // Attached before the navigation; requests made earlier would go unrecorded.
  page.on('request', (req) => {
    if (req.url().includes('/api/')) asked.push(req.url());
  });
  await page.goto('/pages/index/index');
  const home = activePage(page);
  await expect(home).toHaveAttribute('data-route', 'pages/index/index');
  await expect(home.getByRole('button', { name: /输入关键词搜索/ })).toBeVisible();
  await expect(home.getByRole('img', { name: '轮播图1' })).toHaveCount(1);
  await expect(home.getByText('分享好友赚钱')).toBeVisible();
  // every picture it names is served
  for (const img of await home.locator('img').all())
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
  // Checked after the pictures have loaded but before the tile is clicked, because requests of the
  // next page would land in the same list.
  expect(asked.filter((url) => !url.includes('/api/app_up_level'))).toEqual([]);

  await home.getByRole('button', { name: /供应链/ }).click();
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/supplyChain/index');
});

test('the + of a goods answers a tap anywhere in its 44 px target', async ({ page }) => {
  // layout 2 whatever the shop is set to now (other flows switch it)
  await page.route('**/api/v2/diy/color_change/category', (route) =>
    route.fulfill({ json: { status: 200, msg: 'ok', data: { status: 2 } } }),
  );
  await page.goto('/pages/goods_cate/goods_cate');
  const plus = activePage(page).getByRole('button', { name: '加入购物车' }).first();
  await expect(plus).toBeVisible();
  const box = await plus.boundingBox();
  if (!box) throw new Error('the + is not on screen');
  // The button is drawn 28 px wide, so a 44 px target reaches (44 - 28) / 2 = 8 px past each side.
  // Rounding absorbs fractions of a pixel.
  expect(Math.round(box.width)).toBe(28);
  await expectFingerTarget(plus, 21);
});

test('collected goods are removed in bulk from the collection page', async ({ page }) => {
  ensureCollector();
  const token = await loginAs(page, ACCOUNT, PASSWORD);
  const auth = { 'Authori-zation': `Bearer ${token}` };
  const added = await page.request.post('/api/collect/all', { data: { id: [1, 2, 3] }, headers: auth });
  expect((await added.json()).status).toBe(200);

  await page.goto('/pages/users/user_goods_collection/index');
  const collection = activePage(page);
  // The count is exact, so the account must start with no other collected goods; the test leaves
  // it empty again for the next run.
  await expect(collection.getByText('当前共 3 件商品')).toBeVisible();
  await collection.getByRole('button', { name: '管理' }).click();
  await collection.getByLabel('全选').check();
  await expect(collection.locator('.tick:checked')).toHaveCount(3);
  await collection.getByRole('button', { name: '取消收藏' }).click();
  await expect(collection.getByRole('img', { name: '暂无收藏' })).toBeVisible();

  // The empty picture shows only what the page believes; this asks the server whether the goods
  // are really gone.
  const left = await page.request.get('/api/collect/user?category=product', { headers: auth });
  expect((await left.json()).data.count).toBe(0);
});

test('a topic page draws its blocks with the rich text sanitised, and its goods grid', async ({ page }) => {
  // The operator's rich text carries a script in an attribute; it must not run.
  await page.route('**/api/topic/1', async (route) => {
    // Fetches the real answer and changes one block, so the rest of the topic is drawn from the
    // server's data. Without a richText block, `find` gives undefined and the assignment below
    // throws.
    const answer = await route.fetch();
    const body = await answer.json();
    const block = body.data.style_config.find((b: { name: string }) => b.name === 'richText');
    // The address `x` is no picture, so loading fails and a surviving onerror would raise the
    // alert the hook turns into an error.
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
