/*
 * Reads the seeded announcements through the public list and detail routes and compares the
 * answers with the news table. The tests cover paging and order, the visit count that opening
 * raises, and two kinds of refusal: an announcement that can't be shown and a malformed parameter.
 * No login is sent with any request.
 */
import { describe, expect, it } from 'vitest';
import { app, db, jsonCalls, useTestApp } from '../test-helpers';

useTestApp();
const api = jsonCalls(() => app);

type Item = { id: number; title: string; image: string; add_time: string; visit: number };

describe('announcements', () => {
  it('lists the shown ones newest first, a page at a time, with absolute pictures', async () => {
    const first = await api.get('/api/news/list?page=1&limit=10');
    const second = await api.get('/api/news/list?page=2&limit=10');
    const rows = [...first.data, ...second.data] as Item[];
    expect(first.data).toHaveLength(10);
    // Eleven shown announcements at ten a page leave one for the second page.
    expect(rows).toHaveLength(11);
    expect(rows[0]?.title).toBe('春节期间发货安排');
    expect(rows.map((r) => r.title)).not.toContain('已撤回的公告');
    const dates = rows.map((r) => r.add_time);
    // The dates are YYYY-MM-DD strings, so sorting them as text also sorts them by day.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(rows.find((r) => r.image)?.image).toMatch(/^http:\/\/localhost(:\d+)?\/image\/news-\d\.png$/);
    expect(rows[0]?.add_time).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it('opens one with its rich text and counts the opening', async () => {
    const id = db.prepare("SELECT id FROM news WHERE title = '春节期间发货安排'").pluck().get() as number;
    const before = db.prepare('SELECT visit FROM news WHERE id = ?').pluck().get(id) as number;
    const res = await api.get(`/api/news/detail/${id}`);
    expect(res.status).toBe(200);
    // The answer must already include this opening, so it is one above the count read beforehand.
    expect(res.data).toMatchObject({ id, title: '春节期间发货安排', visit: before + 1 });
    expect(res.data.content).toContain('<strong>1月25日至2月5日</strong>');
  });

  it.each([
    ['a withdrawn one', () => db.prepare('SELECT id FROM news WHERE is_show = 0').pluck().get() as number],
    ['an unknown id', () => 999_999],
    ['id 0', () => 0],
  ])('answers %s as not there, counting nothing', async (_name, id) => {
    const res = await api.get(`/api/news/detail/${id()}`);
    expect(res).toMatchObject({ status: 400, msg: '公告不存在或已下架' });
    // The withdrawn announcement's count stays at 0 even when its own id was the one requested.
    expect(db.prepare('SELECT visit FROM news WHERE is_show = 0').pluck().get()).toBe(0);
  });

  it.each([
    '/api/news/list?page=0',
    '/api/news/list?limit=500',
    '/api/news/list?page=x',
    '/api/news/detail/abc',
    '/api/news/detail/1%20OR%201=1',
  ])('refuses %s', async (url) => {
    expect(await api.get(url)).toMatchObject({ status: 400, msg: '参数错误' });
  });
});
