/*
 * Covers what the app shows when it is opened: the advertisement and the ways past it, deep links
 * and unknown paths, the upgrade page, and finally each row of the page table. Network answers are
 * replaced where a case cannot be had from the real server on demand, such as an advertisement
 * that hangs or a newer version. The checks lean on the active page's data-route attribute, which
 * tells which page is really on top after any redirect.
 */
import { expect, test } from '@playwright/test';
import { existsSync } from 'node:fs';
import { PAGES } from '../src/config/pages';
import { activePage, loginAs, pastAdvertisement } from './support';

test('a fresh start shows the advertisement, then the home tab; a second start inside the interval goes straight home', async ({
  page,
}) => {
  await page.goto('/');
  const skip = page.getByRole('button', { name: /跳过/ });
  await expect(skip).toBeVisible();
  await expect(page.locator('.guide img').first()).toBeVisible();
  await expect(page).toHaveURL(/\/pages\/guide\/index$/);
  await skip.click();
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/index/index');
  await expect(page).toHaveURL(/\/pages\/index\/index$/);
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();

  // Listening begins after the first start, so the advertisement request of that start is not
  // counted and the list must stay empty through the second.
  const adverts: string[] = [];
  page.on('request', (req) => req.url().includes('/api/get_open_adv') && adverts.push(req.url()));
  await page.goto('/');
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/index/index');
  await expect(page.getByRole('button', { name: /跳过/ })).toHaveCount(0);
  expect(adverts).toEqual([]);
});

test('start-up never waits long on an advertisement that does not answer', async ({ page }) => {
  // the request hangs: the handler never answers it
  await page.route('**/api/get_open_adv*', () => undefined);
  await page.goto('/');
  // The time limit is the point of this test: the home tab has to appear within 6 seconds although
  // the request stays open.
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/index/index', { timeout: 6000 });
});

test('a deep link opens its page; unknown paths show a way home', async ({ page }) => {
  await pastAdvertisement(page);
  // a page a visitor may open, with a query it does not read
  await page.goto('/pages/users/user_get_coupon/index?id=7');
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/users/user_get_coupon/index');
  await expect(page.getByRole('heading', { name: '领取优惠券' })).toBeVisible();

  await page.goto('/pages/nowhere/index');
  await expect(page.getByText('页面不存在或已下架')).toBeVisible();
  await page.getByRole('button', { name: '返回首页' }).click();
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/index/index');
});

test('a newer version opens the upgrade page on top; back, in the app or the browser, leaves it', async ({ page }) => {
  await pastAdvertisement(page);
  // Registered before the page is opened, so the version check made at start-up already gets this
  // answer. Both platforms report the same newer version, and the route stays in force for the
  // reload further down.
  await page.route('**/api/app_up_level', (route) =>
    route.fulfill({
      json: {
        status: 200,
        msg: 'ok',
        data: { android_version: '112', android_url: 'http://127.0.0.1/x.apk', ios_version: '112', ios_url: '' },
      },
    }),
  );
  await page.goto('/pages/index/index');
  await expect(page.getByRole('heading', { name: '新版本升级' })).toBeVisible();
  await expect(page).toHaveURL(/\/pages\/index\/upApp\?url=/);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/index/index');
  await expect(page).toHaveURL(/\/pages\/index\/index$/);

  // Reloading brings the upgrade page up a second time, so that the browser's own back can be
  // tried as well as the button in the page.
  await page.reload();
  await expect(page.getByRole('heading', { name: '新版本升级' })).toBeVisible();
  await page.goBack();
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/index/index');
  await expect(page.getByRole('heading', { name: '新版本升级' })).toBeHidden();
});

/** Pages that, opened without the query they need, leave for another page as they should. */
const LEAVES_WITHOUT_QUERY: Readonly<Record<string, string>> = {
  'pages/goods/order_confirm/orderConfim': 'pages/index/index',
  'pages/goods/shelfList/payImg': 'pages/index/index',
};

test('every page of the page table opens for a logged-in member: built pages draw their own content, the rest say so', async ({ page }) => {
  // One test visits the pages of the table one after another, which needs far more time than a
  // single flow.
  test.setTimeout(240_000);
  await pastAdvertisement(page);
  await loginAs(page, 'promoter');
  const errors: string[] = [];
  // Uncaught exceptions from the visited pages gather here and are checked once after the loop, so
  // an early one does not stop the later pages from being visited.
  page.on('pageerror', (err) => errors.push(err.message));
  for (const row of PAGES) {
    // The advertisement page is left out of the loop; the first test in this suite covers it.
    if (row.path === 'pages/guide/index') continue;
    await page.goto(`/${row.path}`);
    const shown = activePage(page);
    // Undefined for most rows. A listed row is checked for its destination instead of its own
    // route, and the content checks are skipped because another page is showing.
    const leavesFor = LEAVES_WITHOUT_QUERY[row.path];
    if (leavesFor) {
      await expect(shown, row.path).toHaveAttribute('data-route', leavesFor);
      continue;
    }
    // A hard expectation, unlike the soft ones below: on the wrong route the content checks would
    // be judging another page.
    await expect(shown, row.path).toHaveAttribute('data-route', row.path);
    const body = shown.locator('.ziz-page-body');
    // "built" is whatever has its page file now, so pages being built right now are held to it
    if (existsSync(`src/${row.path}.vue`)) {
      // soft: one run names every page that falls short
      await expect.soft(body.locator(':scope > *').first(), `${row.path} draws its own content`).toBeVisible();
      // A page that has its own file must not still show the placeholder text that the else branch
      // requires of the others.
      await expect.soft(body.getByText('该功能暂未开放'), row.path).toHaveCount(0);
    } else {
      await expect.soft(body.getByText('该功能暂未开放'), `${row.path} says it is not open`).toBeVisible();
      await expect.soft(body.getByRole('button', { name: '返回首页' }), row.path).toBeVisible();
      // Rows without a title have no heading text to look for, so this check is left out for them.
      if (row.title) await expect.soft(shown.getByRole('heading', { name: row.title, exact: true }), row.path).toBeVisible();
    }
  }
  expect(errors).toEqual([]);
});
