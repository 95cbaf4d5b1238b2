/*
 * Checks that progressWidth rounds down (1 of 3 gives 33), stops at 100 and copes with a missing
 * value or zero target.
 */
import { describe, expect, it } from 'vitest';
import { progressWidth } from './progress';

describe('progress width', () => {
  it.each([
    [12, 10, 100],
    [10, 10, 100],
    [1, 3, 33],
    [0, 5, 0],
    ['2', '4', 50],
    [3, 0, 100],
    [undefined, 5, 0],
  ])('draws %s of %s as %s percent', (done, target, width) => {
    expect(progressWidth(done, target)).toBe(width);
  });
});
