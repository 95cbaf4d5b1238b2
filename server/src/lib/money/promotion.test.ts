/*
 * Checks what a promotion reports and what it saves, on tables of carts. The first suite hands
 * promotionInfo ready-made totals and compares its display fields; the second lets promotionCart
 * sum the lines and looks at the saved cents alone. Amount thresholds, piece counts, gifts and
 * time-limited percentages all run through the same saving rule.
 */
import { describe, expect, it } from 'vitest';
import { type PromotionRow, promotionCart, promotionInfo, promotionSavingCents } from './promotion';

const fullReduction: PromotionRow = {
  id: 1,
  promotions_type: 3,
  title: '满减',
  desc: '',
  threshold_type: 1,
  threshold: 19900,
  discount_type: 1,
  discount: 2000,
};
const pieces: PromotionRow = {
  id: 2,
  promotions_type: 2,
  title: 'N件折扣',
  desc: '',
  threshold_type: 2,
  threshold: 3,
  discount_type: 2,
  discount: 85,
};

describe('promotion figures', () => {
  // Paying 85 percent of 3333 cents saves 499.95, which rounds to 500 and reads '5.00'. An unmet
  // amount shows as text (19900 - 9900 gives '100.00'), an unmet count as a number.
  it.each([
    [
      'short of an amount',
      fullReduction,
      { totalCents: 9900, totalNum: 1 },
      { differ_threshold: '100.00', differ_price: '20.00', reach_threshold: 0, sum_promotions_price: '0.00' },
    ],
    [
      'an amount reached',
      fullReduction,
      { totalCents: 20000, totalNum: 2 },
      { differ_threshold: 0, reach_threshold: '199.00', sum_promotions_price: '20.00' },
    ],
    ['short of a count', pieces, { totalCents: 5000, totalNum: 1 }, { differ_threshold: 2, differ_discount: 85, reach_threshold: 0 }],
    [
      'a count reached, the discount rounded to the cent',
      pieces,
      { totalCents: 3333, totalNum: 3 },
      { differ_threshold: 0, reach_threshold: 3, sum_promotions_price: '5.00' },
    ],
    [
      'a gift promotion reached takes nothing off',
      { ...fullReduction, discount: 0 },
      { totalCents: 20000, totalNum: 2 },
      { reach_threshold: '199.00', sum_promotions_price: '0.00' },
    ],
  ])('%s', (_name, row, cart, expected) => {
    // toMatchObject compares only the fields a row lists, so rows may leave out figures they are
    // not about.
    expect(
      promotionInfo(row, { ...cart, lines: [{ price_cents: cart.totalCents / cart.totalNum, cart_num: cart.totalNum }] }),
    ).toMatchObject(expected);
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

/**
 * threshold_type stays 1 from the base row, so an empty cart weighs 0 cents and saves nothing
 * although the threshold is 0.
 */
const limited = { promotions_type: 1, threshold: 0, discount_type: 2, discount: 85 };

describe('promotion savings', () => {
  // The time-limited row tells per-piece flooring from rounding the total: 15 percent of 9999 is
  // 1499.85, cut to 1499 and taken three times gives 4497, while rounding 15 percent of 29997
  // would give 4500.
  it.each([
    ['a sum off once the amount is reached', {}, [{ price_cents: 6545, cart_num: 4 }], 2000],
    ['nothing below the amount', {}, [{ price_cents: 19899, cart_num: 1 }], 0],
    [
      'a percentage paid once the pieces are reached',
      { threshold_type: 2, threshold: 3, discount_type: 2, discount: 85 },
      [
        { price_cents: 5000, cart_num: 1 },
        { price_cents: 2500, cart_num: 2 },
      ],
      1500,
    ],
    ['a gift takes no money off', { promotions_type: 4, threshold: 9900, discount: 0 }, [{ price_cents: 10750, cart_num: 2 }], 0],
    ['never more than the lines cost', { threshold: 100, discount: 5000 }, [{ price_cents: 300, cart_num: 1 }], 300],
    [
      'a time-limited percentage without threshold, each piece’s saving cut to the cent',
      limited,
      [{ price_cents: 9999, cart_num: 3 }],
      3 * 1499,
    ],
    ['a time-limited percentage on no lines', limited, [], 0],
  ])('%s', (_name, over, lines, saved) => {
    expect(promotionSavingCents(promotion(over), promotionCart(lines))).toBe(saved);
  });
});
