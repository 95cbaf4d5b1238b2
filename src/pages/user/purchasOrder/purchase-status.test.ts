/*
 * Checks the tab and label rules as plain functions, without mounting a page.
 */
import { describe, expect, it } from 'vitest';
import { isTabOn, statusLabel, tabTapReloads } from './purchase-status';

describe('purchase-order tabs', () => {
  it.each([
    // filter as it stands, tab tapped, reloads
    ['-1', '-1', false], // opened with status -1: "全部" does nothing
    ['0', 0, true], // opened with status 0 (text): "待审核" reloads
    [0, 0, false],
    ['', 0, true],
    [1, '-1', true],
  ] as const)('a tap with filter %j on tab %j reloads: %s', (orderStatus, value, reloads) => {
    // `loading` is false here, so the result depends on the strict comparison alone.
    expect(tabTapReloads(orderStatus, value, false)).toBe(reloads);
  });

  it('ignores every tap while a page loads', () => {
    expect(tabTapReloads(1, 2, true)).toBe(false);
  });

  it('highlights by value, an empty filter as "待审核"', () => {
    expect(isTabOn('', 0)).toBe(true);
    // Highlighting ignores the type, unlike the reload rule, which tells "0" from 0.
    expect(isTabOn('0', 0)).toBe(true);
    expect(isTabOn('-1', '-1')).toBe(true);
    expect(isTabOn('2', 1)).toBe(false);
  });

  it('labels the three states by value and nothing else', () => {
    // 3 and null match no code, and null must not pass for 0.
    expect(['0', 1, '2', 3, null].map(statusLabel)).toEqual(['待审核', '已通过', '已拒绝', '', '']);
  });
});
