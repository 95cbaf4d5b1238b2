// The short-video feed, swiped 50 times through a feed of 60 videos (the demo files taking turns)
// on the bench's own server: the heap after a GC after the first three swipes and after the 50th,
// and the most video elements the page held at any step. A long feed should cost no more than a
// short one: the three elements are handed from video to video.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { chromiumPath } from '../../test/chromium';

const VIDEOS = 60;
const SWIPES = 50;
const EARLY = 3;
const TARGET_RATIO = 1.2;
const MAX_VIDEOS = 3;

export interface FeedFigures {
  heapMb: Record<number, number>;
  mostVideos: number;
  /** The video shown at the end was playing (its time moved on). */
  playing: boolean;
  /** Videos shown one after another: each swipe moved the feed on. */
  shown: number;
}

/** Grow the feed to VIDEOS, copying the seeded ones (their files and covers). */
function growFeed(dataDir: string): void {
  const db = new Database(join(dataDir, 'ziz.sqlite'));
  try {
    const have = db.prepare('SELECT COUNT(*) FROM short_videos').pluck().get() as number;
    db.prepare(
      `INSERT INTO short_videos (video_url, image, "desc", add_time)
       SELECT video_url, image, "desc" || ' #' || n.value, add_time - n.value * 60
       FROM short_videos, json_each(?) n ORDER BY n.value LIMIT ?`,
    ).run(JSON.stringify(Array.from({ length: VIDEOS }, (_, i) => i + 1)), Math.max(0, VIDEOS - have));
  } finally {
    db.close();
  }
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 1024 / 1024;
}

async function swipeUp(page: Page): Promise<void> {
  await page.mouse.move(187, 500);
  await page.mouse.down();
  await page.mouse.move(187, 280, { steps: 4 });
  await page.mouse.up();
  // the slide's move and the next video's start
  await page.waitForTimeout(500);
}

export async function measureFeed(baseUrl: string, dataDir: string): Promise<FeedFigures> {
  growFeed(dataDir);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--autoplay-policy=no-user-gesture-required'] });
  const figures: FeedFigures = { heapMb: {}, mostVideos: 0, playing: false, shown: 0 };
  const seen = new Set<string>();
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, serviceWorkers: 'block' });
    await context.addInitScript(() => {
      localStorage.setItem('guideDate', String(Date.now()));
      localStorage.setItem('intervalTime', String(3_600_000));
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${baseUrl}/pages/short_video/appSwiper/index`);
    await page.locator('section.slide:not([inert]) video').waitFor();
    for (let at = 1; at <= SWIPES; at++) {
      await swipeUp(page);
      figures.mostVideos = Math.max(figures.mostVideos, await page.locator('video').count());
      seen.add((await page.locator('section.slide:not([inert])').getAttribute('aria-label')) ?? '');
      if (at === EARLY || at === SWIPES) {
        await page.waitForTimeout(1000);
        figures.heapMb[at] = await heapMb(cdp);
      }
    }
    const current = page.locator('section.slide:not([inert]) video');
    const t0 = await current.evaluate((v: HTMLVideoElement) => v.currentTime);
    await page.waitForTimeout(800);
    figures.playing = (await current.evaluate((v: HTMLVideoElement) => v.currentTime)) > t0;
    figures.shown = seen.size;
    await context.close();
  } finally {
    await browser.close();
  }
  return figures;
}

export function printFeed(f: FeedFigures): void {
  const ratio = (f.heapMb[SWIPES] ?? 0) / (f.heapMb[EARLY] || 1);
  console.log(`short-video feed, ${SWIPES} swipes through ${VIDEOS} videos (375x667, headless Chromium)`);
  console.log(
    `  heap after GC: ${f.heapMb[EARLY]?.toFixed(1)} MB after ${EARLY} swipes, ${f.heapMb[SWIPES]?.toFixed(1)} MB after ${SWIPES}: ${ratio.toFixed(2)}x   (target <= ${TARGET_RATIO}x) ${ratio <= TARGET_RATIO ? 'ok' : 'OVER'}`,
  );
  console.log(`  most video elements at once: ${f.mostVideos}   (target <= ${MAX_VIDEOS}) ${f.mostVideos <= MAX_VIDEOS ? 'ok' : 'OVER'}`);
  console.log(`  videos shown one after another: ${f.shown} of ${SWIPES} swipes; the one at the end plays: ${f.playing ? 'yes' : 'NO'}`);
}

/** What `npm run bench` calls. */
export async function benchFeed(baseUrl: string, dataDir: string): Promise<FeedFigures> {
  const figures = await measureFeed(baseUrl, dataDir);
  printFeed(figures);
  return figures;
}
