/*
 * Checks the pure helpers behind the cart's money and ids, without app or database: what a
 * promotion saves on a given total, and which id lists are accepted.
 */
import { describe, expect, it } from 'vitest';
import type { PromotionRow } from '../lib/promotion';
import { parseIds, promotionSavingCents } from './cart-lines';

const promotion = (over: Partial<PromotionRow>): PromotionRow => ({
  id: 1,
  promotions_type: 3,
  title: '满减',
  desc: '',
  threshold_type: 1,
  threshold: 19900,
  discount_type: 1,
  discount: 2000,
  ...over,
});

describe('promotion savings', () => {
  // A percentage discount is the part still paid: 85 on 10000 leaves 8500, saving 1500. 19899 sits
  // one cent under the 19900 threshold.
  it.each([
    ['a sum off once the amount is reached', {}, { totalCents: 26180, totalNum: 4 }, 2000],
    ['nothing below the amount', {}, { totalCents: 19899, totalNum: 4 }, 0],
    ['a percentage paid once the pieces are reached', { threshold_type: 2, threshold: 3, discount_type: 2, discount: 85 }, { totalCents: 10000, totalNum: 3 }, 1500],
    ['a gift takes no money off', { promotions_type: 4, threshold: 9900, discount: 0 }, { totalCents: 21500, totalNum: 2 }, 0],
    ['never more than the lines cost', { threshold: 100, discount: 5000 }, { totalCents: 300, totalNum: 1 }, 300],
  ])('%s', (_name, over, cart, saved) => {
    expect(promotionSavingCents(promotion(over), cart)).toBe(saved);
  });
});

describe('cart ids', () => {
  // Duplicates collapse and spaces are trimmed, but one bad entry rejects the whole list.
  it.each([
    ['1,2,2', [1, 2]],
    [' 3 , 4 ', [3, 4]],
    ['', null],
    ['1,x', null],
    ['1;DROP', null],
  ])('%j', (text, ids) => {
    expect(parseIds(text)).toEqual(ids);
  });
});
