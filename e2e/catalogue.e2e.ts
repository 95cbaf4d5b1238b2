/*
 * Walks a guest through the ways to find goods: the category page in each of its three layouts,
 * the keyword search and the supply-chain page, with goods pages opened along the way. The layout
 * is a setting in the server's database rather than in the browser, so the first test changes it
 * through the operator's command before each visit to the category page. That makes it state
 * shared beyond one test, which is why the tests run one after another and the setting is put back
 * at the end.
 */
import { execFileSync } from 'node:child_process';
import { expect, test, type Page } from '@playwright/test';
import { DATA_DIR, activePage, pastAdvertisement } from './support';

// The layout is a shop setting: change it the way the operator does, on the e2e server's database.
function setLayout(layout: 1 | 2 | 3): void {
  // The call blocks until the command has ended and throws if it fails, so a page opened
  // afterwards meets the new layout.
  execFileSync(process.execPath, ['--import', 'tsx', 'server/src/cli/cli.ts', 'set', 'category_layout', String(layout)], {
    env: { ...process.env, ZIZ_DATA_DIR: DATA_DIR },
    stdio: 'pipe',
  });
}

/**
 * The URL pattern has no end anchor, so further parameters such as fromType may follow the id.
 */
const goodsPageOpened = async (page: Page) => {
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/goods_details/index');
  await expect(page).toHaveURL(/\/pages\/goods_details\/index\?id=\d+/);
};

// Serial mode keeps the tests in one worker and in order, so the closing hook cannot reset the
// layout while the first test still needs it. After a failure the remaining tests are skipped.
test.describe.configure({ mode: 'serial' });
test.beforeEach(({ page }) => pastAdvertisement(page));
// Runs after a failure too, so a test that stops in layout 1 or 3 does not leave that layout in
// the database.
test.afterAll(() => setLayout(2));

test('home, then each category layout leads to goods and a goods page', async ({ page }) => {
  await page.goto('/pages/index/index');
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/index/index');

  setLayout(1);
  await page.goto('/pages/goods_cate/goods_cate');
  const side = page.getByRole('navigation', { name: '商品分类' });
  await expect(side.getByRole('button', { name: '食品饮料' })).toHaveAttribute('aria-pressed', 'true');
  await side.getByRole('button', { name: '美妆个护' }).click();
  await page.getByRole('button', { name: '面部护肤' }).click();
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/goods/goods_list/index');
  await expect(activePage(page).getByRole('button', { name: '面部护肤' })).toBeVisible();
  await expect(activePage(page).locator('.goods-row').first()).toBeVisible();
  // price ascending, then descending: the first goods changes to the dearest
  await activePage(page).getByRole('button', { name: '价格' }).click();
  const cheapest = await activePage(page).locator('.goods-price').first().textContent();
  await activePage(page).getByRole('button', { name: '价格' }).click();
  await expect(activePage(page).locator('.goods-price').first()).not.toHaveText(cheapest ?? '');
  await activePage(page).locator('.goods-row .goods-name').first().click();
  await goodsPageOpened(page);

  setLayout(2);
  await page.goto('/pages/goods_cate/goods_cate');
  await expect(page.locator('.cate2 .good-item').first()).toBeVisible();
  await page.getByRole('group', { name: '子分类' }).getByRole('button', { name: '茶叶冲饮' }).click();
  // Goods were already showing before the sub-category was tapped, so the wait is for one marked
  // 预售 rather than for just any item.
  await expect(page.locator('.cate2 .good-item').filter({ hasText: '预售' }).first()).toBeVisible();
  await page.locator('.cate2 .good-name').first().click();
  await goodsPageOpened(page);
  await expect(page).toHaveURL(/fromType=1/);

  setLayout(3);
  await page.goto('/pages/goods_cate/goods_cate');
  await page.getByRole('navigation', { name: '商品分类' }).getByRole('button', { name: '家居日用' }).click();
  await page.getByRole('group', { name: '子分类' }).getByRole('button', { name: '厨房用品' }).click();
  await expect(page.locator('.cate3 .good-item').first()).toBeVisible();
  // several options: the option popup adds to the cart, so a guest logs in first
  await page.locator('.cate3').getByRole('button', { name: '选规格' }).first().click();
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/users/login/index');
});

