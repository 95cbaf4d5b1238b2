/*
 * Mounts the newcomer offers page on a fake platform and checks what it lists, where its taps lead
 * and what it says when there is nothing to buy. Each case serves the answers before mounting,
 * since the page asks for its list as it opens, then reads the rendered rows and the recorded
 * requests and navigation calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { fail, flushPromises, mountPage, ok, setupFake } from '@/test/helpers';
import newcomers from './index.vue';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
});

/**
 * The offer's id and its product_id differ on purpose: offer 2 has product 102, so a link built
 * from the wrong one would show.
 */
const offer = (id: number) => ({
  id,
  product_id: 100 + id,
  store_name: `新人商品${id}`,
  image: '',
  price: '9.90',
  ot_price: '59.00',
  sales: 3,
});
/**
 * The page number of each list request, in the order sent.
 */
const listAsks = () => fake.requests.filter((r) => r.url.includes('newcomer/product_list')).map((r) => (r as HttpRequest).data?.page);

describe('newcomer offers', () => {
  it('lists the offers at the newcomer price and opens one as a newcomer offer, and the rules', async () => {
    fake.serve('GET marketing/newcomer/product_list', ok([offer(1), offer(2)]));
    const { wrapper } = await mountPage(newcomers);
    const rows = wrapper.findAll('.goods-row');
    expect(rows.map((r) => r.find('.goods-row-price').text())).toEqual(['￥9.90 ￥59.00', '￥9.90 ￥59.00']);
    await rows[1]!.trigger('click');
    await wrapper.get('.rules').trigger('click');
    expect(fake.callsOf('nav', 'navigateTo').map((c) => c.args[0])).toEqual([
      '/pages/goods_details/index?id=2&fromPage=newVip',
      '/pages/store/ruleInfo/index',
    ]);
    // a visitor is not asked whether they are still a newcomer
    expect(fake.requests.some((r) => r.url.includes('newcomer/rule'))).toBe(false);
  });

  it('asks the list again when shown after a buy, so a bought offer is gone', async () => {
    let answer = [offer(1), offer(2)];
    // Served as a function, so each request reads the current value of answer and the list can
    // change between two loads.
    fake.serve('GET marketing/newcomer/product_list', () => ok(answer));
    const { wrapper, page } = await mountPage(newcomers);
    answer = [offer(2)];
    await page.hide();
    await page.show();
    // Page 1 twice: showing again starts the list over instead of asking for page 2.
    expect(listAsks()).toEqual([1, 1]);
    expect(wrapper.findAll('.goods-row')).toHaveLength(1);
  });

  it('tells a member with a paid order that the offers are for new members', async () => {
    // Logged in here because a visitor's page never asks the rule endpoint, which is where
    // is_newcomer comes from.
    useAppStore().LOGIN({ token: 'tok', time: 3600 });
    fake.serve('GET marketing/newcomer/product_list', ok([offer(1)]));
    fake.serve('GET marketing/newcomer/rule', ok({ content: '规则', is_newcomer: false }));
    const { wrapper } = await mountPage(newcomers);
    expect(wrapper.get('.newcomers-notice').text()).toContain('仅限新用户');
  });

  it('offers "重新加载" when the list fails, then the empty state', async () => {
    let answer: unknown = fail('busy');
    fake.serve('GET marketing/newcomer/product_list', () => answer);
    const { wrapper } = await mountPage(newcomers);
    // A successful answer without a list counts as no offers, not as a failure.
    answer = ok({ not: 'a list' });
    await wrapper.get('.reload-page').trigger('click');
    await flushPromises();
    expect(wrapper.text()).toContain('暂无新人专享商品');
  });
});
