/*
 * Checks pointsPriceLine with numbers and text: a part that is zero or not a number drops out
 * together with its "+".
 */
import { describe, expect, it } from 'vitest';
import { pointsPriceLine } from './integral_goods_list-rules';

describe('points price line', () => {
  it.each([
    ['0.00', '9.90', '9.90元'],
    [500, '0.00', '500积分'],
    ['1200', '9.90', '1200积分+9.90元'],
    [0, 0, ''],
    ['abc', '5', '5元'],
  ])('integral %s and price %s show "%s"', (integral, price, line) => {
    expect(pointsPriceLine({ integral, price })).toBe(line);
  });
});
