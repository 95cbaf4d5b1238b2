/*
 * Covers the write-off note of a goods line, the piece totals and when the write-off records are
 * offered.
 */
import { describe, expect, it } from 'vitest';
import { piecesOf, showsVerifyRecords, writeOffNote } from './orderGoods';

describe('goods lines of an order', () => {
  // The flag outranks the pieces: the first case has 3 of 3 left and still reads as written off.
  // Without it the difference counts, so 3 bought and 1 left gives 2.
  it.each([
    ['written off', { is_writeoff: 1, cart_num: 3, surplus_num: 3 }, 5, 2, '', '已核销'],
    ['partly written off', { cart_num: 3, surplus_num: 1 }, 5, 2, '', '已核销2件'],
    ['nothing written off', { cart_num: 3, surplus_num: 3 }, '1', '2', '', '未核销'],
    ["the shop's courier", { cart_num: 1, surplus_num: 1 }, 2, 1, 'send', '未核销'],
    ['express is never written off', { cart_num: 1, surplus_num: 0 }, 2, 1, 'express', ''],
    ['not for a closed order', { cart_num: 1, surplus_num: 0 }, 4, 2, '', ''],
    ['unpaid', { cart_num: 1, surplus_num: 1 }, 0, 2, '', ''],
  ])('%s', (_name, line, statusType, deliveryType, sendType, note) => {
    expect(writeOffNote(line, statusType, deliveryType, sendType)).toBe(note);
  });

  it('counts goods and gift pieces, and offers the write-off records once paid for store hand-overs', () => {
    // The text '3' must be added as a number, and a line without a count adds nothing: 2 + 3 is 5,
    // and one gift makes 6.
    expect(piecesOf([{ cart_num: 2 }, { cart_num: '3' as unknown as number }, {}], [{ cart_num: 1 }])).toEqual({ goods: 5, all: 6 });
    // Status 4 still offers the records, although the note for that status is empty.
    expect([0, 1, 4, 5, -2].map((c) => showsVerifyRecords(c, 2, ''))).toEqual([false, true, true, true, false]);
    expect(showsVerifyRecords(3, 1, 'express')).toBe(false);
  });
});
