/*
 * Checks the page that counts the shop's orders by state and leads into the order list. The counts
 * are served before each mount; the refusal test replaces them with a 403.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import { fail, mountPage, ok, setupFake } from '@/test/helpers';
import orderCensus from './index.vue';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 'tok', time: 3600 });
  fake.serve('GET store/order/counts', ok({ all: 16, unreviewed: 1, unshipped: 15, unreceived: 0, completed: 0, refund: 2 }));
});

describe('order management counts', () => {
  it('opens the list of a state and searches all orders', async () => {
    const { wrapper } = await mountPage(orderCensus);
    // Count and name stand in one button with no blank between them, and a count of 0 is shown
    // rather than hidden.
    expect(wrapper.findAll('.states button').map((b) => b.text())).toEqual([
      '16全部',
      '1待审核',
      '15待发货',
      '0待收货',
      '0已完成',
      '2售后',
    ]);
    // Position 1 is 待审核, which opens the list with `type=0`; positions and types are not the same
    // numbers.
    await wrapper.findAll('.states button').at(1)!.trigger('click');
    // A search covers all states, hence `type=-5` whatever was opened before. The keyword is
    // trimmed, then encoded for the address.
    await wrapper.find('input').setValue(' 张三 ');
    await wrapper.find('form').trigger('submit');
    expect(fake.callsOf('nav', 'navigateTo').map((c) => c.args[0])).toEqual([
      '/pages/admin/orderList/index?type=0',
      `/pages/admin/orderList/index?type=-5&keyword=${encodeURIComponent('张三')}`,
    ]);
  });

  it('shows a refused answer with a way to load again', async () => {
    fake.serve('GET store/order/counts', fail('您不是门店员工，无权管理门店', 403));
    const { wrapper } = await mountPage(orderCensus);
    expect(wrapper.text()).toContain('您不是门店员工，无权管理门店');
    expect(wrapper.text()).toContain('重新加载');
  });
});
