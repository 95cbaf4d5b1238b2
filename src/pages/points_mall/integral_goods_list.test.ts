/*
 * Checks the points goods list page: the price line of each item, the sort order it sends to the
 * server, the way to the goods page, the switch between grid and rows, and the empty state. Nobody
 * is logged in, as the tests set up only the fake platform and the list route. Sorting is judged
 * by the recorded requests, not by the order on screen.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { flushPromises, mountPage, ok, setupFake } from '@/test/helpers';
import pointsList from './integral_goods_list.vue';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
});

const item = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  title: `好礼${id}`,
  image: '',
  integral: 100,
  price: '0.00',
  vip_price: 0,
  sales: 3,
  ...over,
});

describe('points goods list', () => {
  it('shows the price line, sorts by points and opens the points goods page', async () => {
    // Only page 1 holds goods; a later page gets an empty list, which ends the paging. Item 1 has
    // zero points and shows cash alone, while item 2 keeps its 100 points and shows both parts.
    fake.serve('GET store_integral/lst', (req: HttpRequest) =>
      ok(req.data?.page === 1 ? [item(1, { integral: '0.00', price: '9.90', vip_price: 80 }), item(2, { price: '5' })] : []),
    );
    const { wrapper } = await mountPage(pointsList);
    const prices = wrapper.findAll('.points-price').map((p) => p.text());
    expect(prices).toEqual(['9.90元', '100积分+5元']);
    expect(wrapper.get('.points-vip').text()).toBe('80积分会员');
    expect(wrapper.text()).toContain('3人兑换');
    const sort = wrapper.findAll('.sort-item');
    // The first tap asks for ascending order and the second flips it to descending, starting at
    // page 1 both times.
    await sort[1]?.trigger('click');
    await sort[1]?.trigger('click');
    await flushPromises();
    const asked = fake.requests.map((r) => (r as HttpRequest).data);
    // The slice skips the request made on mounting, which came before any sort was chosen.
    expect(asked.slice(1)).toEqual([
      expect.objectContaining({ priceOrder: 'asc', salesOrder: '', page: 1 }),
      expect.objectContaining({ priceOrder: 'desc', page: 1 }),
    ]);
    await wrapper.get('.points-item').trigger('click');
    expect(fake.callsOf('nav', 'navigateTo')[0]?.args[0]).toBe('/pages/points_mall/integral_goods_details?id=1');
  });

  it('switches between its two looks and shows the empty state for nothing found', async () => {
    // A null answer in place of a list must still lead to the empty state.
    fake.serve('GET store_integral/lst', ok(null));
    const { wrapper } = await mountPage(pointsList);
    expect(wrapper.text()).toContain('暂无商品，去看点别的吧');
    expect(wrapper.get('.points-goods').classes()).toContain('grid');
    await wrapper.get('.list-search-switch').trigger('click');
    expect(wrapper.get('.points-goods').classes()).toContain('rows');
  });
});
