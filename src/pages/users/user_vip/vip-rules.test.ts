/*
 * Pins the discount text and the card states, including grades given as text and values that are
 * absent.
 */
import { describe, expect, it } from 'vitest';
import { cardState, discountText } from './vip-rules';

describe('member level rules', () => {
  // A missing discount counts as 0, and the text '90' is divided like a number, giving 9.
  it.each([
    [85, '8.5折'],
    ['90', '9折'],
    [100, '10折'],
    [undefined, '0折'],
  ])('shows discount %s as %s', (discount, text) => {
    expect(discountText(discount)).toBe(text);
  });

  it.each([
    [2, 2, 'current'],
    ['2', 2, 'current'],
    [3, 2, 'locked'],
    [1, 2, 'passed'],
    [1, '', 'locked'],
    [5, undefined, 'locked'],
  ] as const)('a card of grade %s for a member of grade %s is %s', (card, member, state) => {
    expect(cardState(card, member)).toBe(state);
  });
});
