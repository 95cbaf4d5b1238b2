/*
 * Runs pointsPrice over points and money given as numbers and as text; zero and unreadable amounts
 * drop out, so 0 with '0' gives an empty text.
 */
import { describe, expect, it } from 'vitest';
import { pointsPrice } from './points-price';

describe('the price of a points goods or exchange', () => {
  it.each([
    ['0.00', '9.90', '9.90元'],
    [500, '0.00', '500积分'],
    ['500', 0, '500积分'],
    ['1200', '9.90', '1200积分+9.90元'],
    [300, '12.50', '300积分+12.50元'],
    [0, '12.50', '12.50元'],
    [0, '0', ''],
    ['abc', '5', '5元'],
    [null, 'abc', ''],
  ])('%o points and %o money read %o', (points, money, text) => {
    expect(pointsPrice(points, money)).toBe(text);
  });
});
