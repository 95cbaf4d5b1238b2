/*
 * Checks the page shown after paying, which asks whether the order earned a draw. The answer
 * decides the title, the words and whether a button leads to the draw. The chance is served before
 * mounting, because the page asks for it on opening.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { fail, mountPage, ok, setupFake } from '@/test/helpers';
import payLottery from './payLottery.vue';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 't', time: 3600 });
});

describe('payment status with a draw', () => {
  it('offers the draw the paid order earned', async () => {
    fake.serve('GET lottery/chance', ok({ earned: true, used: false, chances: 2 }));
    const { wrapper } = await mountPage(payLottery, { query: { order_id: 'N1' } });
    // The order id of the query travels as link, with type telling what kind of thing earned the
    // chance.
    expect((fake.requests[0] as HttpRequest).data).toEqual({ type: 'order', link: 'N1' });
    expect(wrapper.get('h1').text()).toBe('支付成功');
    await wrapper.get('.draw-offer button').trigger('click');
    expect(fake.callsOf('nav', 'navigateTo')[0]?.args[0]).toBe('/pages/goods/lottery/grids/index');
  });

  // A used chance still proves the payment, so the title stays 支付成功. An unearned one and a failed
  // request look the same: nothing confirms the payment, so the page only says 提交成功.
  it.each([
    [ok({ earned: true, used: true, chances: 0 }), '支付成功', '本次的抽奖机会已使用'],
    [ok({ earned: false, used: false, chances: 0 }), '提交成功', '付款确认后可获得一次抽奖机会'],
    [fail('系统错误', 500), '提交成功', '付款确认后可获得一次抽奖机会'],
  ])('says where the chance stands for %o', async (answer, title, words) => {
    fake.serve('GET lottery/chance', answer);
    const { wrapper } = await mountPage(payLottery, { query: { order_id: 'N1' } });
    expect(wrapper.get('h1').text()).toBe(title);
    expect(wrapper.get('.draw-offer').text()).toContain(words);
    expect(wrapper.find('.draw-offer button').exists()).toBe(false);
  });
});
