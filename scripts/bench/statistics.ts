// The statistics page of a staff centre figure on a cheap phone (CPU slowed 4x): how soon its
// total and table show, how soon the chart is drawn, and what JS each costs. The chart library is
// its own chunk, fetched by this page only, after the table.
import { chromium } from 'playwright-core';
import { chromiumPath } from '../../test/chromium';

export interface StatisticsFigures {
  /** From navigation to the week's total painted, per run. */
  tableMs: number[];
  /** From navigation to the chart drawn, per run. */
  chartMs: number[];
  /** JS on the wire until the total showed, and the chart chunk's own, in kB. */
  jsKb: number[];
  chartKb: number[];
  /** Chart chunks the staff centre fetched (should be none). */
  centreChartChunks: number;
}

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const CHART_CHUNK = /\/assets\/figure-chart-[\w-]+\.js$/;
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

async function ownerToken(baseUrl: string): Promise<{ token: string; expires_time: number }> {
  const res = await fetch(`${baseUrl}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: '13800000002', password: process.env.ZIZ_DEMO_PASSWORD ?? 'ziz123456' }),
  });
  const body = (await res.json()) as { status: number; data: { token: string; expires_time: number } };
  if (body.status !== 200) throw new Error('the demo store owner cannot log in');
  return body.data;
}

export async function measureStatistics(baseUrl: string): Promise<StatisticsFigures> {
  const login = await ownerToken(baseUrl);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const figures: StatisticsFigures = { tableMs: [], chartMs: [], jsKb: [], chartKb: [], centreChartChunks: 0 };
  try {
    for (let run = 0; run <= RUNS; run++) {
      // a first visit: no service worker handing out the build from its cache
      const context = await browser.newContext({ viewport: { width: 375, height: 667 }, serviceWorkers: 'block' });
      await context.addInitScript(
        ([token, expires]) => {
          localStorage.setItem('guideDate', String(Date.now()));
          localStorage.setItem('intervalTime', String(3_600_000));
          localStorage.setItem('cache:LOGIN_STATUS_TOKEN', JSON.stringify({ value: token, expires_time: expires }));
        },
        [login.token, login.expires_time] as const,
      );
      const page = await context.newPage();
      if (run === RUNS) {
        // the last run only asks whether the staff centre leaves the chart library alone
        await page.goto(`${baseUrl}/pages/admin/store/index`);
        await page.locator('.ziz-page:visible .figures strong').first().waitFor();
        figures.centreChartChunks = await page.evaluate(
          (re) => performance.getEntriesByType('resource').filter((e) => new RegExp(re).test(e.name)).length,
          CHART_CHUNK.source,
        );
        await context.close();
        break;
      }
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.goto(`${baseUrl}/pages/admin/store/statistics/index?type=1&time=seven&manager=1`);
      await page.locator('.ziz-page:visible .total-value').waitFor({ timeout: 30_000 });
      const tableAt = await page.evaluate(() => performance.now());
      // drawn: the canvas has been given the chart's own size
      await page.waitForFunction(() => (document.querySelector<HTMLCanvasElement>('.ziz-page canvas')?.width ?? 0) > 300, null, {
        timeout: 30_000,
      });
      const chartAt = await page.evaluate(() => performance.now());
      const sizes = await page.evaluate(
        ([re, at]) => {
          // no named functions in here: the runner's transpiler would wrap them in a helper the page lacks
          const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.name.endsWith('.js'));
          return {
            js: scripts.filter((e) => e.responseEnd <= at).reduce((s, e) => s + (e.transferSize || e.encodedBodySize), 0),
            chart: scripts.filter((e) => new RegExp(re).test(e.name)).reduce((s, e) => s + (e.transferSize || e.encodedBodySize), 0),
          };
        },
        [CHART_CHUNK.source, tableAt] as const,
      );
      figures.tableMs.push(tableAt);
      figures.chartMs.push(chartAt);
      figures.jsKb.push(sizes.js / 1024);
      figures.chartKb.push(sizes.chart / 1024);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return figures;
}

export function printStatistics(f: StatisticsFigures): void {
  const table = median(f.tableMs);
  console.log(`statistics page of a figure, 7 days (375x667, CPU slowed ${CPU_SLOWDOWN}x, headless Chromium, localhost)`);
  console.log(
    `  navigation → total and table (a cold deep link: the app starts too): median ${table.toFixed(0)} ms of ${f.tableMs.map((n) => n.toFixed(0)).join(', ')}`,
  );
  console.log(`  navigation → chart drawn: median ${median(f.chartMs).toFixed(0)} ms`);
  console.log(
    `  JS until the table: median ${median(f.jsKb).toFixed(0)} kB; the chart chunk after it: ${median(f.chartKb).toFixed(0)} kB (compressed)`,
  );
  console.log(`  chart chunks fetched by the staff centre: ${f.centreChartChunks ? `${f.centreChartChunks} OVER` : 'none ok'}`);
}

/** What `npm run bench` calls. */
export async function benchStatistics(baseUrl: string): Promise<StatisticsFigures> {
  const figures = await measureStatistics(baseUrl);
  printStatistics(figures);
  return figures;
}
