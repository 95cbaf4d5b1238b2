// The flash sale's running slot of 200 goods against the goods list, in the same run on the server
// seeded with --scale 10: from the tap that opens each to its first price painted. The slot page is
// opened from the account page's "立即参与", the goods list from the search page's "搜索".
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../../test/chromium';
import { phoneContext } from './phone';

const RUNS = 5;
/** The slot page may take at most this many times the goods list's time. */
const TARGET_RATIO = 1.5;
const SLOT_GOODS = 200;
const ACCOUNT = '13800000001';
const PASSWORD = process.env.ZIZ_DEMO_PASSWORD ?? 'ziz123456';

interface SeckillFigures {
  slotGoods: number;
  slotMs: number[];
  listMs: number[];
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/** Goods in the slot that runs now, counted through the shop's own list. */
async function runningSlotGoods(baseUrl: string): Promise<number> {
  const day = (await (await fetch(`${baseUrl}/api/seckill/index`)).json()) as { data: { slots: { id: number }[]; current: number } };
  const slot = day.data.slots[day.data.current];
  if (!slot) throw new Error('no flash sale slot today');
  let count = 0;
  for (let page = 1; ; page++) {
    const rows =
      ((await (await fetch(`${baseUrl}/api/seckill/list/${slot.id}?page=${page}&limit=50`)).json()) as { data: unknown[] | null }).data ??
      [];
    count += rows.length;
    if (rows.length < 50) return count;
  }
}

/** From the click the page receives to `selector` holding a price, two frames later. */
async function tapToPrice(page: Page, selector: string, tap: () => Promise<void>): Promise<number> {
  await page.evaluate((sel) => {
    const w = window as unknown as { __tappedAt?: number; __paintedAt?: number };
    w.__tappedAt = undefined;
    w.__paintedAt = undefined;
    addEventListener('click', () => (w.__tappedAt ??= performance.now()), { capture: true, once: true });
    // no named functions in here: the runner's transpiler would wrap them in a helper the page lacks
    const poll = setInterval(() => {
      if (!document.querySelector(sel)?.textContent?.includes('￥')) return;
      clearInterval(poll);
      requestAnimationFrame(() => requestAnimationFrame(() => (w.__paintedAt ??= performance.now())));
    }, 5);
  }, selector);
  await tap();
  await page.waitForFunction(() => (window as unknown as { __paintedAt?: number }).__paintedAt !== undefined, null, { timeout: 15_000 });
  return page.evaluate(() => {
    const w = window as unknown as { __tappedAt: number; __paintedAt: number };
    return w.__paintedAt - w.__tappedAt;
  });
}

/** What the search asks for: the first word of the listing's first goods, which the list then shows among others. */
async function keyword(baseUrl: string): Promise<string> {
  const first = ((await (await fetch(`${baseUrl}/api/products?page=1&limit=1`)).json()) as { data: { store_name: string }[] }).data[0];
  if (!first) throw new Error('no goods to list');
  return first.store_name.split(' ')[0] ?? first.store_name;
}

export async function measureSeckill(baseUrl: string): Promise<SeckillFigures> {
  const figures: SeckillFigures = { slotGoods: await runningSlotGoods(baseUrl), slotMs: [], listMs: [] };
  const word = await keyword(baseUrl);
  const login = (await (
    await fetch(`${baseUrl}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account: ACCOUNT, password: PASSWORD }),
    })
  ).json()) as { data: { token: string; expires_time: number } };
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await phoneContext(browser);
      await context.addInitScript(
        ([t, e]) => localStorage.setItem('cache:LOGIN_STATUS_TOKEN', JSON.stringify({ value: t, expires_time: e })),
        [login.data.token, login.data.expires_time] as const,
      );
      const page = await context.newPage();
      await page.goto(`${baseUrl}/pages/users/user_money/index`);
      const join = page.locator('.ziz-page:visible .activity', { hasText: '当前限时秒杀' }).getByRole('button', { name: '立即参与' });
      await join.waitFor();
      figures.slotMs.push(await tapToPrice(page, '.ziz-page:not([aria-hidden]) .activity-goods .price', () => join.click()));

      await page.goto(`${baseUrl}/pages/goods/goods_search/index`);
      await page.locator('.ziz-page:visible #goods-search-input').fill(word);
      const search = page.locator('.ziz-page:visible .search-submit');
      figures.listMs.push(await tapToPrice(page, '.ziz-page:not([aria-hidden]) .goods-row .goods-price', () => search.click()));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return figures;
}

export function printSeckill(f: SeckillFigures): void {
  const ratio = median(f.slotMs) / Math.max(1, median(f.listMs));
  console.log(`flash sale slot page (${f.slotGoods} goods in the running slot, 375x667, headless Chromium, median of ${RUNS})`);
  console.log(
    `  tap to first price: slot ${f.slotMs.map((n) => n.toFixed(0)).join(', ')} ms; goods list ${f.listMs.map((n) => n.toFixed(0)).join(', ')} ms; ` +
      `ratio ${ratio.toFixed(2)} (target <= ${TARGET_RATIO}) ${ratio <= TARGET_RATIO && f.slotGoods >= SLOT_GOODS ? 'ok' : 'OVER'}`,
  );
}

/** What `npm run bench` calls with a server seeded at scale 10. */
export async function benchSeckill(baseUrl: string): Promise<SeckillFigures> {
  const figures = await measureSeckill(baseUrl);
  printSeckill(figures);
  return figures;
}