test('searching by a hot keyword lists the goods, remembers the word and opens a goods page', async ({ page }) => {
  await page.goto('/pages/goods/goods_search/index');
  await page.getByRole('region', { name: '热门搜索' }).getByRole('button', { name: '保温杯' }).click();
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/goods/goods_list/index');
  const names = activePage(page).locator('.goods-row .goods-name');
  await expect(names.first()).toContainText('保温杯');
  // the waterfall layout shows the same goods
  await activePage(page).getByRole('button', { name: '切换为双列' }).click();
  await expect(activePage(page).locator('.waterfall-card').first()).toContainText('保温杯');
  // Back returns to the search page, where the tapped hot keyword must now stand in the history as
  // a typed one would.
  await page.goBack();
  await expect(activePage(page).getByRole('region', { name: '搜索历史' }).getByRole('button', { name: '保温杯' })).toBeVisible();

  await page.getByLabel('搜索商品').fill('芒果干');
  await page.getByLabel('搜索商品').press('Enter');
  await expect(activePage(page).locator('.goods-row .goods-name').first()).toContainText('芒果干');
  await activePage(page).locator('.goods-row .goods-name').first().click();
  await goodsPageOpened(page);
});

test('the supply-chain page lists a whole sub-category and opens its goods', async ({ page }) => {
  await page.goto('/pages/supplyChain/index');
  const strip = page.getByRole('group', { name: '子分类' });
  await expect(strip.getByRole('button', { name: '休闲零食' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('.supply-card').first()).toBeVisible();
  await page.getByRole('navigation', { name: '商品分类' }).getByRole('button', { name: '美妆个护' }).click();
  await expect(strip.getByRole('button', { name: '面部护肤' })).toHaveAttribute('aria-pressed', 'true');
  // Going away and back selects 食品饮料 again, so the cards compared below are those of 休闲零食, the
  // sub-category looked up next.
  await page.getByRole('navigation', { name: '商品分类' }).getByRole('button', { name: '食品饮料' }).click();
  const answer = await page.request.get('/api/category');
  const snacks = ((await answer.json()).data as { children: { id: number; cate_name: string }[] }[])
    .flatMap((top) => top.children)
    .find((sub) => sub.cate_name === '休闲零食');
  // One request with a huge limit fetches the whole sub-category, giving the first and last names
  // to compare with the drawn cards. If the list is empty, the checks look for "?", because an
  // empty text would match any card.
  const all = (await (await page.request.get(`/api/products?page=1&limit=1000000&bid=0&product_type=1&type=1&sid=${snacks?.id}`)).json())
    .data as { store_name: string }[];
  // hundreds of goods answer; only a window of them is drawn, and scrolling to the end draws the last
  await expect(page.locator('.supply-card').first()).toContainText(all[0]?.store_name ?? '?');
  // This count is read once and does not retry, so it comes after the first card is known to be
  // drawn.
  expect(await page.locator('.supply-card').count()).toBeLessThan(60);
  // The page body is the element that scrolls here, so the scroll is made on it and not on the
  // window.
  await activePage(page)
    .locator('.ziz-page-body')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.locator('.supply-card').last()).toContainText(all.at(-1)?.store_name ?? '?');
  // The first card must have left the document, which shows that the drawn window moved along
  // instead of growing.
  await expect(page.locator('.supply-card').filter({ hasText: all[0]?.store_name ?? '?' })).toHaveCount(0);
  await page.locator('.supply-card').last().click();
  await goodsPageOpened(page);
});
