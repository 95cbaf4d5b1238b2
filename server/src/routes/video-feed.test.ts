/*
 * Checks the video feed, its likes, comments and view counter by sending requests to a server
 * built anew for each test. Calls go through `get` and `post`, which answer the parsed JSON body,
 * so every `status` checked here is the field in that body. `videoOf` reads one video back from
 * the list, and most tests compare its counts before and after a write. Rows are changed directly
 * in `db` where a test needs a known start.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { app, authHeader, db, jsonCalls, tokenFor, useTestApp } from '../test-helpers';

useTestApp();
let shopper: Record<string, string>;
let store: Record<string, string>;
beforeEach(() => {
  shopper = authHeader(tokenFor(db, 'shopper'));
  store = authHeader(tokenFor(db, 'store'));
});
/**
 * Leaving the headers out calls as the shopper. Passing `{}` calls as a guest, since a call's own
 * headers replace the defaults entirely.
 */
const { get, post } = jsonCalls(() => app, { defaults: () => shopper });

interface FeedVideo {
  id: number;
  like_num: number;
  comment_num: number;
  view_num: number;
  is_like: boolean;
  is_collect: boolean;
  goods: { id: number; store_name: string }[];
}
/**
 * The cast hides a miss: for a video absent from the list this gives undefined, and reading a
 * count from it throws.
 */
const videoOf = async (id: number, headers?: Record<string, string>): Promise<FeedVideo> =>
  ((await get('/api/video/list', headers)).data as FeedVideo[]).find((v) => v.id === id) as FeedVideo;

describe('the video feed', () => {
  it('answers each video with the goods it shows, its counts from rows and the caller’s own marks', async () => {
    // The expected count is taken from the rows, so the test does not depend on how many likes the
    // seed holds.
    const likes = db.prepare('SELECT COUNT(*) FROM video_likes WHERE video_id = 1').pluck().get();
    const guest = await videoOf(1, {});
    expect(guest).toMatchObject({ like_num: likes, is_like: false, is_collect: false, shop_name: 'ziz商城' });
    expect(guest.goods).toHaveLength(2);
    expect(guest.goods[0]).toMatchObject({ id: expect.any(Number), store_name: expect.any(String) });

    await post('/api/collect/add', { id: 1, category: 'video' });
    await post('/api/video/like/1', { like: true });
    expect(await videoOf(1)).toMatchObject({ like_num: Number(likes) + 1, is_like: true, is_collect: true });
    // The promoter sees both marks as false although the shopper has just set them: marks belong
    // to the caller, while the count is shared.
    expect(await videoOf(1, authHeader(tokenFor(db, 'promoter')))).toMatchObject({ is_like: false, is_collect: false });
  });

  it('keeps one like per member however often it is sent, and a like taken back', async () => {
    // Without this a seeded like by the shopper or the store could turn a first like below into a
    // repeat that adds nothing. `before` must be read after it.
    db.prepare('DELETE FROM video_likes WHERE video_id = 2').run();
    const before = (await videoOf(2)).like_num;
    for (let i = 0; i < 3; i++)
      expect((await post('/api/video/like/2', { like: true })).data).toEqual({ is_like: true, like_num: before + 1 });
    await post('/api/video/like/2', { like: true }, store);
    expect((await videoOf(2)).like_num).toBe(before + 2);
    expect((await post('/api/video/like/2', { like: false })).data).toEqual({ is_like: false, like_num: before + 1 });
    // Taking back a like that is already gone changes nothing; the one still counted is the
    // store's.
    expect((await post('/api/video/like/2', { like: false })).data.like_num).toBe(before + 1);
    // the collection's video tab shows the same count
    await post('/api/collect/add', { id: 2, category: 'video' });
    expect((await get('/api/collect/user?category=video')).data.list[0].like_num).toBe(before + 1);
  });

  // Each call is wrapped in a function because the table is built before `beforeEach` has set
  // `app`, `db` and the headers. The hidden video's case also relies on this: it updates its row
  // just before it posts.
  it.each([
    ['a guest liking', () => post('/api/video/like/1', { like: true }, {}), 410000],
    ['a guest commenting', () => post('/api/video/comment/1', { content: '好' }, {}), 410000],
    ['a video that is not there', () => post('/api/video/like/999', { like: true }), 400],
    [
      'a hidden video',
      () => (db.prepare('UPDATE short_videos SET is_show = 0 WHERE id = 3').run(), post('/api/video/like/3', { like: true })),
      400,
    ],
    ['a like that is no yes or no', () => post('/api/video/like/1', { like: 'yes' }), 400],
  ])('refuses %s', async (_name, call, status) => {
    expect((await call()).status).toBe(status);
  });
});

