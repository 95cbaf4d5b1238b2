/*
 * Checks the store picker from both pages that open it. The query it is mounted with stands for
 * the caller, and a tap on a store answers through an event on the platform's bus, a different
 * event for each caller. The cases listen on that bus before tapping and compare exactly what was
 * heard.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { fail, mountPage, ok, setupFake } from '@/test/helpers';
import storeList from './index.vue';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
});

/**
 * The first store has a position and opening hours; the second has blank coordinates and no hours
 * or phone, for the case where no map can be opened.
 */
const stores = [
  {
    id: 2,
    name: '福田中心店',
    address: '深圳市福田区',
    detailed_address: '福华三路88号',
    day_time: '10:00 - 22:00',
    latitude: '22.53',
    longitude: '114.05',
    range: '0.4',
    phone: '0755-1',
  },
  { id: 1, name: '科技园自提点', address: '深圳市南山区', detailed_address: '科苑路15号', latitude: '', longitude: '', range: '12.3' },
];

describe('store list', () => {
  it('lists stores with the phone position and hands the chosen one back to the goods page', async () => {
    fake.storageData.set('user_latitude', '22.5');
    fake.storageData.set('user_longitude', '114');
    fake.serve('GET store_list', ok({ list: stores, count: 2 }));
    const heard: unknown[] = [];
    fake.events.on('activeFn', (p) => heard.push(p));
    const { wrapper } = await mountPage(storeList, { query: { productId: '5', type: '1', isCollage: '1' } });
    // The position saved on the phone is passed on as the strings it was stored as, and productId
    // becomes product_id.
    expect((fake.requests[0] as HttpRequest).data).toMatchObject({
      page: 1,
      limit: 20,
      latitude: '22.5',
      longitude: '114',
      product_id: '5',
    });
    expect(wrapper.text()).toContain('营业时间：10:00 - 22:00');
    await wrapper.get('.store-main').trigger('click');
    // The goods page hears only the id, and the picker then goes back by itself.
    expect(heard).toEqual([{ id: 2 }]);
    expect(fake.callsOf('nav', 'navigateBack')).toHaveLength(1);
  });

  it('tells order confirmation the store with its own values, and names a store without a position', async () => {
    fake.serve('GET store_list', ok({ list: stores, count: 2 }));
    const heard: unknown[] = [];
    fake.events.on('handClick', (p) => heard.push(p));
    const { wrapper } = await mountPage(storeList, { query: { cartId: '31', new: '1' } });
    await wrapper.findAll('.store-main')[1]?.trigger('click');
    // Order confirmation gets its own query values back with the whole store as address. The
    // pinkId and couponId missing from the query come as blank strings, not undefined.
    expect(heard).toEqual([{ cartId: '31', new: '1', pinkId: '', couponId: '', address: stores[1] }]);
    await wrapper.findAll('.store-actions')[1]?.find('button').trigger('click');
    expect(fake.toasts.at(-1)?.title).toBe('缺少经纬度信息无法查看地图！');
  });

  it('offers a reload when the list fails', async () => {
    fake.serve('GET store_list', fail('系统错误', 500));
    const { wrapper } = await mountPage(storeList, { query: {} });
    expect(wrapper.text()).toContain('重新加载');
  });
});
