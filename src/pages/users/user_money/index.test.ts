/*
 * Mounts the account page and checks the balance, the totals, the links and the activities against
 * the served figures, then that they are read again on each show and that missing or failed
 * figures are handled.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { useAppStore } from '@/common/store/app';
import { mountPage, ok, setupFake } from '@/test/helpers';
import moneyPage from './index.vue';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 't', time: 3600 });
});

describe('account page', () => {
  it('shows the balance and totals, the recharge records only when recharging is on, and the running activities', async () => {
    fake.serve(
      'GET user/balance',
      ok({
        now_money: '123.45',
        recharge: '0.00',
        orderStatusSum: '12.50',
        brokerage_price: '3.20',
        recharge_switch: false,
        activity: { is_pink: true, is_seckill: false, is_bargin: false },
      }),
    );
    const { wrapper } = await mountPage(moneyPage);
    expect(wrapper.get('.money').text()).toBe('123.45');
    expect(wrapper.findAll('.sum').map((s) => s.text())).toEqual(['0.00', '12.50', '3.20']);
    // 充值记录 is absent because `recharge_switch` is false.
    expect(wrapper.findAll('.link').map((l) => l.text())).toEqual(['账单记录', '消费记录', '佣金记录', '积分中心']);
    // Reduces each activity to the one label it shows: a running one has a join button, an ended
    // one a note. Only `is_pink` is true, so only the first can be joined.
    expect(wrapper.findAll('.activity').map((a) => (a.find('.join').exists() ? '立即参与' : a.get('.over').text()))).toEqual([
      '立即参与',
      '已结束',
      '已结束',
    ]);
    await wrapper.get('.join').trigger('click');
    expect(fake.callsOf('nav', 'navigateTo').at(-1)?.args[0]).toBe('/pages/activity/goods_combination/index');
  });

  it('reads the figures again on every show', async () => {
    fake.serve('GET user/balance', ok({ now_money: '10.00' }));
    const { wrapper, page } = await mountPage(moneyPage);
    // Served before the page is hidden and shown, so the new balance can only come from a second
    // reading.
    fake.serve('GET user/balance', ok({ now_money: '0.00', orderStatusSum: '10.00' }));
    await page.hide();
    await page.show();
    expect(wrapper.get('.money').text()).toBe('0.00');
    // Figures missing from the answer become '0', while a served '10.00' keeps its decimals.
    expect(wrapper.findAll('.sum').map((s) => s.text())).toEqual(['0', '10.00', '0']);
  });

  it('shows 0 for missing figures and 重新加载 when the figures fail', async () => {
    fake.serve('GET user/balance', ok(null));
    expect((await mountPage(moneyPage)).wrapper.get('.money').text()).toBe('0');
    // Here the request itself fails, unlike the empty but successful answer above, which still
    // shows a 0.
    fake.serve('GET user/balance', { ok: false, errMsg: 'timeout' });
    expect((await mountPage(moneyPage)).wrapper.text()).toContain('重新加载');
  });
});
