/*
 * Follows a reader from the home tab to the announcements list, through its second page, into one
 * announcement and back. The expected counts rely on the database holding exactly eleven listed
 * announcements, ten of which fill the first page.
 */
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
  // newest first, with its date
  await expect(items.first()).toContainText('春节期间发货安排');
  await expect(items.first()).toContainText(/\d{4}-\d{2}-\d{2}/);
  const cover = list.locator('.item img').first();
  await expect(cover).toBeVisible();
  // A broken image can still count as visible; a natural width above zero shows that the picture
  // was really decoded.
  expect(await cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  await items.last().scrollIntoViewIfNeeded();
  // The list scrolls inside this element, not the window, so its own bottom must be reached for
  // the eleventh item to load.
  await list.locator('.ziz-page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(items).toHaveCount(11);
  await expect(list.getByText('没有更多内容啦~')).toBeVisible();

  // Read before opening, because opening adds a visit: a stored 41 must show as 42.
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
  // Going back keeps both loaded pages; a list that started over would show ten.
  await expect(activePage(page).locator('.item')).toHaveCount(11);
});
