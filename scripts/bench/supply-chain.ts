// The supply-chain page with a whole big sub-category in one answer: how soon the first cards
// paint after the answer, how much JS heap it holds once scrolled to the end, and how smooth the
// scrolling is. Needs a server seeded with --scale 10 (5,000 goods in the first sub-category).
import { chromium } from 'playwright-core';
import { chromiumPath } from '../../test/chromium';

export interface SupplyChainFigures {
  goods: number;
  /** From the goods answer fully received to the first cards painted, per run. */
  firstCardsMs: number[];
  /** JS heap in use after scrolling to the end and a garbage collection, per run. */
  heapMb: number[];
  /** Frames slower than 50 ms while scrolling to the end, and the slowest frame, per run. */
  longFrames: number[];
  slowestFrameMs: number[];
}

const RUNS = 3;
const TARGET_FIRST_CARDS_MS = 200;
const TARGET_HEAP_MB = 60;

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

export async function measureSupplyChain(baseUrl: string): Promise<SupplyChainFigures> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--enable-precise-memory-info'] });
  const figures: SupplyChainFigures = { goods: 0, firstCardsMs: [], heapMb: [], longFrames: [], slowestFrameMs: [] };
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
      await context.addInitScript(() => {
        localStorage.setItem('guideDate', String(Date.now()));
        localStorage.setItem('intervalTime', String(3_600_000));
        // the moment the first card is painted: it is in the DOM, and two frames have passed
        const w = window as unknown as { __firstCardsAt?: number };
        new MutationObserver((_, observer) => {
          if (!document.querySelector('.supply-card')) return;
          observer.disconnect();
          requestAnimationFrame(() => requestAnimationFrame(() => (w.__firstCardsAt = performance.now())));
        }).observe(document, { childList: true, subtree: true });
      });
      const page = await context.newPage();
      const answer = page.waitForResponse((res) => res.url().includes('/api/products?') && res.url().includes('limit=1000000'));
      await page.goto(`${baseUrl}/pages/supplyChain/index`);
      const body = (await (await answer).json()) as { data: unknown[] };
      figures.goods = body.data.length;
      await page.waitForFunction(() => (window as unknown as { __firstCardsAt?: number }).__firstCardsAt !== undefined);
      figures.firstCardsMs.push(
        await page.evaluate(() => {
          const entry = performance
            .getEntriesByType('resource')
            .find((e) => e.name.includes('/api/products?') && e.name.includes('limit=1000000')) as PerformanceResourceTiming | undefined;
          return ((window as unknown as { __firstCardsAt: number }).__firstCardsAt ?? 0) - (entry?.responseEnd ?? 0);
        }),
      );

      // scroll to the end the way a thumb does, a screen at a time, timing every frame
      const frames = await page.evaluate(async () => {
        const scroller = document.querySelector<HTMLElement>('.ziz-page:not([aria-hidden]) .ziz-page-body');
        if (!scroller) return [];
        const times: number[] = [];
        let last = performance.now();
        while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 2) {
          scroller.scrollTop += scroller.clientHeight * 0.8;
          await new Promise((r) => requestAnimationFrame(r));
          const now = performance.now();
          times.push(now - last);
          last = now;
        }
        return times;
      });
      figures.longFrames.push(frames.filter((t) => t > 50).length);
      figures.slowestFrameMs.push(Math.max(0, ...frames));

      const cdp = await context.newCDPSession(page);
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      figures.heapMb.push(usedSize / 1024 / 1024);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return figures;
}

export function printSupplyChain(f: SupplyChainFigures): void {
  const first = median(f.firstCardsMs);
  const heap = median(f.heapMb);
  console.log(`supply-chain page (${f.goods} goods in one answer, 375x667, headless Chromium)`);
  console.log(
    `  answer → first cards painted: median ${first.toFixed(0)} ms of ${f.firstCardsMs.map((n) => n.toFixed(0)).join(', ')}   (target <= ${TARGET_FIRST_CARDS_MS} ms) ${first <= TARGET_FIRST_CARDS_MS ? 'ok' : 'OVER'}`,
  );
  console.log(
    `  JS heap after scrolling to the end: median ${heap.toFixed(1)} MB of ${f.heapMb.map((n) => n.toFixed(1)).join(', ')}   (target < ${TARGET_HEAP_MB} MB) ${heap < TARGET_HEAP_MB ? 'ok' : 'OVER'}`,
  );
  console.log(
    `  scrolling to the end: ${f.longFrames.join(', ')} frames over 50 ms; slowest ${f.slowestFrameMs.map((n) => n.toFixed(0)).join(', ')} ms`,
  );
}

/** What `npm run bench` calls with a server seeded at scale 10. */
export async function benchSupplyChain(baseUrl: string): Promise<SupplyChainFigures> {
  const figures = await measureSupplyChain(baseUrl);
  printSupplyChain(figures);
  return figures;
}
