/*
 * Drives the store payment page from the typed amount to the redirect, with a fake platform
 * answering the requests. The setup serves a payment that succeeds; a test for a failure serves
 * its own answer over that before it mounts the page. Results are read from what the fake
 * recorded: requests, toasts, modals and navigation.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { fail, flushPromises, mountPage, ok, setupFake } from '@/test/helpers';
import offlinePay from './index.vue';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 't', time: 3600 });
  fake.serve('GET store_list/3', ok({ id: 3, name: '福田中心店' }));
  fake.serve('GET user/balance', ok({ now_money: '88.00' }));
  // The figures agree with the balance above: 88.00 - 12.30 = 75.70.
  fake.serve('POST store_pay', ok({ order_id: 'SP1', pay_price: '12.30', site_name: '福田中心店', now_money: '75.70' }, '支付成功'));
});
const paid = () => fake.requests.filter((r) => r.url.endsWith('/api/store_pay')) as HttpRequest[];
/**
 * Submits twice before the pending promises are flushed, so the second submit falls while the
 * first payment is still under way. Each test using this helper therefore also covers the tap
 * burst.
 */
async function pay(wrapper: VueWrapper, amount: string) {
  await wrapper.get('input').setValue(amount);
  await wrapper.get('form').trigger('submit');
  await wrapper.get('form').trigger('submit');
  await flushPromises();
}

describe('paying at a store', () => {
  it('pays the typed amount from the balance once per tap burst and shows the result naming the store', async () => {
    const { wrapper } = await mountPage(offlinePay, { query: { store_id: '3' } });
    expect(wrapper.get('h1').text()).toBe('福田中心店');
    expect(wrapper.text()).toContain('可用余额：￥88.00');
    await pay(wrapper, '12.30');
    // Two submits gave one request. The store id from the query string goes out as a number, the
    // amount as the typed text.
    expect(paid().map((r) => r.data)).toEqual([{ store_id: 3, amount: '12.30' }]);
    // The store name is encoded, as it travels inside the address of the result page.
    expect(fake.callsOf('nav', 'redirectTo')[0]?.args).toEqual([
      `/pages/annex/offline_result/index?site_name=${encodeURIComponent('福田中心店')}`,
    ]);
  });

  it.each(['', '0', '1.234', 'abc'])('refuses the amount %j and sends nothing', async (amount) => {
    const { wrapper } = await mountPage(offlinePay, { query: { store_id: '3' } });
    await pay(wrapper, amount);
    expect(fake.toasts.at(-1)?.title).toBe('请输入正确的支付金额');
    // The check happens before sending: the tip alone would not prove that no payment was
    // requested.
    expect(paid()).toHaveLength(0);
  });

  it('offers a recharge when the balance is short', async () => {
    // Replaces the successful payment of the setup; the store and the balance still load normally.
    fake.serve('POST store_pay', fail('余额不足'));
    const { wrapper } = await mountPage(offlinePay, { query: { store_id: '3' } });
    await pay(wrapper, '100');
    expect(fake.modals.at(-1)?.title).toBe('余额不足');
    expect(fake.callsOf('nav', 'navigateTo')[0]?.args).toEqual(['/pages/users/user_payment/index']);
  });

  it('shows a store that is gone with 重新加载', async () => {
    fake.serve('GET store_list/3', fail('门店不存在或已关闭'));
    const { wrapper } = await mountPage(offlinePay, { query: { store_id: '3' } });
    expect(wrapper.text()).toContain('门店不存在或已关闭');
    // Without a store there is nothing to pay to, so the form is left out altogether.
    expect(wrapper.find('form').exists()).toBe(false);
  });
});
