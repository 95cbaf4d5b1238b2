/*
 * Runs the staff centre's rules as plain functions, with no page mounted. The role goes in both as
 * a number and as a string, because the rules compare it after Number().
 */
import { describe, expect, it } from 'vitest';
import { figureUrl, figuresFor, kindsFor, stepWriteNum } from './staff-rules';

describe('staff centre rules', () => {
  it('shows a clerk six figures and three tables, a manager nine and four', () => {
    expect(figuresFor(0).map((f) => f.type)).toEqual([4, 5, 6, 7, 8, 9]);
    expect(kindsFor('0').map((k) => k.name)).toEqual(['收银', '核销', '充值']);
    expect(figuresFor('1')).toHaveLength(9);
    expect(kindsFor(1).map((k) => k.tabs)).toEqual([1, 2, 3, 4]);
  });

  it('links a figure with its period and the manager flag of the table', () => {
    const [send] = figuresFor(1);
    const [cashier] = figuresFor(0);
    expect(figureUrl(send!, 'month', 1)).toBe('/pages/admin/store/statistics/index?type=1&time=month&manager=1');
    // Figure 4 has no linkManager of its own, so the link falls back to the role passed in, here
    // 0.
    expect(figureUrl(cashier!, 'today', 0)).toBe('/pages/admin/store/statistics/index?type=4&time=today&manager=0');
  });

  it('keeps writeNum between the uses made and the uses allowed', () => {
    const write = { write_off: 1, write_times: 3 };
    expect(stepWriteNum(2, 1, write)).toBe(3);
    // 3 + 1 = 4 is cut to write_times, 3; below, 1 - 1 = 0 is raised to write_off, 1.
    expect(stepWriteNum(3, 1, write)).toBe(3);
    expect(stepWriteNum(2, -1, write)).toBe(1);
    expect(stepWriteNum(1, -1, write)).toBe(1);
  });
});
