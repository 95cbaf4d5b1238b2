import { expect, test, type Page } from '@playwright/test';
import { startServer } from '../scripts/bench/server';
import { activePage, pastAdvertisement } from './support';

// A server of this file's own, so that stopping it leaves the other flows' server alone.
const OWN_PORT = Number(process.env.E2E_PORT ?? 8099) + 50;

const VIEWPORT = { width: 375, height: 667 };

const homeTab = (page: Page) => page.locator('.ziz-page[data-route="pages/index/index"]');

/** Every address the service worker keeps. */
const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname);
    return urls;
  });

test('a second visit with the server stopped still paints the home tab, and history URLs open to the shell', async ({ browser }) => {
  test.setTimeout(180_000);
  const server = await startServer(OWN_PORT);
  const context = await browser.newContext({ baseURL: server.url, viewport: VIEWPORT, serviceWorkers: 'allow' });
  const page = await context.newPage();
  try {
    await pastAdvertisement(page);
    await page.goto('/');
    await expect(homeTab(page).getByRole('navigation', { name: '主导航' })).toBeVisible();
    // installing fetches the whole built shell
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 }).toBe(true);
    // shop answers pass through the worker online; none of them may stay behind in its caches
    await page.goto('/pages/goods/goods_list/index');
    await expect(activePage(page)).toBeVisible();

    const kept = await cachedUrls(page);
    expect(kept).toContain('/index.html');
    expect(kept.filter((u) => /^\/(api|uploads)\//.test(u))).toEqual([]);
  } finally {
    server.stop();
  }
  await expect.poll(() => fetch(`${server.url}/api/app_up_level`).then(() => 'up', () => 'down')).toBe('down');

  await page.goto('/');
  await expect(homeTab(page)).toBeVisible();
  await expect(homeTab(page).getByRole('navigation', { name: '主导航' })).toBeVisible();
  await expect(homeTab(page).getByRole('button', { name: /输入关键词搜索/ })).toBeVisible();

  await page.goto('/pages/goods_details/index?id=1');
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/goods_details/index');
  await context.close();
});

test('the shell drawn before the script sits where the home tab draws itself', async ({ browser, baseURL }) => {
  const boxes = async (blockScript: boolean, selectors: string[]) => {
    const context = await browser.newContext({ baseURL, viewport: VIEWPORT, serviceWorkers: 'block' });
    const page = await context.newPage();
    await pastAdvertisement(page);
    if (blockScript) await page.route('**/*.js', (route) => route.abort());
    await page.goto('/');
    const found = [];
    for (const selector of selectors) {
      await expect(page.locator(selector).first()).toBeVisible();
      found.push(await page.locator(selector).first().boundingBox());
    }
    if (blockScript) {
      // painted from index.html alone: no style sheet to wait for, and no inline script for a strict policy
      await expect(page.locator('link[rel="stylesheet"]')).toHaveCount(0);
      await expect(page.locator('script:not([src])')).toHaveCount(0);
    }
    const preloaded = await page.locator('link[rel="preload"][as="image"]').evaluate((link) => (link as HTMLLinkElement).href);
    const banner = blockScript ? null : await page.locator('.diy-swiper img').first().evaluate((img) => (img as HTMLImageElement).src);
    await context.close();
    return { found, preloaded, banner };
  };
  const shell = await boxes(true, ['.ziz-titlebar', '.shell-search', '.shell-banner', '.ziz-tabbar']);
  const app = await boxes(false, ['.ziz-page[data-route="pages/index/index"] .ziz-titlebar', '.home .search', '.home .diy-swiper', '.ziz-page[data-route="pages/index/index"] .ziz-tabbar']);
  expect(shell.found).toEqual(app.found);
  // the picture the page starts loading first is the one the carousel shows first
  expect(app.banner).toBe(shell.preloaded);
});
