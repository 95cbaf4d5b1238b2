/*
 * Opens the store page of one goods and checks what it asks for and draws. The goods detail comes
 * first and decides about the stores: its `delivery_type` can rule them out before they are
 * requested, while an unreadable detail does not stop the list. Each test starts from a goods with
 * pick-up and two stores, and overrides the detail where it needs another case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { mountPage, ok, setupFake } from '@/test/helpers';
import goodsStores from './index.vue';

let fake: FakePlatform;
const store = (id: number) => ({ id, name: `门店${id}`, address: '深圳市', detailed_address: `路${id}号`, latitude: '', longitude: '' });
/**
 * `delivery_type` is the one field the tests vary: with `'2'` in it the stores are listed, with
 * `'1'` alone the page says pick-up is not supported.
 */
const detail = (delivery_type: string[]) =>
  ok({ storeInfo: { id: 7, store_name: '坚果礼盒', image: '/g.png', price: '19.90', delivery_type } });

beforeEach(() => {
  ({ fake } = setupFake());
  fake.serve('GET product/detail/7', detail(['1', '2']));
  fake.serve('GET store_list', ok({ list: [store(1), store(2)], count: 2 }));
});

describe('the stores of a goods', () => {
  it('shows the goods and the stores that hand it out, each opening its store page', async () => {
    const { wrapper } = await mountPage(goodsStores, { query: { id: '7' } });
    expect(wrapper.get('.goods-head').text()).toContain('坚果礼盒');
    expect(fake.requests.find((r) => r.url.includes('/api/store_list'))).toMatchObject({
      data: expect.objectContaining({ product_id: '7' }),
    });
    expect(wrapper.findAll('.store-card')).toHaveLength(2);
    await wrapper.findAll('.store-main')[1]?.trigger('click');
    expect(fake.callsOf('nav', 'navigateTo')[0]?.args).toEqual(['/pages/store_cate/store_cate?id=2']);
  });

  it('says a goods without pick-up has no stores, asking for none', async () => {
    // Replaces the answer served in `beforeEach`; it must be set before mounting, since the page
    // asks for the detail as it opens.
    fake.serve('GET product/detail/7', detail(['1']));
    const { wrapper } = await mountPage(goodsStores, { query: { id: '7' } });
    expect(wrapper.text()).toContain('该商品不支持到店自提');
    expect(fake.requests.filter((r) => (r as HttpRequest).url.includes('/api/store_list'))).toHaveLength(0);
  });

  it('opened without a goods says so, asking for nothing', async () => {
    // `x` is no usable goods id, so the page has to stop before the detail request as well as the
    // store request.
    const { wrapper } = await mountPage(goodsStores, { query: { id: 'x' } });
    expect(wrapper.text()).toContain('未找到该商品');
    expect(fake.requests).toHaveLength(0);
  });

  it('still lists the stores when the goods cannot be read', async () => {
    // The request itself completes, but with status 500 and a bare string in place of the usual
    // answer. The head is left out and both stores still appear.
    fake.serve('GET product/detail/7', { ok: true, statusCode: 500, data: 'oops' });
    const { wrapper } = await mountPage(goodsStores, { query: { id: '7' } });
    expect(wrapper.find('.goods-head').exists()).toBe(false);
    expect(wrapper.findAll('.store-card')).toHaveLength(2);
  });
});
