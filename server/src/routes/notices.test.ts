/*
 * Writes notices straight through the domain's notify and reads them back through the member
 * routes. One long test follows a single member's notices through paging, opening and deletion,
 * with the unread count checked along the way, while a notice of a second member proves that
 * neither can be reached from the other's login.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { notify } from '../domain/notices';
import { app, authHeader, db, jsonCalls, tokenFor, uidOf, useTestApp } from '../test-helpers';

let shopper: Record<string, string>;
useTestApp();
beforeEach(() => {
  shopper = authHeader(tokenFor(db, 'shopper'));
});
/**
 * The defaults are a function because shopper is only assigned in beforeEach, after this line has
 * run. Passing {} as headers, as the login test does, sends the request without them.
 */
const { get, post } = jsonCalls(() => app, { defaults: () => shopper });

describe('the message centre’s routes', () => {
  it('need a login', async () => {
    for (const url of ['/api/user/notice/list', '/api/user/notice/detail/1', '/api/user/notice/unread'])
      expect((await get(url, {})).status, url).toBe(410000);
    expect((await post('/api/user/notice/del', { id: 1 }, {})).status).toBe(410000);
  });

  it('page the member’s own notices, read one on opening, delete it, and count those unread', async () => {
    // The loop counter doubles as the time in seconds, so notice 12 is the newest and reads
    // 08:00:12 on the first day of 1970 in UTC+8.
    for (let i = 1; i <= 12; i++) notify(db, uidOf('shopper'), 'shipped', `订单${i}已发货`, `S${i}`, i);
    notify(db, uidOf('store'), 'order_paid', '店主的', 'T1', 99);
    const page = async (n: number) => (await get(`/api/user/notice/list?page=${n}&limit=10`)).data as { id: number; content: string }[];
    const first = await page(1);
    expect(first).toHaveLength(10);
    expect(first[0]).toEqual({
      id: expect.any(Number),
      kind: 'shipped',
      title: '订单已发货',
      content: '订单12已发货',
      order_id: 'S12',
      is_read: false,
      add_time: '1970-01-01 08:00:12',
    });
    expect((await page(2)).map((n) => n.content)).toEqual(['订单2已发货', '订单1已发货']);
    // Twelve, not thirteen: the store's notice is not counted for the shopper.
    expect((await get('/api/user/notice/unread')).data).toEqual({ unread: 12 });

    const theirs = (await get('/api/user/notice/list', authHeader(tokenFor(db, 'store')))).data[0].id;
    expect((await get(`/api/user/notice/detail/${theirs}`)).msg).toBe('消息不存在');
    expect((await post('/api/user/notice/del', { id: theirs })).status).toBe(400);

    const opened = await get(`/api/user/notice/detail/${first[0]!.id}`);
    expect(opened.data).toMatchObject({ content: '订单12已发货', is_read: true });
    // Opening one notice takes exactly one off the count: 12 becomes 11.
    expect((await get('/api/user/notice/unread')).data.unread).toBe(11);
    expect((await post('/api/user/notice/del', { id: first[0]!.id })).msg).toBe('删除成功');
    expect((await page(1))[0]?.content).toBe('订单11已发货');
    expect((await get('/api/user/notice/detail/abc')).status).not.toBe(200);
  });
});
