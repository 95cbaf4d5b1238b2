/*
 * Checks the staff centre's statistics against its census and against fixed sums, with the clock
 * pinned to a Monday in shop time. Before each test the shop's orders and promotions are cleared,
 * and then the same small bundle of activity is written at five chosen moments on the edges of the
 * periods. The first test compares the two routes figure by figure, the second checks the
 * day-by-day list, and the third the refusals by date range and by role.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app, db, jsonCalls, staffCallers, uidOf, useTestApp } from '../test-helpers';

useTestApp();
let callers: ReturnType<typeof staffCallers>;
beforeEach(() => {
  // Only Date is replaced; real timers keep running, so the app's asynchronous work does not hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  // A Monday early in the month, so that 7 and 30 days reach into the month before.
  vi.setSystemTime(new Date('2026-03-02T10:00:00+08:00'));
  callers = staffCallers(db);
  // Each test describes the shop's activity it needs; the seed's would blur the sums.
  db.prepare('DELETE FROM orders WHERE store_uid IS NOT NULL').run();
  // Members promoted beforehand would count in spread_count, so only those that activityAt adds
  // may remain.
  db.prepare('UPDATE users SET spread_uid = NULL, spread_time = 0').run();
});
afterEach(() => vi.useRealTimers());

const { get } = jsonCalls(() => app);
/**
 * Reads the text as shop time at +08:00 and gives whole seconds, whatever the time zone of the
 * machine running the test.
 */
const at = (shopTime: string) => Date.parse(`${shopTime}+08:00`) / 1000;

/**
 * Something of every source at one time: a paid delivery order of `cents`, its refund of 1.00, a
 * write-off of 2.00 by the clerk and 3.00 by the owner, and a member the owner promoted.
 */
function activityAt(shopTime: string, cents: number) {
  const time = at(shopTime);
  // The number of orders so far makes the order number, account and phone of each call distinct.
  // It has to be read before the insert, which raises it for the next call.
  const n = db.prepare('SELECT COUNT(*) FROM orders').pluck().get() as number;
  const order = Number(
    db
      .prepare(
        `INSERT INTO orders (order_id, uid, store_uid, paid, pay_status, shipping_type, pay_price_cents, total_num, pay_time, add_time)
         VALUES (?, ?, ?, 1, 1, 1, ?, 1, ?, ?)`,
      )
      .run(`S${n}`, uidOf('shopper'), uidOf('store'), cents, time, time).lastInsertRowid,
  );
  // Requested ten minutes before it was paid back. For the activity at midnight the request falls
  // on the day before, so the expected 1.00 for today holds only if refunds are counted by
  // refunded_time.
  db.prepare(
    'INSERT INTO order_refunds (order_id, uid, refund_type, refund_price_cents, add_time, refunded_time) VALUES (?, ?, 6, 100, ?, ?)',
  ).run(order, uidOf('shopper'), time - 600, time);
  // Two entries by different staff on one order: the owner's view adds them to 5.00, while the
  // clerk's own share is 2.00.
  const writeOff = db.prepare('INSERT INTO order_write_offs (order_id, staff_uid, num, price_cents, add_time) VALUES (?, ?, 1, ?, ?)');
  writeOff.run(order, uidOf('shopper2'), 200, time);
  writeOff.run(order, uidOf('store'), 300, time);
  db.prepare(
    `INSERT INTO users (account, phone, pwd, nickname, spread_uid, spread_time, add_time) VALUES (?, ?, 'x', '新会员', ?, ?, ?)`,
  ).run(`p${n}`, `1370000${String(n).padStart(4, '0')}`, uidOf('store'), time, time);
}

const PERIODS = ['today', 'yesterday', 'month'] as const;

