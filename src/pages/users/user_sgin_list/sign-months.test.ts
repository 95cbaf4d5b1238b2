/*
 * Checks how pages of months are laid flat and cut into months again, and that malformed answers
 * give fewer records instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { flatRecords, monthsOf } from './sign-months';

const row = (id: number, day: string) => ({ id, title: '签到奖励', day, streak: 1, number: 10, add_time: `${day} 09:00` });

describe('sign-in months', () => {
  it('join a month that runs over two pages and keep the months apart', () => {
    const first = flatRecords([
      { month: '2027-01', list: [row(3, '2027-01-02')] },
      { month: '2026-12', list: [row(2, '2026-12-24')] },
    ]);
    const second = flatRecords([{ month: '2026-12', list: [row(1, '2026-12-21')] }]);
    // December ends the first page and begins the second, so ids 2 and 1 join in one run, while
    // January stays apart.
    expect(monthsOf([...first, ...second]).map((m) => [m.month, m.list.map((r) => r.id)])).toEqual([
      ['2027-01', [3]],
      ['2026-12', [2, 1]],
    ]);
  });

  it.each([
    [null, 0],
    ['x', 0],
    [[null, 3, { month: '2026-12', list: 'x' }], 0],
    [[{ month: '2026-12', list: [null, row(1, '2026-12-21')] }], 1],
  ])('leave out what is no record in %j', (answer, count) => {
    expect(flatRecords(answer)).toHaveLength(count);
  });
});
