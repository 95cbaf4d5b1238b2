/*
 * Checks the promotion figures shown for a cart and the cents a promotion saves, each from a table
 * of carts. Amounts go in as whole cents and the displayed figures come out as strings with two
 * decimals, while thresholds and discounts that are not money stay plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { type PromotionRow, promotionInfo, promotionSavingCents } from './promotion';

/**
 * Threshold type 1 is an amount in cents: 2000 off from 19900, shown as '199.00'.
 */
const fullReduction: PromotionRow = { id: 1, promotions_type: 3, title: '满减', desc: '', threshold_type: 1, threshold: 19900, discount_type: 1, discount: 2000 };
/**
 * Threshold type 2 counts pieces, and discount type 2 is the percentage still paid: 85 takes 15%
 * off.
 */
const pieces: PromotionRow = { id: 2, promotions_type: 2, title: 'N件折扣', desc: '', threshold_type: 2, threshold: 3, discount_type: 2, discount: 85 };

describe('promotion figures', () => {
  // 9900 in the cart is 10000 short of 19900, hence '100.00'. In the rounding case 15% of 3333 is
  // 499.95 cents, which becomes '5.00'.
  it.each([
    ['short of an amount', fullReduction, { totalCents: 9900, totalNum: 1 }, { differ_threshold: '100.00', differ_price: '20.00', reach_threshold: 0, sum_promotions_price: '0.00' }],
    ['an amount reached', fullReduction, { totalCents: 20000, totalNum: 2 }, { differ_threshold: 0, reach_threshold: '199.00', sum_promotions_price: '20.00' }],
    ['short of a count', pieces, { totalCents: 5000, totalNum: 1 }, { differ_threshold: 2, differ_discount: 85, reach_threshold: 0 }],
    ['a count reached, the discount rounded to the cent', pieces, { totalCents: 3333, totalNum: 3 }, { differ_threshold: 0, reach_threshold: 3, sum_promotions_price: '5.00' }],
    ['a gift promotion reached takes nothing off', { ...fullReduction, discount: 0 }, { totalCents: 20000, totalNum: 2 }, { reach_threshold: '199.00', sum_promotions_price: '0.00' }],
  ])('%s', (_name, row, cart, expected) => {
    // toMatchObject compares just the listed fields, so a row can leave out those it does not care
    // about.
    expect(promotionInfo(row, cart)).toMatchObject(expected);
  });
});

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
  // 19899 is one cent under the threshold and saves nothing. 85% of 10000 leaves 1500 saved, and
  // 5000 off a cart of 300 is capped at 300.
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
