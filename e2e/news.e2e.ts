import { expect, test } from '@playwright/test';
import { activePage, pastAdvertisement, readDb } from './support';

test('the announcements tab lists the shop announcements page by page and opens one with its text', async ({ page }) => {
  await pastAdvertisement(page);
  await page.goto('/pages/index/index');
  await page.getByRole('navigation', { name: '主导航' }).getByText('公告').click();
  const list = activePage(page);
  await expect(list).toHaveAttribute('data-route', 'pages/news_list/index');
  await expect(list.getByRole('heading', { name: '公告' })).toBeVisible();
  const items = list.locator('.item');
  await expect(items).toHaveCount(10);
  // pinned first, with its date
  await expect(items.first()).toContainText('线下转账支付说明');
  await expect(items.first()).toContainText(/\d{4}-\d{2}-\d{2}/);
  const cover = list.locator('.item img').first();
  await expect(cover).toBeVisible();
  expect(await cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  await items.last().scrollIntoViewIfNeeded();
  await list.locator('.ziz-page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(items).toHaveCount(11);
  await expect(list.getByText('没有更多内容啦~')).toBeVisible();

  const visits = readDb<number>("SELECT visit FROM news WHERE title = '春节期间发货安排'");
  await list.getByRole('button', { name: /春节期间发货安排/ }).click();
  const details = activePage(page);
  await expect(details).toHaveAttribute('data-route', 'pages/extension/news_details/index');
  await expect(details.getByRole('heading', { name: '资讯详情' })).toBeVisible();
  await expect(details.getByRole('heading', { name: '春节期间发货安排' })).toBeVisible();
  await expect(details.locator('.content strong')).toHaveText('1月25日至2月5日');
  await expect(details.getByText(`浏览 ${visits + 1}`)).toBeVisible();

  await page.goBack();
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/news_list/index');
  await expect(activePage(page).locator('.item')).toHaveCount(11);
});

test('a page whose code does not arrive leaves the stack as it was and says so; the next tap opens it', async ({ page }) => {
  await pastAdvertisement(page);
  await page.goto('/pages/news_list/index');
  await expect(activePage(page).locator('.item')).toHaveCount(10);
  // the connection drops: no script arrives any more
  await page.route('**/assets/*.js', (route) => route.abort('internetdisconnected'));
  await activePage(page).locator('.item').first().click();
  await expect(page.getByText('网络连接失败，请重试')).toBeVisible();
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/news_list/index');
  await expect(page).toHaveURL(/\/pages\/news_list\/index$/);

  await page.unroute('**/assets/*.js');
  await activePage(page).locator('.item').first().click();
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/extension/news_details/index');
});

test('the web view fills the area under the title bar, no taller', async ({ page }) => {
  await pastAdvertisement(page);
  await page.goto(`/pages/annex/web_view/index?url=${encodeURIComponent('http://127.0.0.1:1/')}`);
  const frame = activePage(page).locator('iframe');
  await expect(frame).toBeAttached();
  const box = await frame.boundingBox();
  const body = await activePage(page).locator('.ziz-page-body').boundingBox();
  expect(box && body && Math.round(box.y + box.height)).toBe(body && Math.round(body.y + body.height));
  const scrolls = await activePage(page).locator('.ziz-page-body').evaluate((el) => el.scrollHeight > el.clientHeight);
  expect(scrolls).toBe(false);
});
