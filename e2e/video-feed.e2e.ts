/*
 * Plays the short-video feed in the browser, entered once from a member's collection and once from
 * a video block on a special page. In the first flow the API prepares the member's state and
 * supplies the expected order of videos, the page is driven by taps and a drag, and the API is
 * asked again at the end for what the server kept. Both flows find the video on screen as the
 * slide without the inert attribute and compare its source with the list.
 */
import { expect, test, type Page } from '@playwright/test';
import { activePage, ensureMember, member, pastAdvertisement } from './support';

const ACCOUNT = 'e2e-video-fan';
const PASSWORD = 'ziz123456';

/**
 * A locator is resolved anew at each use, so after a swipe the same expression points at the next
 * slide.
 */
const current = (page: Page) => page.locator('section.slide:not([inert])');

/** A finger's swipe over the feed: up for the next video. */
async function swipeUp(page: Page) {
  // The drag climbs 200 px near the middle of the 375 px wide viewport; the five steps send
  // intermediate moves instead of one jump.
  await page.mouse.move(187, 500);
  await page.mouse.down();
  await page.mouse.move(187, 300, { steps: 5 });
  await page.mouse.up();
}

test('collection → a video → the feed plays it → swipe → like and comment → back', async ({ browser }) => {
  ensureMember(ACCOUNT, PASSWORD, '视频迷');
  const fan = await member(browser, ACCOUNT, PASSWORD);
  const { page } = fan;
  const list = (await fan.api<{ id: number; video_url: string }[]>('GET', 'video/list')).data;
  // Neighbours in the list: the feed opens at the second, and one swipe must reach the third. With
  // fewer than three videos, reading third.id throws.
  const [second, third] = [list[1]!, list[2]!];
  await fan.api('POST', 'collect/add', { id: second.id, category: 'video' });
  // the flow likes the third video itself; a like left from an earlier run is taken back
  await fan.api('POST', `video/like/${third.id}`, { like: false });

  await page.goto('/pages/users/user_goods_collection/index');
  await activePage(page).getByRole('tab', { name: '视频' }).click();
  await activePage(page)
    .getByRole('button', { name: /收藏的视频/ })
    .first()
    .click();

  // The closing $ keeps an id such as 2 from matching 21.
  await expect(page).toHaveURL(new RegExp(`/pages/short_video/appSwiper/index\\?id=${second.id}$`));
  const video = current(page).locator('video');
  await expect(video).toHaveAttribute('src', second.video_url);
  // it plays, muted, in Chromium: time moves on
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(0.2);
  expect(await video.evaluate((v: HTMLVideoElement) => v.muted)).toBe(true);
  await expect(page.locator('video')).toHaveCount(3);

  await swipeUp(page);
  await expect(current(page).locator('video')).toHaveAttribute('src', third.video_url);
  await expect
    .poll(
      () =>
        current(page)
          .locator('video')
          .evaluate((v: HTMLVideoElement) => v.currentTime),
      { timeout: 10_000 },
    )
    .toBeGreaterThan(0.2);
  // the one swiped away rests
  expect(await page.locator('section.slide[inert] video').evaluateAll((vs: HTMLVideoElement[]) => vs.every((v) => v.paused))).toBe(true);

  const like = current(page).getByRole('button', { name: /点赞/ });
  // Read after the earlier like was taken back, so the tap must add exactly one: a figure of 7
  // becomes 8, here and in the server's list.
  const before = Number(await like.locator('.figure').textContent());
  await like.click();
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await expect(like.locator('.figure')).toHaveText(String(before + 1));

  // The tags must show up as typed, because toHaveText would miss them if the page rendered them
  // as markup. The timestamp keeps a comment from an earlier run from passing as this one.
  const text = `好看 <i>${Date.now()}</i>`;
  await current(page).getByRole('button', { name: /评论/ }).click();
  const sheet = page.getByRole('dialog', { name: '评论' });
  await sheet.getByLabel('写评论').fill(text);
  await sheet.getByRole('button', { name: '发送' }).click();
  await expect(sheet.locator('.text').first()).toHaveText(text);
  await sheet.getByRole('button', { name: '关闭' }).click();

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/pages\/users\/user_goods_collection\/index/);
  // the server kept both: the like counted once, the comment as written
  const after = (await fan.api<{ id: number; like_num: number; is_like: boolean }[]>('GET', 'video/list')).data.find(
    (v) => v.id === third.id,
  );
  expect(after).toMatchObject({ like_num: before + 1, is_like: true });
  const comments = (await fan.api<{ list: { content: string }[] }>('GET', `video/comments/${third.id}`)).data.list;
  expect(comments[0]?.content).toBe(text);
});

test('the special page’s video block opens the feed at the video tapped', async ({ page }) => {
  await pastAdvertisement(page);
  await page.goto('/pages/annex/special/index?id=1');
  const block = activePage(page).locator('.diy-media');
  await block.locator('.diy-media-item').nth(1).click();
  await expect(page).toHaveURL(/\/pages\/short_video\/appSwiper\/index\?id=\d+$/);
  const id = new URL(page.url()).searchParams.get('id');
  const list = (await (await page.request.get('/api/video/list')).json()) as { data: { id: number; video_url: string }[] };
  // The id from the address is a string and the list holds numbers, hence the conversion before
  // comparing.
  await expect(current(page).locator('video')).toHaveAttribute('src', list.data.find((v) => String(v.id) === id)!.video_url);
});
