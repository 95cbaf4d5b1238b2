/*
 * Tests a single store's page: its card, its goods by category, and the ways out to a goods page
 * or to paying at the store. The setup saves a phone position and serves the store, two categories
 * and the goods, and cases replace one of those answers to see what the page keeps when it fails.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { fail, flushPromises, mountPage, ok, setupFake } from '@/test/helpers';
import storeCate from './store_cate.vue';

let fake: FakePlatform;
/**
 * The distance shown on the card, 0.8km, comes from range in this answer.
 */
const STORE = {
  id: 3,
  name: '福田中心店',
  address: '深圳市福田区',
  detailed_address: '福华路1号',
  day_time: '09:00-21:00',
  phone: '0755-1',
  latitude: '22.5',
  longitude: '114.0',
  range: '0.8',
};
const goods = (id: number) => ({ id, store_name: `商品${id}`, image: '/g.png', price: '9.90', ot_price: '12.00' });

beforeEach(() => {
  ({ fake } = setupFake());
  fake.storageData.set('user_latitude', '22.533');
  fake.storageData.set('user_longitude', '114.055');
  fake.serve('GET store_list/3', ok(STORE));
  fake.serve(
    'GET category',
    ok([
      { id: 1, cate_name: '生鲜' },
      { id: 2, cate_name: '数码' },
    ]),
  );
  // Only category 2 answers with goods 20; any other request, with or without a cid, gets goods 1
  // and 2. The list therefore shows which category was asked for.
  fake.serve('GET products', (req: HttpRequest) => ok((req.data as { cid?: number }).cid === 2 ? [goods(20)] : [goods(1), goods(2)]));
});
const products = () => fake.requests.filter((r) => r.url.includes('/api/products')) as HttpRequest[];

describe('a store page', () => {
  it('shows the store with its distance and its goods by category; a goods opened keeps the store', async () => {
    const { wrapper } = await mountPage(storeCate, { query: { id: '3' } });
    expect((fake.requests[0] as HttpRequest).data).toEqual({ latitude: '22.533', longitude: '114.055' });
    expect(wrapper.get('.store-card').text()).toContain('福田中心店');
    expect(wrapper.get('.store-card').text()).toContain('0.8km');
    expect(wrapper.findAll('.goods-tile')).toHaveLength(2);

    await wrapper
      .findAll('.cate-chip')
      .find((c) => c.text() === '数码')
      ?.trigger('click');
    await flushPromises();
    // Changing category starts again at page 1, and the new goods replace the old ones instead of
    // following them.
    expect(products().at(-1)?.data).toMatchObject({ cid: 2, page: 1 });
    expect(wrapper.findAll('.goods-tile').map((t) => t.get('.goods-tile-name').text())).toEqual(['商品20']);

    await wrapper.get('.goods-tile').trigger('click');
    // The store is remembered in storage, as the number 3, because the goods link itself carries
    // only the goods id.
    expect(fake.storageData.get('user_store_id')).toBe(3);
    expect(fake.callsOf('nav', 'navigateTo')[0]?.args).toEqual(['/pages/goods_details/index?id=20']);
    await wrapper
      .findAll('.store-actions button')
      .find((b) => b.text() === '到店付款')
      ?.trigger('click');
    // Index 1, since opening the goods above was the first navigation.
    expect(fake.callsOf('nav', 'navigateTo')[1]?.args).toEqual(['/pages/annex/offline_pay/index?store_id=3']);
  });

  it('shows a store that is gone with 重新加载', async () => {
    fake.serve('GET store_list/3', fail('门店不存在或已关闭'));
    const { wrapper } = await mountPage(storeCate, { query: { id: '3' } });
    expect(wrapper.text()).toContain('门店不存在或已关闭');
    expect(wrapper.text()).toContain('重新加载');
  });

  it('keeps the goods under 全部 when the categories cannot be read', async () => {
    // The request itself succeeds but its status is 500 and its body is no list, so the page has
    // to look past the ok flag.
    fake.serve('GET category', { ok: true, statusCode: 500, data: 'oops' });
    const { wrapper } = await mountPage(storeCate, { query: { id: '3' } });
    // The 全部 chip does not come from the category answer, so it stays when that answer is unusable
    // and the goods still load under it.
    expect(wrapper.findAll('.cate-chip').map((c) => c.text())).toEqual(['全部']);
    expect(wrapper.findAll('.goods-tile')).toHaveLength(2);
  });
});
