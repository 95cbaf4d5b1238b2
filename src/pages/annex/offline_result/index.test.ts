/*
 * Covers two result pages, the payment status page and the offline result page, which both take
 * what they show from the query. No requests are served; the tests look at the text and at the
 * navigation calls the fake recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { mountPage, setupFake } from '@/test/helpers';
import statusPage from '../../goods/order_pay_status/index.vue';
import resultPage from './index.vue';

let fake: FakePlatform;
beforeEach(() => ({ fake } = setupFake()));

describe('payment result pages', () => {
  it('the status page says the proof awaits review whatever it was told, and leads home', async () => {
    // The message in the query says the payment failed, and the page must not repeat it.
    const { wrapper } = await mountPage(statusPage, { query: { order_id: 'N1', msg: '支付失败' } });
    expect(wrapper.text()).toContain('提交成功');
    expect(wrapper.text()).toContain('请耐心等待审核');
    await wrapper.get('.home').trigger('click');
    expect(fake.callsOf('nav', 'switchTab')[0]?.args[0]).toBe('/pages/index/index');
    await wrapper.get('.order').trigger('click');
    expect(fake.callsOf('nav', 'redirectTo')[0]?.args[0]).toBe('/pages/goods/order_details/index?order_id=N1');
  });

  it('the status page without an order offers only the home tab', async () => {
    const { wrapper } = await mountPage(statusPage, { query: {} });
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['返回首页']);
  });

  // The second value lists the arguments of each setTitle call: an empty list means the title was
  // not touched, as for an empty or absent name.
  it.each([
    [{ site_name: 'ziz 商城' }, [['ziz 商城']]],
    [{ site_name: '' }, []],
    [{}, []],
  ])('the offline result page with %j sets the title %j', async (query, titles) => {
    await mountPage(resultPage, { query });
    expect(fake.callsOf('nav', 'setTitle').map((c) => c.args)).toEqual(titles);
  });
});
