/*
 * Checks the pre-sale status at the edges of its time window, and that the list reader never
 * throws on bad text.
 */
import { describe, expect, it } from 'vitest';
import { jsonList, presaleStatus } from './goods-fields';

describe('goods fields', () => {
  // Both ends belong to the sale: 100 and 200 give 2, 201 gives 3.
  it.each([
    [0, 50, 0],
    [1, 50, 1],
    [1, 100, 2],
    [1, 200, 2],
    [1, 201, 3],
  ])('pre-sale %i at %i has status %i', (is_presale_product, now, status) => {
    expect(presaleStatus({ is_presale_product, presale_start_time: 100, presale_end_time: 200 }, now)).toBe(status);
  });

  it('reads a stored list, and anything else as empty', () => {
    expect([jsonList('["1","2"]'), jsonList('{"a":1}'), jsonList('not json'), jsonList('')]).toEqual([['1', '2'], [], [], []]);
  });
});
