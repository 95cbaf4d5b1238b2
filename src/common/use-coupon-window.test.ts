import { describe, expect, it } from 'vitest';
import { defaultCouponTab } from './use-coupon-window';

describe('default coupon tab', () => {
  it.each([
    [[0, 3, 5], 2],
    [[4, 2, 0], 1],
    [[0, 0, 7], 2],
    [[0, 0, 0], -1],
    [[1, 1, 1], 2],
    [[3, 0, 5], 2],
    [[3, 2, 1], 2],
    [[3, 2, 0], 1],
    [[3, 0, 1], 2],
    [[0, 0, 4], 2],
    [[0, 5, 0], 1],
    [['0', '2', '0'], 1],
    [null, -1],
    // a count that is no number opens no tab it would not show
    [['x', 0, 0], -1],
  ])('counts %j open tab %i', (counts, tab) => {
    expect(defaultCouponTab(counts)).toBe(tab);
  });
});
