/*
 * Drives the app's page stack where the browser itself gets in the way: page code that fails to
 * load, a frame that must fit its page, and a history longer than the browser keeps. The first two
 * tests intercept the requests for scripts under assets once the list page is loaded, then judge
 * by the `data-route` of the active page whether a tap opened the details, left the stack alone or
 * reloaded the app. The history test compares the depth stored in history.state with the steps
 * taken.
 */
import { expect, test } from '@playwright/test';
import { activePage, pastAdvertisement } from './support';

test('a page whose code does not arrive leaves the stack as it was and says so; once the connection is back a tap opens it', async ({
  page,
}) => {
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
  const details = () => expect(activePage(page)).toHaveAttribute('data-route', 'pages/extension/news_details/index');
  // Waiting starts before the tap, or a quick reload could be missed. Both outcomes become plain
  // words, so a load that never comes ends as 'still' instead of an unhandled rejection.
  const reloaded = page.waitForEvent('load').then(
    () => 'reloaded',
    () => 'still',
  );
  await activePage(page).locator('.item').first().click();
  // Whichever settles first decides: a reload leads to a second tap, while 'not opened' or 'still'
  // fails the check in the else branch.
  const outcome = await Promise.race([
    reloaded,
    details().then(
      () => 'opened',
      () => 'not opened',
    ),
  ]);
  // a browser that keeps the failed module until the page reloads gets a fresh start instead
  if (outcome === 'reloaded') {
    await expect(activePage(page)).toHaveAttribute('data-route', 'pages/news_list/index');
    await activePage(page).locator('.item').first().click();
  } else expect(outcome).toBe('opened');
  await details();
});

test('after a redeploy took the old page code away, a tap reloads the app once and the next tap works', async ({ page }) => {
  await pastAdvertisement(page);
  await page.goto('/pages/news_list/index');
  await expect(activePage(page).locator('.item')).toHaveCount(10);
  // the old chunks are gone until the app asks whether the file is still there
  let gone = true;
  await page.route('**/assets/*.js', async (route) => {
    // The flag falls before the answer is sent, so the HEAD request itself still gets 404 and
    // later requests reach the server. Until a HEAD comes, scripts stay missing.
    if (!gone) return route.continue();
    // the new deployment is in place once the app has asked
    if (route.request().method() === 'HEAD') gone = false;
    await route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not Found' });
  });
  const reloaded = page.waitForEvent('load');
  await activePage(page).locator('.item').first().click();
  await reloaded;
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/news_list/index');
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
  // Rounding absorbs fractions of a pixel, so bottoms at 843.6 and 844.2 both count as 844.
  expect(box && body && Math.round(box.y + box.height)).toBe(body && Math.round(body.y + body.height));
  const scrolls = await activePage(page)
    .locator('.ziz-page-body')
    .evaluate((el) => el.scrollHeight > el.clientHeight);
  expect(scrolls).toBe(false);
});

test('past the browser’s 50 history entries the browser’s back goes all the way down, a tab switch resets the address bar', async ({
  page,
}) => {
  test.slow();
  await pastAdvertisement(page);
  await page.goto(`/pages/goods/goods_list/index?keyword=${encodeURIComponent('针织开衫')}`);
  const onRoute = (route: string) => expect(activePage(page)).toHaveAttribute('data-route', route);
  // goods page → menu → search → keyword → list → goods page, until the stack is deeper than the browser keeps
  for (let i = 0; i < 18; i++) {
    // Each round opens three pages, so 18 rounds on top of the first list make 1 + 54 = 55, and
    // the goods page after the loop is the 56th, where the way back starts.
    await activePage(page).locator('.goods-row').first().click();
    await onRoute('pages/goods_details/index');
    await activePage(page).getByRole('button', { name: '页面菜单' }).click();
    await activePage(page).getByRole('navigation', { name: '页面菜单' }).getByRole('button', { name: '搜索' }).click();
    await onRoute('pages/goods/goods_search/index');
    const search = activePage(page).getByRole('searchbox').first();
    await search.fill('针织开衫');
    await search.press('Enter');
    await onRoute('pages/goods/goods_list/index');
  }
  await activePage(page).locator('.goods-row').first().click();
  await onRoute('pages/goods_details/index');
  // the browser's back all the way down to the first list, past the entries the browser dropped
  for (let depth = 56; depth > 1; depth--) {
    await page.goBack();
    // The first step back expects 55, the last one (depth 2) expects 1. Polling gives the app time
    // to bring the state up to date before the next step.
    await expect.poll(() => page.evaluate(() => (history.state as { zizDepth: number }).zizDepth)).toBe(depth - 1);
  }
  await onRoute('pages/goods/goods_list/index');
  await expect(page).toHaveURL(/keyword=/);

  await activePage(page).locator('.goods-row').first().click();
  await onRoute('pages/goods_details/index');
  await activePage(page).getByRole('button', { name: '页面菜单' }).click();
  await activePage(page).getByRole('navigation', { name: '页面菜单' }).getByRole('button', { name: '首页' }).click();
  await onRoute('pages/index/index');
  // The `$` makes sure that no query, such as the list's keyword, is left behind.
  await expect(page).toHaveURL(/\/pages\/index\/index$/);

  await activePage(page)
    .getByRole('button', { name: /输入关键词搜索/ })
    .click();
  await onRoute('pages/goods/goods_search/index');
  await expect(page).toHaveURL(/\/pages\/goods\/goods_search\/index$/);
  await page.goBack();
  await onRoute('pages/index/index');
});
