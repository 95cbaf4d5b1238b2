/*
 * Checks the button and slot texts, the share sold and the pieces left, with numbers, numeric text
 * and unreadable values.
 */
import { describe, expect, it } from 'vitest';
import { grabText, piecesLeft, slotText, soldShare } from './seckill';

describe('flash sale rules', () => {
  it.each([
    [1, 5, '马上抢'],
    [1, 0, '已抢光'],
    [2, 5, '即将开始'],
    [0, 5, '已结束'],
    ['1', '3', '马上抢'],
    [undefined, 5, '已结束'],
  ])('a goods of a slot in state %s with stock %s says %s', (status, stock, text) => {
    expect(grabText(status, stock)).toBe(text);
  });

  it('reads the share sold and the slot state whatever arrives', () => {
    expect([soldShare(42.4), soldShare(120), soldShare(-3), soldShare('x'), soldShare(null)]).toEqual([42, 100, 0, 0, 0]);
    expect([slotText(1), slotText('2'), slotText(9)]).toEqual(['抢购中', '即将开始', '已结束']);
  });

  // What was bought comes off the limit first: limit 2 with 5 bought gives -3, raised to 0. A
  // limit of 0 skips that step, so all 7 in stock remain despite 4 bought.
  it.each([
    [{ stock: 10, limit_num: 2, bought: 0 }, 2],
    [{ stock: 10, limit_num: 2, bought: 2 }, 0],
    [{ stock: 10, limit_num: 2, bought: 5 }, 0],
    [{ stock: 1, limit_num: 3, bought: 0 }, 1],
    [{ stock: 7, limit_num: 0, bought: 4 }, 7],
    [{ stock: 'x', limit_num: null, bought: undefined }, 0],
  ])('leaves %o pieces: %s', (d, n) => {
    expect(piecesLeft(d)).toBe(n);
  });
});
