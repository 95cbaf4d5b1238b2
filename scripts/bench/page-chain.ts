// A forward-only chain a shopper can walk (goods page → menu → search → keyword → list → goods
// page, 50 times): the heap after a GC and the main thread's busy time while nobody touches the
// phone, at step 10 and at step 50. A deep stack should cost no more than a shallow one.
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { chromiumPath } from '../../test/chromium';

const STEPS = 50;
const EARLY_STEP = 10;
const KEYWORD = '针织开衫';
const IDLE_MS = 3000;
const TARGET_RATIO = 1.2;
/** Busy time below this share of the idle window is noise, not work. */
const IDLE_NOISE = 0.01;

export interface ChainFigures {
  heapMb: Record<number, number>;
  /** Main-thread busy time during an idle window, as a share of it. */
  idleBusy: Record<number, number>;
  livePages: Record<number, number>;
}

const active = (page: Page) => page.locator('#app .ziz-page:visible');

async function openGoodsFromList(page: Page) {
  await active(page).locator('.goods-row').first().click();
  await active(page).and(page.locator('[data-route="pages/goods_details/index"]')).waitFor();
  await active(page).locator('.price strong').waitFor();
}

async function step(page: Page) {
  await active(page).getByRole('button', { name: '页面菜单' }).click();
  await active(page).getByRole('navigation', { name: '页面菜单' }).getByRole('button', { name: '搜索' }).click();
  await active(page).and(page.locator('[data-route="pages/goods/goods_search/index"]')).waitFor();
  const search = active(page).getByRole('searchbox').first();
  await search.fill(KEYWORD);
  await search.press('Enter');
  await active(page).and(page.locator('[data-route="pages/goods/goods_list/index"]')).waitFor();
  await openGoodsFromList(page);
}

async function measure(page: Page, cdp: CDPSession, figures: ChainFigures, at: number) {
  const taskSeconds = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  // let the last page settle, then watch the main thread while nobody touches it
  await page.waitForTimeout(1000);
  const before = await taskSeconds();
  await page.waitForTimeout(IDLE_MS);
  figures.idleBusy[at] = ((await taskSeconds()) - before) / (IDLE_MS / 1000);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  figures.heapMb[at] = usedSize / 1024 / 1024;
  figures.livePages[at] = await page.locator('#app .ziz-page').count();
}

export async function measureChain(baseUrl: string): Promise<ChainFigures> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const figures: ChainFigures = { heapMb: {}, idleBusy: {}, livePages: {} };
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, serviceWorkers: 'block' });
    await context.addInitScript(() => {
      localStorage.setItem('guideDate', String(Date.now()));
      localStorage.setItem('intervalTime', String(3_600_000));
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(`${baseUrl}/pages/goods/goods_list/index?keyword=${encodeURIComponent(KEYWORD)}`);
    await openGoodsFromList(page);
    for (let at = 2; at <= STEPS; at++) {
      await step(page);
      if (at === EARLY_STEP || at === STEPS) await measure(page, cdp, figures, at);
    }
    await context.close();
  } finally {
    await browser.close();
  }
  return figures;
}

export function printChain(f: ChainFigures): void {
  const heap = (f.heapMb[STEPS] ?? 0) / (f.heapMb[EARLY_STEP] || 1);
  const floor = IDLE_NOISE;
  const idle = Math.max(f.idleBusy[STEPS] ?? 0, floor) / Math.max(f.idleBusy[EARLY_STEP] ?? 0, floor);
  const pct = (n = 0) => `${(n * 100).toFixed(1)} %`;
  console.log(`forward chain of ${STEPS} (goods page → menu → search → keyword → list → goods page, 375x667, headless Chromium)`);
  console.log(
    `  heap after GC: ${f.heapMb[EARLY_STEP]?.toFixed(1)} MB at step ${EARLY_STEP}, ${f.heapMb[STEPS]?.toFixed(1)} MB at step ${STEPS}: ${heap.toFixed(2)}x   (target <= ${TARGET_RATIO}x) ${heap <= TARGET_RATIO ? 'ok' : 'OVER'}`,
  );
  console.log(
    `  main thread busy while idle: ${pct(f.idleBusy[EARLY_STEP])} at step ${EARLY_STEP}, ${pct(f.idleBusy[STEPS])} at step ${STEPS}: ${idle.toFixed(2)}x (below ${pct(floor)} counts as ${pct(floor)})   (target <= ${TARGET_RATIO}x) ${idle <= TARGET_RATIO ? 'ok' : 'OVER'}`,
  );
  console.log(`  live pages: ${f.livePages[EARLY_STEP]} at step ${EARLY_STEP}, ${f.livePages[STEPS]} at step ${STEPS}`);
}

/** What `npm run bench` calls. */
export async function benchChain(baseUrl: string): Promise<ChainFigures> {
  const figures = await measureChain(baseUrl);
  printChain(figures);
  return figures;
}
