// Every page of the page table under every kind of broken answer from the shop server: none may
// be left white, none may throw an uncaught error, and none may trip the content security policy.
import { expect, test, type Page, type Route } from '@playwright/test';
import { PAGES } from '../src/config/pages';
import { activePage, loginAs, pastAdvertisement } from './support';

const envelope = (data: unknown) => ({ status: 200, msg: 'ok', data });

/** How an answer is broken; every /api/ call of the page gets it. */
const MODES: [string, (route: Route) => Promise<void> | void][] = [
  ['no JSON', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>Bad gateway</body></html>' })],
  ['an empty body', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '' })],
  ['data null', (route) => route.fulfill({ json: envelope(null) })],
  ['wrong types', (route) => route.fulfill({ json: envelope({ list: 'x', count: 'many', id: {}, data: 7, store_name: [], price: null }) })],
  ['a list of junk', (route) => route.fulfill({ json: envelope([null, 3, 'x', { id: 'a' }]) })],
  ['a 500', (route) => route.fulfill({ status: 500, json: { status: 500, msg: '系统错误', data: null } })],
  // never answered: the page must still show its frame while it waits
  ['a hang', () => undefined],
];

/**
 * Pages known to fail the sweep in some modes, with the reason, so the test stays honest: each one
 * is still checked, and the test fails when a listed page passes in a listed mode (then take it off).
 */
const KNOWN_FAILURES: Record<string, { modes: string[]; reason: string }> = {};
const knownToFail = (path: string, mode: string): boolean => KNOWN_FAILURES[path]?.modes.includes(mode) ?? false;

/** Pages registered as empty frames: their one empty container is all they may draw. */
const EMPTY_FRAMES = new Set(PAGES.map((row) => row.path).filter((path) => path.startsWith('pages/work/')));

/** What the policy is meant to block: the UI library's icon font names an outside copy after its inline one. */
const EXPECTED_BLOCKS = [/^font-src http:\/\/at\.alicdn\.com\//];

/**
 * Whether the active page's own body draws anything a person can see: text, a picture or a control.
 * The host's title bar and tab bar are not the page's. A loading placeholder counts only while the
 * answer hangs: after an answer, a body with nothing but a spinner is a white page.
 */
async function drawsSomething(page: Page, waiting: boolean): Promise<boolean> {
  // the host's loading mask, which a page may put up in place of its own placeholder
  if (waiting && (await page.locator('.ziz-toast-layer.masked').isVisible())) return true;
  return activePage(page)
    .locator('.ziz-page-body')
    .evaluate((body, placeholdersCount) => {
      const seen = (el: Element) => {
        const box = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.opacity !== '0';
      };
      const placeholder = '[role="status"], [aria-busy="true"], .van-loading, .van-skeleton';
      const counts = (el: Element) => seen(el) && (placeholdersCount || !el.closest(placeholder));
      const drawn = `img, svg, canvas, video, button, input, [role="img"], ${placeholder}`;
      for (const el of body.querySelectorAll(drawn)) if (counts(el)) return true;
      const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.textContent?.trim() && node.parentElement && counts(node.parentElement)) return true;
      }
      return false;
    }, waiting);
}

test.describe.configure({ mode: 'parallel' });

for (const [mode, answer] of MODES) {
  test(`every page stays drawn when every answer is ${mode}`, async ({ page }) => {
    test.setTimeout(400_000);
    await pastAdvertisement(page);
    // the login itself goes to the real server, outside the page's own calls
    await loginAs(page, 'promoter');
    await page.addInitScript(() => {
      const w = window as unknown as { cspViolations: string[] };
      w.cspViolations = [];
      document.addEventListener('securitypolicyviolation', (e) => w.cspViolations.push(`${e.violatedDirective} ${e.blockedURI}`));
    });
    // the page's calls still on their way; a hang leaves them so, and its answers never land
    let inFlight = 0;
    await page.route('**/api/**', async (route) => {
      inFlight += 1;
      try {
        await answer(route);
      } finally {
        inFlight -= 1;
      }
    });
    const errors: string[] = [];
    let path = '';
    page.on('pageerror', (err) => errors.push(`${path}: ${err.message}`));
    // the UI framework reports an error of a page's own code on the console instead of throwing it;
    // failed loads and blocked requests are the broken answers themselves and counted apart
    page.on('console', (msg) => {
      const text = msg.text();
      const expected =
        /^(Failed to load resource|Refused to )/.test(text) || text.includes('violates the following Content Security Policy');
      if (msg.type() === 'error' && !expected) errors.push(`${path}: ${text}`);
    });

    const white: string[] = [];
    const violations: string[] = [];
    for (const row of PAGES) {
      path = row.path;
      if (path === 'pages/guide/index') continue;
      await page.goto(`/${path}`);
      // a page may move on (to log in, or back home) when it cannot load: what is shown then counts
      await expect(activePage(page)).toHaveCount(1);
      if (EMPTY_FRAMES.has(path)) {
        await expect(activePage(page).locator('.ziz-page-body > *')).toHaveCount(1);
        await expect(activePage(page).locator('.ziz-page-body .work-frame:empty')).toHaveCount(1);
        continue;
      }
      const waiting = mode === 'a hang';
      const drawn = await expect
        .poll(() => drawsSomething(page, waiting), { timeout: 4000, intervals: [100, 250, 500] })
        .toBe(true)
        .then(
          () => true,
          () => false,
        );
      // let late answers land and be drawn, so what they cause is counted for this page
      if (!waiting) await expect.poll(() => inFlight, { timeout: 4000 }).toBe(0);
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      if (!drawn || !(await drawsSomething(page, waiting))) white.push(path);
      const blocked = await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);
      violations.push(...blocked.filter((v) => !EXPECTED_BLOCKS.some((e) => e.test(v))).map((v) => `${path}: ${v}`));
    }

    const pathOf = (error: string) => error.slice(0, error.indexOf(':'));
    const failing = new Set([...white, ...errors.map(pathOf)]);
    expect
      .soft(
        white.filter((p) => !knownToFail(p, mode)),
        'white pages',
      )
      .toEqual([]);
    expect
      .soft(
        errors.filter((e) => !knownToFail(pathOf(e), mode)),
        'uncaught errors',
      )
      .toEqual([]);
    expect.soft(violations, 'content security policy violations').toEqual([]);
    const passingNow = Object.keys(KNOWN_FAILURES).filter((p) => knownToFail(p, mode) && !failing.has(p));
    expect(passingNow, 'known failures that pass now').toEqual([]);
  });
}
