// Start-up figures of the production build: what loads until the home tab shows, and how fast.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../../e2e/chromium';

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

export interface StartupFigures {
  jsRaw: number;
  jsGzip: number;
  cssRaw: number;
  cssGzip: number;
  largestChunk: { name: string; raw: number; gzip: number };
  chunks: number;
  firstContentMs: number[];
}

function assetSizes(dist: string, name: string) {
  const body = readFileSync(join(dist, 'assets', name));
  return { raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
}

export async function measureStartup(baseUrl: string, dist = 'dist'): Promise<StartupFigures> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const loaded = new Set<string>();
  const firstContentMs: number[] = [];
  try {
    for (let run = 0; run < 5; run++) {
      const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
      // inside the advertisement interval: the guide page goes straight to the home tab
      await context.addInitScript(() => {
        localStorage.setItem('guideDate', String(Date.now()));
        localStorage.setItem('intervalTime', String(3_600_000));
      });
      const page = await context.newPage();
      page.on('response', (res) => {
        const m = /\/assets\/([^?]+\.(?:js|css))/.exec(res.url());
        if (m?.[1]) loaded.add(m[1]);
      });
      await page.goto(baseUrl);
      // the home tab is up once its frame shows with its tab bar and its body has drawn something
      await page.waitForFunction(() => {
        const home = document.querySelector<HTMLElement>('.ziz-page[data-route="pages/index/index"]');
        const body = home?.querySelector('.ziz-page-body');
        return Boolean(home && home.offsetParent !== null && home.querySelector('.ziz-tabbar') && body && body.getBoundingClientRect().height > 0);
      }, undefined, { timeout: 30_000 });
      firstContentMs.push(await page.evaluate(() => performance.now()));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  const sum = (ext: string) =>
    [...loaded].filter((n) => n.endsWith(ext)).reduce((acc, n) => {
      const s = assetSizes(dist, n);
      return { raw: acc.raw + s.raw, gzip: acc.gzip + s.gzip };
    }, { raw: 0, gzip: 0 });
  const js = sum('.js');
  const css = sum('.css');
  const all = readdirSync(join(dist, 'assets')).filter((n) => n.endsWith('.js'));
  const largest = all
    .map((name) => ({ name, ...assetSizes(dist, name), size: statSync(join(dist, 'assets', name)).size }))
    .sort((a, b) => b.raw - a.raw)[0] ?? { name: '-', raw: 0, gzip: 0 };
  return {
    jsRaw: js.raw,
    jsGzip: js.gzip,
    cssRaw: css.raw,
    cssGzip: css.gzip,
    largestChunk: { name: largest.name, raw: largest.raw, gzip: largest.gzip },
    chunks: all.length,
    firstContentMs,
  };
}

export function printStartup(f: StartupFigures): void {
  const sorted = [...f.firstContentMs].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
  console.log('start-up (production build, 375x667, headless Chromium)');
  console.log(`  JS until the home tab:  ${kb(f.jsRaw)} raw, ${kb(f.jsGzip)} gzip   (target <= 80 KB gzip) ${f.jsGzip <= 80 * 1024 ? 'ok' : 'OVER'}`);
  console.log(`  CSS until the home tab: ${kb(f.cssRaw)} raw, ${kb(f.cssGzip)} gzip   (target <= 15 KB gzip) ${f.cssGzip <= 15 * 1024 ? 'ok' : 'OVER'}`);
  console.log(`  largest chunk: ${f.largestChunk.name} ${kb(f.largestChunk.raw)} raw, ${kb(f.largestChunk.gzip)} gzip; ${f.chunks} JS chunks`);
  console.log(`  navigation → home tab first content: median ${median.toFixed(0)} ms of ${f.firstContentMs.map((n) => n.toFixed(0)).join(', ')}`);
}
