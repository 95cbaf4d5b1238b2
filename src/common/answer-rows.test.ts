/*
 * Table-driven checks that a broken answer shrinks to nothing: `recordsOf` filters a list down to
 * its plain objects, `recordOf` passes one object through or gives null, and neither throws.
 */
import { describe, expect, it } from 'vitest';
import { recordOf, recordsOf } from './answer-rows';

describe('recordsOf', () => {
  it.each([
    [
      [{ id: 1 }, null, 3, 'x', [1], { id: 2 }],
      [{ id: 1 }, { id: 2 }],
    ],
    [null, []],
    ['a list', []],
    [{ 0: { id: 1 } }, []],
  ])('keeps the records of %j', (data, rows) => {
    expect(recordsOf(data)).toEqual(rows);
  });
});

describe('recordOf', () => {
  it.each([
    [{ uid: 1 }, { uid: 1 }],
    [null, null],
    [[{ uid: 1 }], null],
    ['x', null],
    [7, null],
  ])('of %j is %j', (data, record) => {
    expect(recordOf(data)).toEqual(record);
  });
});
