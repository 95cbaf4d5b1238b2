/*
 * Checks the preset and custom periods against seconds computed in the machine's own time zone, as
 * the periods themselves are.
 */
import { describe, expect, it } from 'vitest';
import { customPeriod, presetPeriod } from './time-slot';

const at = (y: number, m: number, d: number, h = 0) => Math.floor(new Date(y, m - 1, d, h).getTime() / 1000);

describe('period chooser periods', () => {
  // Months count from 0 here, so this is 15 January: last7 starts on 15 - 6 = 9 and stops one
  // second before the 16th.
  const now = new Date(2026, 0, 15, 13, 30);

  it.each([
    ['all', { start: 0, stop: 0 }],
    ['last7', { start: at(2026, 1, 9), stop: at(2026, 1, 16) - 1 }],
    ['thisMonth', { start: at(2026, 1, 1), stop: at(2026, 1, 16) - 1 }],
    // January's last month is the December before.
    ['lastMonth', { start: at(2025, 12, 1), stop: at(2026, 1, 1) - 1 }],
  ] as const)('%s', (key, period) => {
    expect(presetPeriod(key, now)).toEqual(period);
  });

  it('takes a custom range of whole days and refuses one that starts after it ends', () => {
    expect(customPeriod('2026-02-01', '2026-02-28')).toEqual({ start: at(2026, 2, 1), stop: at(2026, 3, 1) - 1 });
    expect(customPeriod('2026-02-01', '2026-02-01')).toEqual({ start: at(2026, 2, 1), stop: at(2026, 2, 2) - 1 });
    expect(customPeriod('2026-03-01', '2026-02-01')).toBe('开始时间不能晚于结束时间');
    expect(customPeriod('', '2026-02-01')).toBe('请选择开始和结束日期');
    // 30 February rolls over to 2 March; day 2 is not 30, so the text is refused.
    expect(customPeriod('2026-02-30', '2026-03-01')).toBe('请选择开始和结束日期');
  });
});
