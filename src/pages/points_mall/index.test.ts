/*
 * Checks the points mall page for a member and for a guest, on a fake platform whose goods list
 * holds one item. That list is served before each test, while the login and the points balance
 * belong to the member test alone, so the guest test starts logged out. Clicks are judged by the
 * navigateTo calls the platform records.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import { mountPage, ok, setupFake } from '@/test/helpers';
import mallPage from './index.vue';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
  fake.serve('GET store_integral/lst', ok([{ id: 4, title: '好礼', image: '', integral: 500, price: '0.00', vip_price: 0, sales: 1 }]));
});

describe('points mall', () => {
  it('shows my points and the goods, and opens a goods and my exchanges', async () => {
    useAppStore().LOGIN({ token: 't', time: 3600 });
    fake.serve('GET integral/info', ok({ integral: 880 }));
    const { wrapper } = await mountPage(mallPage);
    expect(wrapper.get('.integral').text()).toBe('880');
    expect(wrapper.get('.points-price').text()).toBe('500积分');
    await wrapper.get('.points-item').trigger('click');
    await wrapper.findAll('.entry')[0]?.trigger('click');
    // Order counts here: the goods were tapped first and the entry second. A missing entry skips
    // its click through the optional chaining, and the absent second path then fails this check.
    expect(fake.callsOf('nav', 'navigateTo').map((c) => c.args[0])).toEqual([
      '/pages/points_mall/integral_goods_details?id=4',
      '/pages/points_mall/integral_order',
    ]);
  });

  it('asks a guest to log in for the exchanges but shows the goods', async () => {
    const { wrapper } = await mountPage(mallPage);
    expect(wrapper.find('.integral').exists()).toBe(false);
    await wrapper.findAll('.entry')[1]?.trigger('click');
    expect(fake.callsOf('nav', 'navigateTo').at(-1)?.args[0]).toContain('pages/users/login/index');
    expect(wrapper.findAll('.points-item')).toHaveLength(1);
  });
});