describe('video comments', () => {
  it('are stored as the text written, listed newest first page by page with the writer', async () => {
    db.prepare('DELETE FROM video_comments').run();
    const script = '<img src=x onerror=alert(1)>';
    // The third comment is sent with spaces around it and expected back without them, its markup
    // otherwise unchanged.
    for (const content of ['一', '二', `  ${script}  `]) expect((await post('/api/video/comment/4', { content })).status).toBe(200);
    const first = (await get('/api/video/comments/4?page=1&limit=2')).data;
    expect(first.count).toBe(3);
    // With two to a page, the third and second comments fill page 1 and the first is left for page
    // 2.
    expect(first.list.map((c: { content: string }) => c.content)).toEqual([script, '二']);
    expect(first.list[0]).toMatchObject({
      nickname: '小米粒',
      is_own: true,
      add_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d/),
    });
    expect((await get('/api/video/comments/4?page=2&limit=2')).data.list.map((c: { content: string }) => c.content)).toEqual(['一']);
    // The same newest comment, read by the store, is no longer the reader's own.
    expect((await get('/api/video/comments/4?page=1&limit=2', store)).data.list[0].is_own).toBe(false);
    expect((await videoOf(4)).comment_num).toBe(3);
  });

  // Three spaces count as empty, and 201 characters is the shortest text past the limit of 200.
  it.each([
    ['empty', '   ', '请填写评论内容'],
    ['too long', '长'.repeat(201), '评论最多200个字'],
  ])('refuse a comment that is %s', async (_name, content, msg) => {
    expect(await post('/api/video/comment/1', { content })).toMatchObject({ status: 400, msg });
  });

  it('are rate-limited per member', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 6; i++) statuses.push((await post('/api/video/comment/1', { content: `第${i}条` })).status);
    // Five comments pass and the sixth is held back, so a test that posts more than five as one
    // member would meet the limit.
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
    // another member is not held back by the first one's comments
    expect((await post('/api/video/comment/1', { content: '我也来' }, store)).status).toBe(200);
  });

  it('are deleted by their writer only', async () => {
    const { id } = (await post('/api/video/comment/1', { content: '我的评论' })).data;
    // Another member gets the message for a comment that does not exist, and the comment stays:
    // the writer can still delete it next.
    expect(await post('/api/video/comment/del', { id }, store)).toMatchObject({ status: 400, msg: '评论不存在' });
    expect(await post('/api/video/comment/del', { id })).toMatchObject({ status: 200 });
    expect(await post('/api/video/comment/del', { id })).toMatchObject({ status: 400 });
  });
});

describe('video views', () => {
  it('count a play of a shown video, from guests too', async () => {
    const before = (await videoOf(1)).view_num;
    expect((await post('/api/video/view/1', {}, {})).data).toEqual({ counted: true });
    await post('/api/video/view/1', {});
    // One guest play and one play by the shopper make the two.
    expect((await videoOf(1)).view_num).toBe(before + 2);
    expect((await post('/api/video/view/999', {})).data).toEqual({ counted: false });
  });
});
