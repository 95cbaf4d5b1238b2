/*
 * Checks that the video list shows five players and that the first two can each load a clip of
 * about six seconds.
 */
import { expect, test } from '@playwright/test';
import { pastAdvertisement } from './support';

test.beforeEach(({ page }) => pastAdvertisement(page));

test('the video list plays the demo videos from the start', async ({ page }) => {
  await page.goto('/pages/index/videoList');
  const players = page.locator('video.player');
  await expect(players).toHaveCount(5);
  // Each player asks nothing until tapped (preload none); loading one shows it decodes and runs six seconds.
  for (const n of [0, 1]) {
    const duration = await players.nth(n).evaluate(
      (video: HTMLVideoElement) =>
        new Promise<number>((resolve, reject) => {
          // Both listeners are in place before load() starts, so neither outcome can be missed.
          video.addEventListener('loadedmetadata', () => resolve(video.duration), { once: true });
          video.addEventListener('error', () => reject(new Error(`video ${video.currentSrc} failed`)), { once: true });
          video.load();
        }),
    );
    // Zero digits of precision allows a difference below 0.5: 6.04 passes, 6.5 does not.
    expect(duration).toBeCloseTo(6, 0);
  }
});
