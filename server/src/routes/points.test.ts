/*
 * Drives the sign-in and points routes over HTTP with the clock under the test's control, so that
 * shop days, streaks and year ends can be reached at will. Each test gets a fresh login for the
 * same member, and the `get` and `post` helpers send it unless a call passes other headers.
 * Moments are written in shop time and turned into absolute ones, for the clock or for ledger
 * rows. The expected figures build on one another within a test, so the order of its steps
 * matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { post as postLedger } from '../domain/ledger';
import { app, authHeader, db, jsonCalls, tokenFor, uidOf, useTestApp } from '../test-helpers';

let shopper: Record<string, string>;
useTestApp();
beforeEach(() => {
  shopper = authHeader(tokenFor(db, 'shopper'));
  // Fakes Date alone; real timers keep running, so awaited requests can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(() => vi.useRealTimers());

/**
 * Both the app and the headers are passed as functions because `shopper` is assigned in
 * `beforeEach`, after this line has run; a plain value would be captured as undefined.
 */
const { get, post } = jsonCalls(() => app, { defaults: () => shopper });
/** A moment given in the shop's time (UTC+8). */
const at = (shopTime: string) => vi.setSystemTime(new Date(`${shopTime}+08:00`));
const seconds = (shopTime: string) => Date.parse(`${shopTime}+08:00`) / 1000;

describe('sign-in', () => {
  it('needs a login', async () => {
    // The empty object replaces the default headers, so these calls carry no login.
    for (const url of ['/api/sign/week', '/api/sign/month', '/api/integral/info', '/api/integral/list'])
      expect((await get(url, {})).status, url).toBe(410000);
    expect((await post('/api/sign/integral', {}, {})).status).toBe(410000);
  });

  it('takes one a shop day, with points rising along the streak and growth each time', async () => {
    const growth = () => db.prepare('SELECT exp FROM users WHERE uid = ?').pluck().get(uidOf('shopper'));
    const before = growth() as number;
    at('2026-12-21T09:00:00'); // a Monday
    expect((await post('/api/sign/integral', {})).data).toEqual({ day: '2026-12-21', streak: 1, integral: 10 });
    expect(await post('/api/sign/integral', {})).toMatchObject({ status: 400, msg: '今日已签到' });
    // Half past midnight in the shop is still the day before in UTC: a new shop day all the same.
    at('2026-12-22T00:30:00');
    expect((await post('/api/sign/integral', {})).data).toMatchObject({ day: '2026-12-22', streak: 2, integral: 15 });
    // A day missed starts the streak again.
    at('2026-12-24T23:59:00');
    expect((await post('/api/sign/integral', {})).data).toMatchObject({ streak: 1, integral: 10 });
    // Three accepted sign-ins brought 30 growth in all; the refused second try on the 21st added
    // nothing.
    expect(growth()).toBe(before + 30);

    const week = (await get('/api/sign/week')).data;
    // The points are 10 + 15 + 10 = 35, one amount for each of the three sign-ins.
    expect(week).toMatchObject({ today: '2026-12-24', streak: 1, is_day_sign: true, sign_num: 3, integral: 35 });
    // The week runs Monday to Sunday. The missed 23rd shows 0, while days still to come show what
    // an unbroken streak would bring: after streak 1 on the 24th, 15, 20 and 25.
    expect(week.days.map((d: { day: string; is_sign: boolean; points: number }) => [d.day.slice(8), d.is_sign, d.points])).toEqual([
      ['21', true, 10],
      ['22', true, 15],
      ['23', false, 0],
      ['24', true, 10],
      ['25', false, 15],
      ['26', false, 20],
      ['27', false, 25],
    ]);
    at('2027-01-02T08:00:00');
    expect((await post('/api/sign/integral', {})).data).toMatchObject({ day: '2027-01-02', streak: 1 });
    const months = (await get('/api/sign/month?page=1&limit=10')).data;
    // Months come newest first, and so do the days in them: the 24th heads December below.
    expect(months.map((m: { month: string; list: unknown[] }) => [m.month, m.list.length])).toEqual([
      ['2027-01', 1],
      ['2026-12', 3],
    ]);
    expect(months[1].list[0]).toMatchObject({ title: '签到奖励', day: '2026-12-24', number: 10 });

    // Another member sees none of it.
    const other = authHeader(tokenFor(db, 'store'));
    expect((await get('/api/sign/month', other)).data).toEqual([]);
    expect((await get('/api/integral/list', other)).data).toEqual([]);
    expect((await get('/api/sign/week', other)).data).toMatchObject({ streak: 0, is_day_sign: false, sign_num: 0 });
  });
});

describe('the points centre', () => {
  it('shows what expires at the end of the year and takes away the points of the year before last', async () => {
    const uid = uidOf('shopper');
    // Posts straight to the ledger with a time of its own, so rows can be dated years apart
    // without moving the clock.
    const credit = (amount: number, link: string, time: string) =>
      postLedger(db, 'points', { uid, amount, source: 'test', link, title: link }, seconds(time));
    credit(100, 'a', '2025-03-01T10:00:00');
    credit(40, 'b', '2026-02-01T10:00:00');
    credit(-30, 'spent', '2026-06-01T10:00:00'); // takes the oldest first
    at('2026-12-31T23:00:00');
    // 100 + 40 - 30 leaves 110. The 30 came out of the 100 from 2025, so 70 of those remain to
    // expire with 2026; 110 points at 0.01 are worth 1.10.
    expect((await get('/api/integral/info')).data).toEqual({
      integral: 110,
      expiring: 70,
      expire_day: '2026-12-31',
      earned: 140,
      spent: 30,
      deduction_price: '0.01',
      deduction_max_percent: 50,
      deduction_worth: '1.10',
    });
    at('2027-01-01T00:10:00');
    // The 70 left from 2025 are gone: 110 - 70 = 40. Expired points count as spent, 30 + 70 = 100,
    // while earned stays at 140.
    expect((await get('/api/integral/info')).data).toMatchObject({
      integral: 40,
      expiring: 40,
      expire_day: '2027-12-31',
      earned: 140,
      spent: 100,
      deduction_worth: '0.40',
    });
    // Expiry is taken once a year, however often the centre is read.
    await get('/api/integral/info');
    const list = (await get('/api/integral/list')).data;
    expect(list[0]).toMatchObject({ title: '积分过期', number: 70, pm: 0, balance: 40 });
    expect(list.filter((r: { title: string }) => r.title === '积分过期')).toHaveLength(1);
  });
});
