// Start-up figures of the production build: what loads until the home tab shows, and how fast.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../../test/chromium';

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

const TARGET_JS_GZIP = 55 * 1024;
const TARGET_JS_FILES = 2;
const TARGET_CSS_GZIP = 3 * 1024;

export interface StartupFigures {
  jsRaw: number;
  jsGzip: number;
  jsFiles: number;
  /** CSS inlined in index.html and CSS files loaded until the home tab shows. */
  cssRaw: number;
  cssGzip: number;
  largestChunk: { name: string; raw: number; gzip: number };
  chunks: number;
  firstContentMs: number[];
}

const sizes = (body: Buffer | string) => ({ raw: Buffer.byteLength(body), gzip: gzipSync(body, { level: 9 }).length });
const assetSizes = (dist: string, name: string) => sizes(readFileSync(join(dist, 'assets', name)));

/** The CSS that index.html carries in its own style blocks. */
function inlineCss(dist: string): string {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('');
}

export async function measureStartup(baseUrl: string, dist = 'dist'): Promise<StartupFigures> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const loaded = new Set<string>();
  const firstContentMs: number[] = [];
  try {
    for (let run = 0; run < 5; run++) {
      // a first visit: no service worker fetching the rest of the build alongside
      const context = await browser.newContext({ viewport: { width: 375, height: 667 }, serviceWorkers: 'block' });
      // inside the advertisement interval: the guide page goes straight to the home tab
      await context.addInitScript(() => {
        localStorage.setItem('guideDate', String(Date.now()));
        localStorage.setItem('intervalTime', String(3_600_000));
      });
      const page = await context.newPage();
      page.on('response', (res) => {
        // every script and style sheet of the build, the service worker's register script included
        const m = /^https?:\/\/[^/]+\/([^?]+\.(?:js|css))(?:\?|$)/.exec(res.url());
        if (m?.[1]) loaded.add(m[1]);
      });
      await page.goto(baseUrl);
      // the home tab is up once its frame shows with its tab bar and its body has drawn something
      await page.waitForFunction(
        () => {
          const home = document.querySelector<HTMLElement>('.ziz-page[data-route="pages/index/index"]');
          const body = home?.querySelector('.ziz-page-body');
          return Boolean(
            home && home.offsetParent !== null && home.querySelector('.ziz-tabbar') && body && body.getBoundingClientRect().height > 0,
          );
        },
        undefined,
        { timeout: 30_000 },
      );
      firstContentMs.push(await page.evaluate(() => performance.now()));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  const files = (ext: string) => [...loaded].filter((n) => n.endsWith(ext));
  const sum = (names: string[]) =>
    names.reduce(
      (acc, n) => {
        const s = sizes(readFileSync(join(dist, n)));
        return { raw: acc.raw + s.raw, gzip: acc.gzip + s.gzip };
      },
      { raw: 0, gzip: 0 },
    );
  const js = sum(files('.js'));
  const cssFiles = sum(files('.css'));
  const inline = sizes(inlineCss(dist));
  const css = { raw: cssFiles.raw + inline.raw, gzip: cssFiles.gzip + inline.gzip };
  const all = readdirSync(join(dist, 'assets')).filter((n) => n.endsWith('.js'));
  const largest = all
    .map((name) => ({ name, ...assetSizes(dist, name), size: statSync(join(dist, 'assets', name)).size }))
    .sort((a, b) => b.raw - a.raw)[0] ?? { name: '-', raw: 0, gzip: 0 };
  return {
    jsRaw: js.raw,
    jsGzip: js.gzip,
    jsFiles: files('.js').length,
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
  const jsOk = f.jsGzip <= TARGET_JS_GZIP && f.jsFiles <= TARGET_JS_FILES;
  console.log(
    `  JS until the home tab:  ${kb(f.jsRaw)} raw, ${kb(f.jsGzip)} gzip in ${f.jsFiles} files   (target <= ${kb(TARGET_JS_GZIP)} gzip in <= ${TARGET_JS_FILES} files) ${jsOk ? 'ok' : 'OVER'}`,
  );
  console.log(
    `  CSS until the home tab: ${kb(f.cssRaw)} raw, ${kb(f.cssGzip)} gzip   (target <= ${kb(TARGET_CSS_GZIP)} gzip) ${f.cssGzip <= TARGET_CSS_GZIP ? 'ok' : 'OVER'}`,
  );
  console.log(
    `  largest chunk: ${f.largestChunk.name} ${kb(f.largestChunk.raw)} raw, ${kb(f.largestChunk.gzip)} gzip; ${f.chunks} JS chunks`,
  );
  console.log(
    `  navigation → home tab first content: median ${median.toFixed(0)} ms of ${f.firstContentMs.map((n) => n.toFixed(0)).join(', ')}`,
  );
}
