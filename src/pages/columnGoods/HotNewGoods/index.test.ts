import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { fail, flushPromises, mountPage, ok, setupFake } from '@/test/helpers';
import hotNewGoods from './index.vue';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
});

const goods = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    store_name: `商品${from + i}`,
    image: '',
    price: '9.90',
    ot_price: '19.90',
    sales: 100 - i,
  }));
const asked = () => fake.requests.map((r) => [(r as HttpRequest).data?.type, (r as HttpRequest).data?.page]);

describe('hot and new goods', () => {
  it.each([
    ['hot', '热门榜单', 'TOP1 · 已售100'],
    ['new', '首发新品', '已售100'],
    ['best', '精品推荐', '已售100'],
    ['cheap', '精品推荐', '已售100'],
  ])('lists the column the query names (%s) under its title', async (type, title, note) => {
    fake.serve('GET product/column', ok(goods(1, 3)));
    const { wrapper } = await mountPage(hotNewGoods, { query: { type } });
    expect(fake.callsOf('nav', 'setTitle')[0]?.args[0]).toBe(title);
    expect(wrapper.get('.goods-row-note').text()).toBe(note);
    expect(asked()).toEqual([[type === 'cheap' ? 'best' : type, 1]]);
  });

  it('pages at the bottom until a short page and opens a goods', async () => {
    const pages = [goods(1, 10), goods(11, 2)];
    fake.serve('GET product/column', (req: HttpRequest) => ok(pages[Number(req.data?.page) - 1] ?? []));
    const { wrapper, page } = await mountPage(hotNewGoods, { query: { type: 'hot' } });
    await page.reachBottom();
    await page.reachBottom();
    expect(asked()).toEqual([
      ['hot', 1],
      ['hot', 2],
    ]);
    expect(wrapper.text()).toContain('没有更多内容啦~');
    await wrapper.get('.goods-row').trigger('click');
    expect(fake.callsOf('nav', 'navigateTo')[0]?.args[0]).toBe('/pages/goods_details/index?id=1');
  });

  it('offers "重新加载" when the first page fails and shows the empty state for no goods', async () => {
    let answer: unknown = fail('busy');
    fake.serve('GET product/column', () => answer);
    const { wrapper } = await mountPage(hotNewGoods, { query: { type: 'new' } });
    answer = ok(null);
    await wrapper.get('.reload-page').trigger('click');
    await flushPromises();
    expect(wrapper.text()).toContain('暂无商品');
  });
});
