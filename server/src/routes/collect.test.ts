/*
 * Checks the collection and visit routes with two members, a shopper whose login is the default
 * and a second account whose rows must stay apart. Collections are made and removed through the
 * routes. Most visits are written by calling recordVisit directly, because only that way can a
 * test choose the time of a visit.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { app, authHeader, db, jsonCalls, tokenFor, uidOf, useTestApp } from '../test-helpers';
import { recordVisit } from '../lib/goods/visits';

let shopper: Record<string, string>;
let store: Record<string, string>;
useTestApp();
beforeEach(() => {
  shopper = authHeader(tokenFor(db, 'shopper'));
  store = authHeader(tokenFor(db, 'store'));
});

/**
 * The default is a function because shopper is assigned only when the hook above runs.
 */
const { get, post } = jsonCalls(() => app, { defaults: () => shopper });
const DAY = 86400;

describe('collections', () => {
  it('need a login', async () => {
    expect((await get('/api/collect/user', {})).status).toBe(410000);
    expect((await post('/api/collect/add', { id: 1 }, {})).status).toBe(410000);
  });

  it('collect goods once each, list them newest first with a count, and remove ticked entries in bulk', async () => {
    expect(await post('/api/collect/add', { id: 3 })).toMatchObject({ status: 200, msg: '收藏成功' });
    // Goods 3 is collected already and 999999 does not exist, so only 1 and 2 are added and the
    // count becomes 3.
    await post('/api/collect/all', { id: [1, 2, 3, 999999] });
    const { list, count } = (await get('/api/collect/user?page=1&limit=20')).data;
    expect(count).toBe(3);
    // The ids are sorted before comparing because entries collected in the same call share one
    // time, and their order is not the point here.
    expect(list.map((e: { product_id: number }) => e.product_id).sort()).toEqual([1, 2, 3]);
    expect(list[0]).toMatchObject({
      id: expect.any(Number),
      store_name: expect.any(String),
      price: expect.stringMatching(/^\d+\.\d\d$/),
      checked: false,
    });

    // Bulk removal takes the ids of the entries, not of the goods. The entries of goods 1 and 3
    // are ticked, which leaves goods 2.
    const entries = list.filter((e: { product_id: number }) => e.product_id !== 2).map((e: { id: number }) => e.id);
    expect(await post('/api/collect/delete', { ids: entries, category: 'product' })).toMatchObject({ status: 200 });
    expect((await get('/api/collect/user')).data.list.map((e: { product_id: number }) => e.product_id)).toEqual([2]);
  });

  it('never removes another member’s entries', async () => {
    await post('/api/collect/add', { id: 5 }, store);
    const theirs = (await get('/api/collect/user', store)).data.list.map((e: { id: number }) => e.id);
    // The shopper sends the other member's real entry ids. The request does no harm because the
    // removal also matches on the caller's uid.
    await post('/api/collect/delete', { ids: theirs, category: 'product' });
    expect((await get('/api/collect/user', store)).data.count).toBe(1);
  });

  it('keep videos apart from goods', async () => {
    await post('/api/collect/add', { id: 2, category: 'video' });
    expect(await post('/api/collect/add', { id: 999, category: 'video' })).toMatchObject({ status: 400, msg: '视频不存在' });
    const videos = (await get('/api/collect/user?category=video')).data;
    expect(videos).toMatchObject({ count: 1, list: [{ video_id: 2, like_num: expect.any(Number) }] });
    // A video with id 2 was collected, yet the goods list stays empty: the same number in another
    // category is another entry.
    expect((await get('/api/collect/user')).data.count).toBe(0);
    // Single removal takes the video's own id, unlike the bulk route.
    await post('/api/collect/del', { id: 2, category: 'video' });
    expect((await get('/api/collect/user?category=video')).data.count).toBe(0);
  });

  it('refuse malformed bodies', async () => {
    expect((await post('/api/collect/delete', { ids: [] })).status).toBe(400);
    // A text that is no number is refused while the body is validated, before any statement runs.
    expect((await post('/api/collect/delete', { ids: ['1 OR 1=1'] })).status).toBe(400);
    expect((await post('/api/collect/add', { id: 1, category: 'order' })).status).toBe(400);
  });
});

describe('visit history', () => {
  it('keeps one row per goods and day, latest look first, and deletes ticked rows', async () => {
    const uid = uidOf('shopper');
    // Noon in the shop's time zone (UTC+8), so no two looks of one day straddle a midnight.
    const now = Math.floor(Date.now() / 1000 / DAY) * DAY + 4 * 3600;
    // Five looks leave three rows: goods 4 and 5 two days ago, and goods 4 today, where the second
    // look updates the first one's row. Goods 999999 does not exist and leaves none.
    recordVisit(db, uid, 4, now - 2 * DAY);
    recordVisit(db, uid, 5, now - 2 * DAY + 60);
    recordVisit(db, uid, 4, now - 3600);
    recordVisit(db, uid, 4, now - 60);
    recordVisit(db, uid, 999999, now);
    const { list, count } = (await get('/api/visit/list?page=1&limit=20')).data;
    expect(count).toBe(3);
    // Today's look comes first; of the two older ones, goods 5 was seen 60 seconds after goods 4.
    expect(list.map((v: { product_id: number }) => v.product_id)).toEqual([4, 5, 4]);
    expect(list[0]).toMatchObject({ product_price: expect.stringMatching(/^\d+\.\d\d$/), stock: expect.any(Number), is_show: true });
    // The time shown is the day, so it differs between the first two rows and is equal for the
    // last two.
    expect(list[0].time).not.toBe(list[1].time);
    expect(list[1].time).toBe(list[2].time);

    await post('/api/visit/delete', { ids: [list[0].id] });
    expect((await get('/api/visit/list')).data.count).toBe(2);
  });

  it('records a visit through the route the goods page calls', async () => {
    expect(await post('/api/visit/record', { id: 7 })).toMatchObject({ status: 200 });
    expect((await get('/api/visit/list')).data.list).toMatchObject([{ product_id: 7 }]);
    // The visit belongs to the shopper alone, so the other member's history is still empty.
    expect((await get('/api/visit/list', store)).data.count).toBe(0);
  });
});
