/*
 * Checks that one bad part makes parseIds reject the whole text.
 */
import { describe, expect, it } from 'vitest';
import { parseIds } from './selection';

describe('cart ids', () => {
  it.each([
    ['1,2,2', [1, 2]],
    [' 3 , 4 ', [3, 4]],
    ['', null],
    ['1,x', null],
    ['1;DROP', null],
  ])('%j', (text, ids) => {
    // Compares by content, since parseIds returns a new array.
    expect(parseIds(text)).toEqual(ids);
  });
});
