import { describe, expect, it } from 'vitest';
import { type PromotionRow, promotionInfo } from './promotion';

const fullReduction: PromotionRow = { id: 1, promotions_type: 3, title: '满减', desc: '', threshold_type: 1, threshold: 19900, discount_type: 1, discount: 2000 };
const pieces: PromotionRow = { id: 2, promotions_type: 2, title: 'N件折扣', desc: '', threshold_type: 2, threshold: 3, discount_type: 2, discount: 85 };

describe('promotion figures', () => {
  it.each([
    ['short of an amount', fullReduction, { totalCents: 9900, totalNum: 1 }, { differ_threshold: '100.00', differ_price: '20.00', reach_threshold: 0, sum_promotions_price: '0.00' }],
    ['an amount reached', fullReduction, { totalCents: 20000, totalNum: 2 }, { differ_threshold: 0, reach_threshold: '199.00', sum_promotions_price: '20.00' }],
    ['short of a count', pieces, { totalCents: 5000, totalNum: 1 }, { differ_threshold: 2, differ_discount: 85, reach_threshold: 0 }],
    ['a count reached, the discount rounded to the cent', pieces, { totalCents: 3333, totalNum: 3 }, { differ_threshold: 0, reach_threshold: 3, sum_promotions_price: '5.00' }],
  ])('%s', (_name, row, cart, expected) => {
    expect(promotionInfo(row, cart)).toMatchObject(expected);
  });
});
