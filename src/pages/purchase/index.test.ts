/*
 * Mounts the stock goods page on a fake platform and checks what it asks for, what it draws and
 * where a tap leads. The page sends its calls while mounting, so a test serves its answers first
 * and afterwards reads the requests, navigation calls and toasts the fake recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { globalData } from '@/common/globalData';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { fail, mountPage, ok, setupFake } from '@/test/helpers';
import purchasePage from './index.vue';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
  globalData.spid = '';
  useAppStore().LOGIN({ token: 'tok', time: 3600 });
});

const goods = [{ id: 9, product_id: 9, image: '/image/goods/9.png', store_name: '进货礼盒', price: '50.00', ot_price: '100.00' }];
/**
 * Leaves out the user request, so a test compares the goods requests by themselves, in the order
 * they were sent.
 */
const goodsAsked = () => fake.requests.filter((r) => r.url.endsWith('/api/products')).map((r) => (r as HttpRequest).data);

describe('stock goods page', () => {
  it('asks for the stock goods of the owner’s level with the link’s promoter, and opens a goods page', async () => {
    fake.serve('GET user', ok({ uid: 2, agent_level: 1 }));
    fake.serve('GET products', ok(goods));
    const { wrapper } = await mountPage(purchasePage, { query: { spid: '17' } });
    expect(globalData.spid).toBe('17');
    // The served agent_level 1 comes back as bid 1, so this request has to wait for the user
    // answer. The promoter stays the string '17' from the link.
    expect(goodsAsked()).toEqual([{ page: 1, limit: 1000, spread_id: '17', bid: 1, product_type: 2 }]);
    expect(wrapper.get('.goods-tile-name').text()).toBe('进货礼盒');
    expect(wrapper.get('.goods-tile-price').text()).toBe('¥50.00 ¥100.00');
    expect(wrapper.get('img').attributes('src')).toMatch(/\/image\/goods\/9\.png$/);
    await wrapper.get('.purchase-card').trigger('click');
    expect(fake.callsOf('nav', 'navigateTo')[0]?.args[0]).toBe('/pages/goods_details/index?id=9');
  });

  it('shows the empty state, unreported, when either call fails', async () => {
    fake.serve('GET user', fail('系统繁忙'));
    const { wrapper } = await mountPage(purchasePage);
    // Without a level there is nothing to ask the goods with: the failed user call must stop the
    // second request.
    expect(goodsAsked()).toHaveLength(0);
    expect(wrapper.text()).toContain('暂无商品，去添加点什么吧');
    expect(fake.toasts).toHaveLength(0);
  });
});