describe('statistics of the staff centre’s figures', () => {
  // Each amount is double the one before, so a total tells which activities were counted: 70.00
  // can only be 10 + 20 + 40. The moments sit just inside or just outside a period's edge, which
  // makes an error of one second visible.
  beforeEach(() => {
    activityAt('2026-03-02T00:00:00', 1000); // the first second of today
    activityAt('2026-03-01T23:59:59', 2000); // yesterday's last second
    activityAt('2026-02-24T00:00:00', 4000); // the first of 7 days, last month
    activityAt('2026-02-01T12:00:00', 8000); // the first of 30 days
    activityAt('2026-01-31T23:59:59', 16000); // before all of them
  });

  it('totals each figure of each period as the staff centre shows it, for the owner and a clerk', async () => {
    for (const who of ['owner', 'clerk'] as const) {
      // A clerk is left to the types from 4 on; the first three are the shop's own figures, whose
      // refusal is tested further down.
      const types = who === 'owner' ? [1, 2, 3, 4, 5, 6, 7, 8, 9] : [4, 5, 6, 7, 8, 9];
      for (const time of PERIODS) {
        const census = (await get(`/api/store/staff/census?time=${time}`, callers[who])).data as Record<string, string | number>;
        for (const type of types) {
          const stats = (await get(`/api/store/staff/statistics?type=${type}&time=${time}`, callers[who])).data;
          // The position is the type number less one: type 5 reads writeoff_price, the fifth name.
          const key = [
            'send_price',
            'send_count',
            'refund_price',
            'cashier_price',
            'writeoff_price',
            'svip_price',
            'recharge_price',
            'spread_count',
            'card_count',
          ][type - 1]!;
          // A statistic is either a sum of money or a count, and measure says which half of its
          // total the census shows.
          const total = stats.measure === 'price' ? stats.total.price : stats.total.count;
          expect(total, `${who} ${time} ${key}`).toBe(census[key]);
        }
      }
    }
    // The comparison above would also hold if both routes were wrong in the same way, so known
    // sums are checked as well.
    const census = async (time: string, who: 'owner' | 'clerk' = 'owner') =>
      (await get(`/api/store/staff/census?time=${time}`, callers[who])).data;
    expect(await census('today')).toMatchObject({
      send_price: '10.00',
      send_count: 1,
      refund_price: '1.00',
      writeoff_price: '5.00',
      spread_count: 1,
    });
    expect(await census('yesterday')).toMatchObject({ send_price: '20.00', writeoff_price: '5.00' });
    // The month starts on 1 March and not 30 days back: 10.00 of today and 20.00 of yesterday
    // count, the 40.00 of 24 February does not.
    expect(await census('month')).toMatchObject({ send_price: '30.00', send_count: 2, refund_price: '2.00', spread_count: 2 });
    // A clerk's write-offs are their own; the promoted members are the owner's, not theirs.
    expect(await census('month', 'clerk')).toMatchObject({ writeoff_price: '4.00', spread_count: 0, send_price: '0.00' });
  });

  it('answers every day of 7 days, 30 days or a chosen range, oldest first, with their total', async () => {
    const stats = async (query: string) => (await get(`/api/store/staff/statistics?type=1&${query}`, callers.owner)).data;
    const seven = await stats('time=seven');
    // Today is one of the seven days: 24 to 28 February are five, 1 and 2 March the other two.
    expect(seven).toMatchObject({ measure: 'price', start: '2026-02-24', end: '2026-03-02', total: { count: 3, price: '70.00' } });
    expect(seven.list).toHaveLength(7);
    expect(seven.list[0]).toEqual({ time: '2026-02-24', count: 1, price: '40.00' });
    // A day without activity still has its entry, with zeros, so the list has no gaps.
    expect(seven.list[1]).toEqual({ time: '2026-02-25', count: 0, price: '0.00' });
    expect(seven.list.at(-1)).toEqual({ time: '2026-03-02', count: 1, price: '10.00' });
    // February has 28 days this year, so with two days of March the thirty begin on 1 February: 10
    // + 20 + 40 + 80 = 150.00.
    expect(await stats('time=thirty')).toMatchObject({ start: '2026-02-01', total: { count: 4, price: '150.00' } });
    const range = await stats('time=custom&start=2026-01-31&end=2026-02-24');
    // Both chosen days count in full: the last second of 31 January brings 160.00 and the first of
    // 24 February 40.00, which with the 80.00 between them makes 280.00 over 1 + 24 = 25 days.
    expect(range).toMatchObject({ start: '2026-01-31', end: '2026-02-24', total: { count: 3, price: '280.00' } });
    expect(range.list).toHaveLength(25);
    // The clerk's own write-offs, day by day.
    const clerk = (await get('/api/store/staff/statistics?type=5&time=seven', callers.clerk)).data;
    // Three of the five moments fall in the seven days, each with one write-off of 2.00 by the
    // clerk.
    expect(clerk.total).toEqual({ count: 3, price: '6.00' });
  });

  it('refuses a range that is not one, and the shop’s figures to a clerk and to others', async () => {
    // Each range breaks one rule: an end after today, a start after the end, a day that February
    // does not have, no dates at all, and 367 days counting both ends.
    const cases: [string, string][] = [
      ['time=custom&start=2026-03-01&end=2026-03-03', '结束日期不能晚于今天'],
      ['time=custom&start=2026-03-02&end=2026-03-01', '开始日期不能晚于结束日期'],
      ['time=custom&start=2026-02-30&end=2026-03-01', '请选择正确的日期'],
      ['time=custom', '请选择正确的日期'],
      ['time=custom&start=2025-03-01&end=2026-03-02', '最多可查询366天'],
    ];
    for (const [query, msg] of cases) {
      expect(await get(`/api/store/staff/statistics?type=1&${query}`, callers.owner), query).toMatchObject({ status: 400, msg });
    }
    // One day shorter than the refused range: 366 days with both ends counted, the longest
    // allowed.
    expect((await get('/api/store/staff/statistics?type=1&time=custom&start=2025-03-02&end=2026-03-02', callers.owner)).status).toBe(200);
    expect((await get('/api/store/staff/statistics?type=10', callers.owner)).status).toBe(400);
    for (const type of [1, 2, 3]) {
      expect(await get(`/api/store/staff/statistics?type=${type}`, callers.clerk)).toMatchObject({
        status: 403,
        msg: '您在门店的身份无权进行此操作',
      });
    }
    // Someone who is no staff member gets a different message from a clerk who lacks the right,
    // though both get status 403.
    expect(await get('/api/store/staff/statistics?type=5', callers.shopper)).toMatchObject({
      status: 403,
      msg: '您不是门店员工，无权管理门店',
    });
    expect((await get('/api/store/staff/statistics?type=5', callers.courier)).status).toBe(403);
    // Another shop's owner sees their own shop, where nothing happened.
    const other = (await get('/api/store/staff/statistics?type=1&time=thirty', callers.otherOwner)).data;
    // Type 1 over thirty days gives the first shop 150.00, so zeros here show that the sums are
    // kept apart by shop.
    expect(other.total).toEqual({ count: 0, price: '0.00' });
    // No headers are passed, and jsonCalls was given no defaults here, so this is a call without a
    // login.
    expect((await get('/api/store/staff/statistics?type=5')).status).toBe(410000);
  });
});
