// The goods page opened from a link: how soon the first picture and the price are painted, how
// much JS it downloads for that, and that the poster and QR code code stay out until sharing.
import { chromium } from 'playwright-core';
import { chromiumPath } from '../../e2e/chromium';

export interface GoodsPageFigures {
  /** From the start of navigation to the first goods picture and the price painted, per run. */
  firstPaintMs: number[];
  /** JS downloaded (bytes on the wire) by then, per run. */
  jsKb: number[];
  /** Chunks of the poster or the QR encoder fetched before sharing (should be none). */
  shareChunks: string[];
}

const RUNS = 5;
const TARGET_MS = 300;
const SHARE_CHUNK = /\/assets\/(poster-canvas|qr-code|shareSheet)-[\w-]+\.js$/;

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

export async function measureGoodsPage(baseUrl: string, goodsId: number): Promise<GoodsPageFigures> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const figures: GoodsPageFigures = { firstPaintMs: [], jsKb: [], shareChunks: [] };
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
      // no named functions in here: the runner's transpiler would wrap them in a helper the page lacks
      await context.addInitScript(() => {
        localStorage.setItem('guideDate', String(Date.now()));
        localStorage.setItem('intervalTime', String(3_600_000));
        // painted: the first carousel picture has decoded and the price has its text (polled every 5 ms), two frames later
        const w = window as unknown as { __paintedAt?: number };
        const poll = setInterval(() => {
          const pic = document.querySelector<HTMLImageElement>('.details-body:not(.hidden) .con-pic');
          const price = document.querySelector('.details-body:not(.hidden) .price strong');
          if (!pic?.complete || !pic.naturalWidth || !price?.textContent) return;
          clearInterval(poll);
          requestAnimationFrame(() => requestAnimationFrame(() => (w.__paintedAt ??= performance.now())));
        }, 5);
      });
      const page = await context.newPage();
      await page.goto(`${baseUrl}/pages/goods_details/index?id=${goodsId}`);
      await page.waitForFunction(() => (window as unknown as { __paintedAt?: number }).__paintedAt !== undefined, null, { timeout: 15_000 });
      const { at, js, names } = await page.evaluate(() => {
        const painted = (window as unknown as { __paintedAt: number }).__paintedAt;
        const scripts = performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.js') && e.startTime <= painted) as PerformanceResourceTiming[];
        return { at: painted, js: scripts.reduce((sum, e) => sum + (e.transferSize || e.encodedBodySize), 0), names: scripts.map((e) => e.name) };
      });
      figures.firstPaintMs.push(at);
      if (process.env.H2_DEBUG) console.log(await page.evaluate(() => performance.getEntriesByType('resource').map((e) => `${e.startTime.toFixed(0)}-${e.responseEnd.toFixed(0)} ${e.name.slice(-60)}`).join('\n')));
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
  console.log('goods page opened from a link (375x667, headless Chromium, localhost)');
  console.log(
    `  open → first picture and price painted: median ${first.toFixed(0)} ms of ${f.firstPaintMs.map((n) => n.toFixed(0)).join(', ')}   (target < ${TARGET_MS} ms) ${first < TARGET_MS ? 'ok' : 'OVER'}`,
  );
  console.log(`  JS downloaded by then: median ${median(f.jsKb).toFixed(0)} kB (compressed)`);
  console.log(`  poster and QR code chunks before sharing: ${f.shareChunks.length ? `${[...new Set(f.shareChunks)].join(', ')} OVER` : 'none ok'}`);
}

/** What `npm run bench` calls; the goods is the seeded one with two attributes. */
export async function benchGoodsPage(baseUrl: string): Promise<GoodsPageFigures> {
  const res = await fetch(`${baseUrl}/api/products?keyword=${encodeURIComponent('门店同款 针织开衫')}&limit=1`);
  const body = (await res.json()) as { data: { id: number }[] };
  const id = body.data[0]?.id;
  if (!id) throw new Error('the seeded goods with two attributes is missing');
  const figures = await measureGoodsPage(baseUrl, id);
  printGoodsPage(figures);
  return figures;
}
