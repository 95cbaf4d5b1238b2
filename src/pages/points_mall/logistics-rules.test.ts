/*
 * Checks exchangePrice with numbers and text: zero, null and text that is no number leave their
 * part out, possibly both.
 */
import { describe, expect, it } from 'vitest';
import { exchangePrice } from './logistics-rules';

describe('the price of a points exchange', () => {
  it.each([
    [500, '0.00', '500积分'],
    ['500', 0, '500积分'],
    [300, '12.50', '300积分+12.50元'],
    [0, '12.50', '12.50元'],
    [0, '0', ''],
    [null, 'abc', ''],
  ])('%o points and %o money read %o', (points, money, text) => {
    expect(exchangePrice(points, money)).toBe(text);
  });
});
