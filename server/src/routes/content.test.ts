/*
 * Checks the public content endpoints against the seeded database: video files and their list,
 * live entries, feedback, and topic pages with their blocks. Most cases go through the JSON
 * helpers, while the media case uses app.inject directly because it needs raw bytes and headers.
 * Many expected numbers are seed counts, so changing the seed means changing them here. One case
 * hides a video and a later one expects all five again, so the cases rely on starting from a fresh
 * seed.
 */
import { describe, expect, it } from 'vitest';
import { app, authHeader, db, jsonCalls, tokenFor, useTestApp } from '../test-helpers';

useTestApp();

const { get, post } = jsonCalls(() => app, { base: { host: 'shop.test' } });

// Every decoration block name the special page draws.
const BLOCK_NAMES = [
  'homeComb',
  'shortVideo',
  'userInfor',
  'newVip',
  'activeParty',
  'articleList',
  'bargain',
  'blankPage',
  'combination',
  'coupon',
  'customerService',
  'goodList',
  'guide',
  'headerSerch',
  'liveBroadcast',
  'menus',
  'news',
  'pictureCube',
  'promotionList',
  'richText',
  'seckill',
  'swiperBg',
  'swipers',
  'tabNav',
  'titles',
];

describe('videos and live entries', () => {
  it('serves every seeded video as a playable, seekable MP4', async () => {
    const { data } = await get('/api/video/list');
    // Entries may share a file, so the five seeded videos reduce to two distinct paths. Only the
    // path is kept, because inject addresses the app itself and not a host.
    const paths = new Set((data as { video_url: string }[]).map((v) => new URL(v.video_url).pathname));
    expect(paths.size).toBe(2);
    for (const url of paths) {
      const whole = await app.inject({ url });
      expect([whole.statusCode, whole.headers['content-type']]).toEqual([200, 'video/mp4']);
      // An MP4 starts with its "ftyp" box; a player that seeks asks for a range.
      expect(whole.rawPayload.subarray(4, 8).toString()).toBe('ftyp');
      // Both ends of a byte range are inclusive, so 0-99 is 100 bytes, answered with 206 for
      // partial content.
      const part = await app.inject({ url, headers: { range: 'bytes=0-99' } });
      expect([part.statusCode, part.rawPayload.length]).toEqual([206, 100]);
    }
  });

  it('lists the shown videos newest first with their day', async () => {
    // Hiding one of the five seeded videos proves the filter as well as the order: 1 disappears
    // and the other four keep their places.
    db.prepare('UPDATE short_videos SET is_show = 0 WHERE id = 1').run();
    const { data } = await get('/api/video/list');
    expect(data).toHaveLength(4);
    expect(data.map((v: { id: number }) => v.id)).toEqual([2, 3, 4, 5]);
    expect(data[0]).toMatchObject({
      video_url: expect.stringMatching(/^http:\/\/localhost:80\//),
      date: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
    });
  });

  it('pages the live entries', async () => {
    const first = (await get('/api/live/list?page=1&limit=10')).data;
    const second = (await get('/api/live/list?page=2&limit=10')).data;
    expect(first).toHaveLength(10);
    expect(second).toHaveLength(2);
    // Twelve distinct ids over both pages show that no entry is repeated or skipped at the page
    // border.
    expect(new Set([...first, ...second].map((e: { id: number }) => e.id)).size).toBe(12);
    // Page 0 would give a negative offset, so it has to be refused before the query runs.
    expect((await get('/api/live/list?page=0')).status).toBe(400);
  });
});

describe('feedback', () => {
  it('answers the notice and stores a message, with the sender when logged in', async () => {
    expect((await get('/api/user/service/feedback')).data.feedback).toContain('客服');
    const token = tokenFor(db, 'shopper');
    const answer = await post('/api/user/feedback', { rela_name: '张三', phone: '13912345678', content: '发货太慢' }, authHeader(token));
    expect(answer).toMatchObject({ status: 200, msg: '提交成功' });
    // No login is sent here, so the row must hold a null uid and not 0.
    await post('/api/user/feedback', { rela_name: '李四', phone: '13912345679', content: '想要发票' });
    const rows = db.prepare('SELECT uid, rela_name, content FROM feedback ORDER BY id').all() as { uid: number | null }[];
    expect(rows).toEqual([
      { uid: expect.any(Number), rela_name: '张三', content: '发货太慢' },
      { uid: null, rela_name: '李四', content: '想要发票' },
    ]);
  });

  // Each row breaks one field and leaves the others valid, so the message shows which check fired.
  // 12912345678 fails on its second digit, 139123456789 is one digit too long, and a content of
  // two spaces counts as empty.
  it.each([
    [{ rela_name: '', phone: '13912345678', content: 'x' }, '请填写姓名'],
    [{ rela_name: 'a', phone: '12912345678', content: 'x' }, '请填写正确的手机号码'],
    [{ rela_name: 'a', phone: '139123456789', content: 'x' }, '请填写正确的手机号码'],
    [{ rela_name: 'a', phone: '13912345678', content: '  ' }, '请填写内容'],
  ])('refuses %o with "%s" and stores nothing', async (body, msg) => {
    expect(await post('/api/user/feedback', body)).toMatchObject({ status: 400, msg });
    expect(db.prepare('SELECT COUNT(*) FROM feedback').pluck().get()).toBe(0);
  });
});

describe('topics', () => {
  it('the two seeded topics together use every block name; the first carries its category strip', async () => {
    const one = (await get('/api/topic/1')).data;
    const two = (await get('/api/topic/2')).data;
    const names = new Set([...one.style_config, ...two.style_config].map((b: { name: string }) => b.name));
    // Compared as sorted sets, so this fails both when a listed block is missing from the seed and
    // when the seed uses a block that is not listed.
    expect([...names].sort()).toEqual([...BLOCK_NAMES].sort());
    expect(one.is_sort_type).toBe(1);
    expect(one.sort_list.children.length).toBeGreaterThan(0);
    expect(two).toMatchObject({ is_sort_type: 0, bg_tab_val: 2, sort_list: { children: [] } });
  });

  it('resolves goods, videos and live entries of the blocks fresh', async () => {
    const blocks = (await get('/api/topic/1')).data.style_config as Record<string, unknown>[];
    const goodList = blocks.find((b) => b.name === 'goodList') as { goods_ids: number[]; goodsList: { id: number; image: string }[] };
    // Equality here means that each configured id resolved to a card and that the configured order
    // was kept.
    expect(goodList.goodsList.map((g) => g.id)).toEqual(goodList.goods_ids);
    // At least one card must come without a picture, so the page is also exercised with an empty
    // image.
    expect(goodList.goodsList.some((g) => g.image === '')).toBe(true);
    const seckill = blocks.find((b) => b.name === 'seckill') as { goodsList: { activity?: { type: string } }[] };
    expect(seckill.goodsList[0]?.activity?.type).toBe('1');
    const newVip = blocks.find((b) => b.name === 'newVip') as { goodsList: { id: number; product_id: number }[] };
    // raw() returns each row as an array, matching the [id, product_id] pairs. The id must be the
    // offer's own and not that of the goods. The block is capped at ten, so this holds while the
    // seed shows no more offers than that.
    expect(newVip.goodsList.map((g) => [g.id, g.product_id])).toEqual(
      db.prepare('SELECT id, goods_id FROM newcomer_offers WHERE is_show = 1 ORDER BY sort DESC, id').raw().all(),
    );
    expect((blocks.find((b) => b.name === 'shortVideo') as { videoList: unknown[] }).videoList).toHaveLength(5);
    expect((blocks.find((b) => b.name === 'liveBroadcast') as { liveList: unknown[] }).liveList.length).toBeGreaterThan(0);
  });

  it('draws a malformed block configuration as an empty block and refuses unknown topics', async () => {
    db.prepare("UPDATE topic_blocks SET config = 'not json' WHERE topic_id = 2 AND name = 'titles'").run();
    const blocks = (await get('/api/topic/2')).data.style_config as Record<string, unknown>[];
    // Only id and name may remain, since nothing usable could be read from the broken text.
    expect(blocks.find((b) => b.name === 'titles')).toEqual({ id: expect.any(Number), name: 'titles' });
    expect(await get('/api/topic/999')).toMatchObject({ status: 400, msg: '专题不存在' });
    expect((await get('/api/topic/abc')).status).toBe(400);
  });
});
