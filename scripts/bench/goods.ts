// The goods page opened from a list: how soon the first picture and the price are painted, how
// much JS it downloads for that, and that the poster and QR code code stay out until sharing.
import { chromium } from 'playwright-core';
import { chromiumPath } from '../../test/chromium';

export interface GoodsPageFigures {
  /** From the tap on a goods in a list to its first picture and price painted, per run. */
  firstPaintMs: number[];
  /** JS fetched for the goods page (bytes on the wire), ahead by the list or after the tap, per run. */
  jsKb: number[];
  /** Chunks of the poster or the QR encoder fetched before sharing (should be none). */
  shareChunks: string[];
}

const RUNS = 5;
/** The seeded goods with two attributes, stores and reviews. */
const GOODS_NAME = '门店同款 针织开衫';
const TARGET_MS = 300;
const SHARE_CHUNK = /\/assets\/(poster-canvas|qr-code|shareSheet)-[\w-]+\.js$/;

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

export async function measureGoodsPage(baseUrl: string): Promise<GoodsPageFigures> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const figures: GoodsPageFigures = { firstPaintMs: [], jsKb: [], shareChunks: [] };
  try {
    for (let run = 0; run < RUNS; run++) {
      // a first visit: no service worker handing out the build from its cache
      const context = await browser.newContext({ viewport: { width: 375, height: 667 }, serviceWorkers: 'block' });
      // no named functions in here: the runner's transpiler would wrap them in a helper the page lacks
      await context.addInitScript(() => {
        localStorage.setItem('guideDate', String(Date.now()));
        localStorage.setItem('intervalTime', String(3_600_000));
        // painted: the first carousel picture has decoded and the price has its text (polled every 5 ms), two frames later
        const w = window as unknown as { __paintedAt?: number; __tappedAt?: number };
        // the tap is the click the page receives, not the moment the runner starts to move the pointer
        addEventListener('click', () => (w.__tappedAt ??= performance.now()), { capture: true });
        const poll = setInterval(() => {
          const pic = document.querySelector<HTMLImageElement>('.details-body:not(.hidden) .con-pic');
          const price = document.querySelector('.details-body:not(.hidden) .price strong');
          if (!pic?.complete || !pic.naturalWidth || !price?.textContent) return;
          clearInterval(poll);
          requestAnimationFrame(() => requestAnimationFrame(() => (w.__paintedAt ??= performance.now())));
        }, 5);
      });
      const page = await context.newPage();
      // the app is up on a list; opening the goods page is the tap on a goods
      await page.goto(`${baseUrl}/pages/goods/goods_list/index?keyword=${encodeURIComponent(GOODS_NAME)}`);
      const row = page.locator('.ziz-page:visible .goods-row').first();
      await row.waitFor();
      await row.click();
      await page.waitForFunction(() => (window as unknown as { __paintedAt?: number }).__paintedAt !== undefined, null, {
        timeout: 15_000,
      });
      const { tapped, painted, js, names } = await page.evaluate(() => {
        const { __paintedAt: at, __tappedAt: tap } = window as unknown as { __paintedAt: number; __tappedAt: number };
        const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        // the goods page's code: whatever came after the list's own, fetched ahead while the list loaded or after the tap
        const from = entries.find((e) => /\/assets\/goods_list-[\w-]+\.js$/.test(e.name))?.responseEnd ?? tap;
        const scripts = entries.filter((e) => e.name.endsWith('.js') && e.startTime >= from && e.startTime <= at);
        return {
          tapped: tap,
          painted: at,
          js: scripts.reduce((sum, e) => sum + (e.transferSize || e.encodedBodySize), 0),
          names: scripts.map((e) => e.name),
        };
      });
      const at = painted - tapped;
      figures.firstPaintMs.push(at);
      figures.jsKb.push(js / 1024);
      figures.shareChunks.push(...names.filter((n) => SHARE_CHUNK.test(n)));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return figures;
}

export function printGoodsPage(f: GoodsPageFigures): void {
  const first = median(f.firstPaintMs);
  console.log('goods page opened from the goods list (375x667, headless Chromium, localhost)');
  console.log(
    `  tap → first picture and price painted: median ${first.toFixed(0)} ms of ${f.firstPaintMs.map((n) => n.toFixed(0)).join(', ')}   (target < ${TARGET_MS} ms) ${first < TARGET_MS ? 'ok' : 'OVER'}`,
  );
  console.log(`  JS downloaded for the page: median ${median(f.jsKb).toFixed(0)} kB (compressed)`);
  console.log(
    `  poster and QR code chunks before sharing: ${f.shareChunks.length ? `${[...new Set(f.shareChunks)].join(', ')} OVER` : 'none ok'}`,
  );
}

/** What `npm run bench` calls. */
export async function benchGoodsPage(baseUrl: string): Promise<GoodsPageFigures> {
  const figures = await measureGoodsPage(baseUrl);
  printGoodsPage(figures);
  return figures;
}
