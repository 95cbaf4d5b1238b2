import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { startServer } from '../test/start-server';
import { activePage, pastAdvertisement } from './support';

// A server of this file's own, so that stopping it leaves the other flows' server alone.
const OWN_PORT = Number(process.env.E2E_PORT ?? 8099) + 50;

const VIEWPORT = { width: 375, height: 667 };

const APP_HOME = '#app .ziz-page[data-route="pages/index/index"]';
const homeTab = (page: Page) => page.locator(APP_HOME);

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
  await serverDown(server.url);

  await page.goto('/');
  await expect(homeTab(page)).toBeVisible();
  await expect(homeTab(page).getByRole('navigation', { name: '主导航' })).toBeVisible();
  await expect(homeTab(page).getByRole('button', { name: /输入关键词搜索/ })).toBeVisible();

  await page.goto('/pages/goods_details/index?id=1');
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/goods_details/index');
  await context.close();
});

const serverDown = (url: string) =>
  expect
    .poll(() =>
      fetch(`${url}/api/app_up_level`).then(
        () => 'up',
        () => 'down',
      ),
    )
    .toBe('down');

/** A copy of the build the flows run against, deployed again with a changed index.html. */
function nextDeployment(): string {
  const next = mkdtempSync(join(tmpdir(), 'ziz-next-build-'));
  cpSync(resolve(process.env.ZIZ_DIST_DIR ?? 'dist'), next, { recursive: true });
  const html = readFileSync(join(next, 'index.html'), 'utf8').replace('<title>', '<meta name="ziz-build" content="next" />\n    <title>');
  writeFileSync(join(next, 'index.html'), html);
  // the worker names each file it keeps with a hash of its content, as the build writes it
  const worker = readFileSync(join(next, 'sw.js'), 'utf8');
  const renamed = worker.replace(/(\{url:"index\.html",revision:")[0-9a-f]+/, `$1${createHash('md5').update(html).digest('hex')}`);
  expect(renamed).not.toBe(worker);
  writeFileSync(join(next, 'sw.js'), renamed);
  return next;
}

test('a new deployment waits while a window of the old one is open, and takes over on the next start', async ({ browser }) => {
  test.setTimeout(180_000);
  const port = OWN_PORT + 1;
  const isNext = (page: Page) =>
    page
      .locator('meta[name="ziz-build"]')
      .count()
      .then((n) => n === 1);
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'allow' });
  const page = await context.newPage();
  await pastAdvertisement(page);
  const old = await startServer(port);
  try {
    await page.goto(`${old.url}/`);
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 }).toBe(true);
  } finally {
    old.stop();
  }
  await serverDown(old.url);

  const nextBuild = nextDeployment();
  const server = await startServer(port, [], { ZIZ_DIST_DIR: nextBuild });
  try {
    await page.reload();
    await expect
      .poll(() => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)), { timeout: 30_000 })
      .toBe(true);
    expect(await isNext(page)).toBe(false);
    await expect(homeTab(page).getByRole('navigation', { name: '主导航' })).toBeVisible();
    await page.close();

    // the next start: no window of the old deployment is open any more
    await expect
      .poll(
        async () => {
          const next = await context.newPage();
          await next.goto(`${server.url}/`);
          const found = await isNext(next);
          await next.close();
          return found;
        },
        { timeout: 30_000 },
      )
      .toBe(true);
  } finally {
    server.stop();
    await context.close();
    rmSync(nextBuild, { recursive: true, force: true });
  }
});

const SPLASH = '#splash';
/** What the launch screen and the home tab both draw, in the same places. */
const DRAWN = ['.ziz-titlebar', '.home-search', '.diy-swiper', '.home-slogans li', '.home-tile', '.ziz-tabbar', '.ziz-tab'];

test('the launch screen drawn before the script is the home tab as the app draws it, so nothing moves', async ({ browser, baseURL }) => {
  const draw = async (blockScript: boolean) => {
    const context = await browser.newContext({ baseURL, viewport: VIEWPORT, serviceWorkers: 'block' });
    const page = await context.newPage();
    await pastAdvertisement(page);
    if (blockScript) await page.route('**/*.js', (route) => route.abort());
    await page.goto('/');
    const root = blockScript ? SPLASH : APP_HOME;
    await expect(page.locator(`${root} .ziz-tabbar`)).toBeVisible();
    if (!blockScript) await expect(page.locator(SPLASH)).toHaveCount(0);
    if (blockScript) {
      // painted from index.html alone: no style sheet to wait for, and no inline script for a strict policy
      await expect(page.locator('link[rel="stylesheet"]')).toHaveCount(0);
      await expect(page.locator('script:not([src])')).toHaveCount(0);
    }
    const boxes = [];
    for (const selector of DRAWN) {
      for (const el of await page.locator(`${root} ${selector}`).all())
        boxes.push([selector, await el.boundingBox(), await el.innerText()]);
    }
    const preloaded = await page.locator('link[rel="preload"][as="image"]').evaluate((link) => (link as HTMLLinkElement).href);
    const banner = await page
      .locator(`${root} .diy-swiper img`)
      .first()
      .evaluate((img) => (img as HTMLImageElement).src);
    await context.close();
    return { boxes, preloaded, banner };
  };
  const splash = await draw(true);
  const app = await draw(false);
  // title bar, search bar, carousel, three slogans, three tiles, the tab bar and its four tabs
  expect(splash.boxes).toHaveLength(14);
  expect(splash.boxes).toEqual(app.boxes);
  // the picture the page starts loading first is the one the carousel shows first
  expect(app.banner).toBe(app.preloaded);
  expect(splash.banner).toBe(app.banner);
});

test('when the app code does not arrive, the launch screen offers a reload instead of a dead home tab', async ({ browser, baseURL }) => {
  const context = await browser.newContext({ baseURL, viewport: VIEWPORT, serviceWorkers: 'block' });
  const page = await context.newPage();
  await pastAdvertisement(page);
  let appCode = 'abort';
  await page.route(/\/assets\/index-[^/]+\.js$/, (route) => (appCode === 'abort' ? route.abort() : route.continue()));
  await page.goto('/');
  const failed = page.getByRole('alert');
  await expect(failed).toContainText('网络连接失败，请重试');
  appCode = 'serve';
  await failed.getByRole('button', { name: '重新加载' }).click();
  await expect(homeTab(page).getByRole('navigation', { name: '主导航' })).toBeVisible();
  await context.close();
});
