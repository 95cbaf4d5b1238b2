/*
 * Checks the four level rules on plain data, without mounting a page or serving any requests. The
 * inputs mix numbers, text and absent values because the rules convert with String or Number
 * before comparing.
 */
import { describe, expect, it } from 'vitest';
import { isAbove, offersReview, shownLevel, taskSummary } from './level-rules';

const levels = [{ id: 1 }, { id: 2 }, { id: 3 }];

describe('level rules', () => {
  it.each([
    ['the member holds the second level', 2, { index: 2, atTop: false }],
    ['the id arrives as text', '1', { index: 1, atTop: false }],
    ['the member holds no level', 0, { index: 0, atTop: false }],
    ['an unknown level', 99, { index: 0, atTop: false }],
    ['the member holds the last level', 3, { index: 2, atTop: true }],
  ])('shows the right level when %s', (_, agentLevel, shown) => {
    // Level 2 sits at position 1 of ids 1, 2, 3, so position 2 is shown. Ids 0 and 99 match
    // nothing and fall back to position 0.
    expect(shownLevel(levels, agentLevel)).toEqual(shown);
  });

  it('counts an empty task list as done and counts the tasks done', () => {
    expect(taskSummary([])).toEqual({ finish: 1, taskNum: 0 });
    expect(taskSummary([{ finish: 1 }, { finish: 0 }])).toEqual({ finish: 0, taskNum: 1 });
    expect(taskSummary([{ finish: 1 }, { finish: 1 }])).toEqual({ finish: 1, taskNum: 2 });
  });

  it('offers "去审核" only when done and never on the purchase levels', () => {
    expect(offersReview(1, { name: '店主', can_apply: 1 })).toBe(true);
    expect(offersReview(1, { name: '店主' })).toBe(true);
    expect(offersReview(0, { name: '店主', can_apply: 1 })).toBe(false);
    // Purchase levels match by whole name. The shelf name two lines below is not one of them, so
    // there it is can_apply 0 that refuses.
    expect(offersReview(1, { name: '999货架' })).toBe(false);
    expect(offersReview(1, { name: '786货架', can_apply: 1 })).toBe(false);
    expect(offersReview(1, { name: '旗舰货架店主', can_apply: 0 })).toBe(false);
    expect(offersReview(1, undefined)).toBe(true);
  });

  it('compares grades by value, a missing grade as 0', () => {
    expect(isAbove(2, 1)).toBe(true);
    expect(isAbove('1', 1)).toBe(false);
    expect(isAbove(1, undefined)).toBe(true);
  });
});
