/*
 * Checks the sort button's cycle and the order text each state asks for, with states given as
 * numbers, as text or as something unreadable.
 */
import { describe, expect, it } from 'vitest';
import { nextSort, sortOrder } from './goods-sort';

describe('sort cycle', () => {
  it('goes ascending, descending, then back to neutral, from any starting value', () => {
    const seen: unknown[] = [];
    let state: unknown = '';
    for (let i = 0; i < 4; i++) {
      // Each result is fed back in; the fourth step proves the cycle wraps from neutral to
      // ascending.
      state = nextSort(state);
      seen.push(state);
    }
    expect(seen).toEqual([1, 2, 0, 1]);
    expect(nextSort('2')).toBe(0);
    expect(nextSort(undefined)).toBe(1);
  });

  it.each([
    [1, 'asc'],
    ['2', 'desc'],
    [0, ''],
    ['x', ''],
  ])('state %s asks for order "%s"', (state, order) => {
    expect(sortOrder(state)).toBe(order);
  });
});
