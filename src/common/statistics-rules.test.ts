/*
 * Checks how a page's query becomes an ask, how the ask becomes request arguments, and how days
 * are dated and listed.
 */
import { describe, expect, it } from 'vitest';
import { activeDays, shopToday, statisticsArgs, statisticsAsk } from './statistics-rules';

describe('statistics rules', () => {
  it('reads what a page asks for from its query, a broken range as today', () => {
    expect(statisticsAsk({ type: '5', time: 'month', manager: '0' })).toEqual({ type: '5', time: 'month', start: '', end: '' });
    expect(statisticsAsk({ type: '5', time: 'week' }).time).toBe('today');
    // The missing end becomes '' and fails the date pattern, so the whole ask turns into today.
    expect(statisticsAsk({ type: '5', time: 'custom', start: '2026-12-01' }).time).toBe('today');
    const range = statisticsAsk({ type: '5', time: 'custom', start: '2026-12-01', end: '2026-12-02' });
    expect(statisticsArgs(range)).toEqual({ type: '5', time: 'custom', start: '2026-12-01', end: '2026-12-02' });
    // a range left over from an earlier choice is not sent with a period
    expect(statisticsArgs({ ...range, time: 'seven' })).toEqual({ type: '5', time: 'seven' });
  });

  it('tells the day in the mall (UTC+8) and keeps the days that counted, newest first', () => {
    // Eight hours on, 15:59:59Z is 23:59:59 of the same day; one second more moves the mall's
    // date.
    expect(shopToday(Date.parse('2026-12-26T15:59:59Z'))).toBe('2026-12-26');
    expect(shopToday(Date.parse('2026-12-26T16:00:00Z'))).toBe('2026-12-27');
    const day = (time: string, count: number) => ({ time, count, price: '0.00' });
    // 'b' counted 0 and drops out; the rest is reversed, not sorted, so the input must run oldest
    // first.
    expect(activeDays([day('a', 1), day('b', 0), day('c', 2)]).map((d) => d.time)).toEqual(['c', 'a']);
  });
});
