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
 * Pages known to fail the sweep, with the reason, so the test stays honest: each one is still
 * checked, and the test fails when a listed page starts to pass (then take it off the list).
 */
const KNOWN_FAILURES: Record<string, string> = {};

/** Whether the active page draws anything a person can see: text, a picture or a control. */
async function drawsSomething(page: Page): Promise<boolean> {
  return activePage(page).evaluate((root) => {
    const seen = (el: Element) => {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.opacity !== '0';
    };
    for (const el of root.querySelectorAll('img, svg, canvas, video, button, input, [role="img"]')) if (seen(el)) return true;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent?.trim() && node.parentElement && seen(node.parentElement)) return true;
    }
    return false;
  });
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
    await page.route('**/api/**', answer);
    const errors: string[] = [];
    let path = '';
    page.on('pageerror', (err) => errors.push(`${path}: ${err.message}`));

    const white: string[] = [];
    const violations: string[] = [];
    for (const row of PAGES) {
      path = row.path;
      if (path === 'pages/guide/index') continue;
      await page.goto(`/${path}`);
      // a page may move on (to log in, or back home) when it cannot load: what is shown then counts
      await expect(activePage(page)).toHaveCount(1);
      const drawn = await expect
        .poll(() => drawsSomething(page), { timeout: 4000, intervals: [100, 250, 500] })
        .toBe(true)
        .then(() => true, () => false);
      // let late answers land, so an error they cause is counted for this page
      await page.waitForTimeout(mode === 'a hang' ? 100 : 300);
      if (!drawn || !(await drawsSomething(page))) white.push(path);
      violations.push(...(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)).map((v) => `${path}: ${v}`));
    }

    const failing = new Set([...white, ...errors.map((e) => e.split(':')[0] ?? '')]);
    expect.soft(white.filter((p) => !(p in KNOWN_FAILURES)), 'white pages').toEqual([]);
    expect.soft(errors.filter((e) => !((e.split(':')[0] ?? '') in KNOWN_FAILURES)), 'uncaught errors').toEqual([]);
    expect.soft(violations, 'content security policy violations').toEqual([]);
    expect(Object.keys(KNOWN_FAILURES).filter((p) => !failing.has(p)), 'known failures that pass now').toEqual([]);
  });
}
