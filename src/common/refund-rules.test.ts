/*
 * Exercises the refund rules as plain functions, with no page or server behind them. The first
 * group holds quantities and query texts against one shared set of goods lines. The second feeds
 * refund states to the buyer's and owner's actions, and piece counts to the note on a line.
 */
import { describe, expect, it } from 'vitest';
import { buyerActions, ownerActions, picksFrom, picksQuery, piecesWithin, refundedNote } from './refund-rules';

const lines = [
  { id: 11, refundable_num: 1 },
  { id: 12, refundable_num: 2 },
  { id: 13, refundable_num: 0 },
];

describe('refund choice', () => {
  // Fractions round down before the clamp, so 1.7 becomes 1; an unreadable value or a missing
  // maximum counts as 0.
  it.each([
    [3, 2, 2],
    [-1, 2, 0],
    [1.7, 2, 1],
    ['x', 2, 0],
    [2, undefined, 0],
  ])('holds %s pieces within 0 and %s as %s', (value, max, expected) => {
    expect(piecesWithin(value, max)).toBe(expected);
  });

  it.each<[string | undefined, { id: number; num: number }[]]>([
    // no choice: every refundable piece, none of a line that allows none
    [
      undefined,
      [
        { id: 11, num: 1 },
        { id: 12, num: 2 },
      ],
    ],
    ['12:1', [{ id: 12, num: 1 }]],
    // more than allowed is held to it; unknown or spent lines and garbage are dropped
    ['11:5,13:1,99:1', [{ id: 11, num: 1 }]],
    ['12:x,,11', []],
  ])('reads the query %s', (query, expected) => {
    expect(picksFrom(query, lines)).toEqual(expected);
  });

  // The picks travel as "12:2,11:1" but come back with 11 first, because the result follows the
  // order of the lines, not of the query.
  it('writes the choice the apply page reads back', () => {
    const picks = [
      { id: 12, num: 2 },
      { id: 11, num: 1 },
    ];
    expect(picksFrom(picksQuery(picks), lines)).toEqual([
      { id: 11, num: 1 },
      { id: 12, num: 2 },
    ]);
  });
});

describe('what each state allows', () => {
  // Withdrawing needs both state 1 and can_withdraw; sending back depends on state 4 alone.
  it.each([
    [1, true, { withdraw: true, sendBack: false }],
    // a withdrawal the server no longer offers
    [1, false, { withdraw: false, sendBack: false }],
    [4, false, { withdraw: false, sendBack: true }],
    ['5', false, { withdraw: false, sendBack: false }],
  ])('the buyer with refund_type %s', (refund_type, can_withdraw, expected) => {
    expect(buyerActions({ refund_type, can_withdraw })).toEqual(expected);
  });

  it.each([
    [1, ['refuse', 'agree']],
    ['2', ['paid']],
    [3, []],
    [4, []],
    [5, ['received']],
    [6, []],
    [undefined, []],
  ])('the owner with refund_type %s', (type, expected) => {
    expect(ownerActions(type)).toEqual(expected);
  });

  it.each([
    [{ cart_num: 2, refunded_num: 1 }, '部分退款'],
    [{ cart_num: 2, refunded_num: 2 }, '已退款'],
    [{ cart_num: 2, refunded_num: 0 }, ''],
    [{ cart_num: 2 }, ''],
  ])('a line %o says %s', (line, text) => {
    expect(refundedNote(line)).toBe(text);
  });
});
