/*
 * Mounts the price band for member and level prices. vip_price is shown in each case, while the
 * badge and the level name depend on the kind of price and the `priceType` setting.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { GoodsDetail } from '@contract/goods';
import PriceBand from './PriceBand.vue';

const band = (goods: Partial<GoodsDetail>, priceType: string[]) =>
  mount(PriceBand, {
    props: {
      promotionsType: 0,
      limitInfo: { discount_price: 0, price: 0, discount: 0, datatime: 0 },
      activityBg: 'http://s/bg.png',
      goods: { price: '100.00', vip_price: '80.00', spec_type: 0, ...goods } as GoodsDetail,
      priceType,
    },
  });

describe('activity price band', () => {
  // The level row also has '1' in its setting yet expects no badge, so the setting alone is not
  // enough.
  it.each([
    ['a member price with the badge setting', { is_vip: 1, price_type: 'member' }, ['1'], true, ''],
    ['a member price without the setting', { is_vip: 1, price_type: 'member' }, ['2'], false, ''],
    ['a level price', { is_vip: 0, price_type: 'level', level_name: '黄金会员' }, ['1', '2'], false, '黄金会员'],
  ] as const)('%s', (_what, goods, priceType, badge, level) => {
    // `as const` makes the row's list readonly, so it is copied into a plain array.
    const wrapper = band(goods as Partial<GoodsDetail>, [...priceType]);
    expect(wrapper.text()).toContain('￥80.00');
    // the member badge is a picture
    expect(wrapper.find('img.band-badge').exists()).toBe(badge);
    // the build may inline the small picture
    if (badge)
      expect(wrapper.get('img.band-badge').attributes()).toMatchObject({
        src: expect.stringMatching(/svip-badge\.svg$|^data:image\/svg/),
        alt: 'SVIP会员价',
      });
    // A missing level element reads as empty text, so one comparison covers both cases.
    expect(wrapper.find('.band-level').exists() ? wrapper.get('.band-level').text() : '').toBe(level);
  });
});
