// The goods list grown to 3,000 rows by paging at the bottom, then flung end to end and back: every
// frame while flinging is timed. Needs a server seeded with --scale 10: its one sub-category of
// thousands of goods holds supply-chain goods, so the list's pages ask for those (same rows, same
// paging, one more filter).
import { chromium } from 'playwright-core';
import { chromiumPath } from '../../test/chromium';
import { phoneContext } from './phone';
import { BIG_SUB_CATEGORY } from '../../server/src/db/seed/catalogue';

const ROWS = 3000;
const RUNS = 3;
const LONG_FRAME_MS = 50;

interface GoodsListFigures {
  rows: number[];
  longFrames: number[];
  slowestFrameMs: number[];
  drawnRows: number[];
}

async function firstSubCategory(baseUrl: string): Promise<number> {
  const res = (await (await fetch(`${baseUrl}/api/category`)).json()) as { data: { children?: { id: number; cate_name: string }[] }[] };
  const id = res.data.flatMap((c) => c.children ?? []).find((sub) => sub.cate_name === BIG_SUB_CATEGORY)?.id;
  if (id === undefined) throw new Error('no sub-category to list');
  return id;
}

export async function measureGoodsList(baseUrl: string): Promise<GoodsListFigures> {
  const sid = await firstSubCategory(baseUrl);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const figures: GoodsListFigures = { rows: [], longFrames: [], slowestFrameMs: [], drawnRows: [] };
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await page.route(
        (url) => url.pathname === '/api/products' && url.searchParams.get('sid') === String(sid),
        (route) => route.continue({ url: `${route.request().url()}&product_type=1` }),
      );
      await page.goto(`${baseUrl}/pages/goods/goods_list/index?sid=${sid}`);
      await page.waitForSelector('.goods-row');
      // page at the bottom the way a user does, until the list holds its rows
      const rows = await page.evaluate(async (want) => {
        const scroller = document.querySelector<HTMLElement>('.ziz-page:not([aria-hidden]) .ziz-page-body');
        // no named inner functions: the bundler's name helper does not exist in the page
        let stale = 0;
        let count = 0;
        while (scroller && count < want && stale < 200) {
          scroller.scrollTop = scroller.scrollHeight;
          await new Promise((r) => setTimeout(r, 30));
          const now = Number(document.querySelector('.goods-row')?.getAttribute('aria-setsize') ?? 0);
          stale = now === count ? stale + 1 : 0;
          count = now;
        }
        return count;
      }, ROWS);
      figures.rows.push(rows);

      // fling to the top and back to the end, a screen and a half a frame
      const frames = await page.evaluate(async () => {
        const scroller = document.querySelector<HTMLElement>('.ziz-page:not([aria-hidden]) .ziz-page-body');
        if (!scroller) return { times: [], drawn: 0 };
        const times: number[] = [];
        let drawn = 0;
        let last = performance.now();
        // up to the top, then down to near the end (the end would page, timing the server)
        for (const direction of [-1, 1]) {
          for (;;) {
            const top = scroller.scrollTop;
            const room = direction < 0 ? top : scroller.scrollHeight - scroller.clientHeight * 3 - top;
            if (room <= 0) break;
            scroller.scrollTop = top + direction * Math.min(room, scroller.clientHeight * 1.5);
            await new Promise((r) => requestAnimationFrame(r));
            const now = performance.now();
            times.push(now - last);
            last = now;
            drawn = Math.max(drawn, document.querySelectorAll('.goods-row').length);
          }
        }
        return { times, drawn };
      });
      figures.longFrames.push(frames.times.filter((t) => t > LONG_FRAME_MS).length);
      figures.slowestFrameMs.push(Math.max(0, ...frames.times));
      figures.drawnRows.push(frames.drawn);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return figures;
}

export function printGoodsList(f: GoodsListFigures): void {
  const long = Math.max(...f.longFrames);
  console.log(`goods list (${f.rows.join(', ')} rows loaded by paging, 375x667, headless Chromium)`);
  console.log(
    `  flinging end to end: ${f.longFrames.join(', ')} frames over ${LONG_FRAME_MS} ms (target 0) ${long === 0 ? 'ok' : 'OVER'}; slowest ${f.slowestFrameMs.map((n) => n.toFixed(0)).join(', ')} ms; at most ${f.drawnRows.join(', ')} rows drawn`,
  );
}

/** What `npm run bench` calls with a server seeded at scale 10. */
export async function benchGoodsList(baseUrl: string): Promise<GoodsListFigures> {
  const figures = await measureGoodsList(baseUrl);
  printGoodsList(figures);
  return figures;
}
