/*
 * Checks three display rules of the goods list as plain functions, without mounting a page: the
 * split waterfall price, the member price line and the promotion footer text. Prices come as
 * numbers and as texts, and the expected values show that the received digits are kept.
 */
import { describe, expect, it } from 'vitest';
import { memberPrice, promotionThresholdText, splitPrice } from './list-rules';

describe('waterfall price', () => {
  it.each([
    [12, '12', ''],
    ['12', '12', ''],
    [12.5, '12', '.5'],
    ['12.50', '12', '.50'],
    ['', '', ''],
  ])('%s shows the whole part %s and the fraction "%s"', (price, whole, fraction) => {
    expect(splitPrice(price)).toEqual({ whole, fraction });
  });
});

describe('member price', () => {
  // A price of `0.00` is a non-empty text, yet it counts as 0 and hides the line.
  it('shows SVIP or the level name only when vip_price is above 0', () => {
    expect(memberPrice({ vip_price: '9.90', price_type: 'member' })).toEqual({ price: '9.90', badge: 'SVIP' });
    expect(memberPrice({ vip_price: 9, price_type: 'level', level_name: '黄金会员' })).toEqual({ price: '9', badge: '黄金会员' });
    expect(memberPrice({ vip_price: '0.00', price_type: 'member' })).toBeNull();
  });
});

describe('promotion footer', () => {
  const base = {
    threshold_type: 1,
    differ_threshold: '50.00',
    differ_price: '',
    differ_discount: 0,
    reach_threshold: 0,
    sum_promotions_price: '0.00',
  };
  // Each row overrides `base`, whose missing amount is 50.00. A missing amount above 0 is reported
  // first, so the reached row sets it to 0; the type `'4'` as text still counts as a full gift.
  it.each([
    ['a price off', { differ_price: '20.00' }, 3, '再买50.00元，可减20.00元'],
    ['a discount of 85 shown as 8.5', { threshold_type: 2, differ_threshold: 2, differ_discount: 85 }, 2, '再买2件，可打8.5折'],
    ['nothing to win yet', {}, 3, '再买50.00元'],
    [
      'the threshold reached',
      { differ_threshold: 0, reach_threshold: '199.00', sum_promotions_price: '20.00' },
      3,
      '已购满199.00元,已减20.00元',
    ],
    ['a full-gift promotion', {}, '4', ''],
    ['neither missing nor reached', { differ_threshold: 0 }, 1, ''],
  ])('with %s', (_name, over, type, text) => {
    expect(promotionThresholdText({ ...base, ...over }, type)).toBe(text);
  });

  it('says nothing without promotion figures', () => {
    expect(promotionThresholdText(null, 3)).toBe('');
  });
});
