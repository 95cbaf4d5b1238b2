/*
 * Checks the pure rules behind the advertisement: how the interval is read, when it has passed,
 * and which answers hold something to show.
 */
import { describe, expect, it } from 'vitest';
import { hasAdvertisement, insideInterval, intervalMs } from './interval';

const HOUR = 3_600_000;

describe('guide interval', () => {
  // Only the leading number counts: '0.5小时' reads as 0.5 and gives 1,800,000 ms, while text
  // without one gives 0.
  it.each([
    ['2', 2 * HOUR],
    ['1.5', 1.5 * HOUR],
    [2, 2 * HOUR],
    ['0.5小时', 0.5 * HOUR],
    ['', 0],
    [undefined, 0],
    ['soon', 0],
  ])('interval_time %o is %i ms', (value, ms) => {
    expect(intervalMs(value)).toBe(ms);
  });

  it('stays inside the interval up to and including its end', () => {
    const shown = 1_000_000;
    expect(insideInterval(shown + 2 * HOUR, shown, 2 * HOUR)).toBe(true);
    expect(insideInterval(shown + 2 * HOUR + 1, shown, 2 * HOUR)).toBe(false);
  });

  it('asks on a first start (nothing stored) even with a zero interval', () => {
    // Missing values count as 0, so the whole time since the epoch is compared with 0 and lies
    // outside.
    expect(insideInterval(Date.now(), undefined, undefined)).toBe(false);
  });

  it.each([
    [{ status: 1, value: ['a.png'] }, true],
    [{ status: '1', value: ['a.png'] }, true],
    [{ status: 0, value: ['a.png'] }, false],
    [{ status: 1, value: [] }, false],
    [{ status: 1, value: null }, false],
    [null, false],
  ])('%o has an advertisement: %s', (adv, expected) => {
    expect(hasAdvertisement(adv as never)).toBe(expected);
  });
});
