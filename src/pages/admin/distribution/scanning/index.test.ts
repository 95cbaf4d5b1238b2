/*
 * Follows a scanned label through the hand-over page: the code is looked up first, the id it
 * yields loads the order, and confirming leads to the outcome page. The timers are fake from
 * before the mount, so the steps that wait are moved on with `later`. The later tests of a mounted
 * page change the served answers to play a retry.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import { courierOrder } from '@/test/courier-order';
import { fail, later, mountPage, ok, setupFake } from '@/test/helpers';
import scanning from './index.vue';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
  vi.useFakeTimers();
  useAppStore().LOGIN({ token: 't', time: 3600 });
});

describe('hand-over of a scanned delivery', () => {
  it('hands the found delivery over once per tap burst, then shows the outcome', async () => {
    // Two answers are needed to show an order: the scan turns 'D3' into the id 3, and the order is
    // then read by that id.
    fake.serve('GET store/courier/scan', ok({ id: 3 }));
    fake.serve('GET store/courier/order/3', ok(courierOrder(3)));
    fake.serve('POST store/courier/handover', ok(null, '已确认送达'));
    const { wrapper } = await mountPage(scanning, { query: { code: 'D3' } });
    expect(wrapper.text()).toContain('李四');
    const confirm = wrapper.findAll('button').find((b) => b.text() === '确认送达')!;
    await confirm.trigger('click');
    // The second tap comes before any time has passed, so it belongs to the first one's burst and
    // must not send another hand-over.
    await confirm.trigger('click');
    await later(1000);
    expect(fake.requests.filter((r) => r.url.endsWith('store/courier/handover'))).toHaveLength(1);
    // A redirect, not a push: going back from the outcome cannot return to a delivery already
    // handed over.
    expect(fake.callsOf('nav', 'redirectTo').at(-1)?.args[0]).toBe('/pages/admin/distribution/scanning/detail/index?id=3');
  });

  it('shows a label that finds nothing with 重新加载, and calls the buyer from the delivery', async () => {
    fake.serve('GET store/courier/scan', fail('未找到待您送达的订单'));
    const { wrapper } = await mountPage(scanning, { query: { code: 'X' } });
    expect(wrapper.text()).toContain('未找到待您送达的订单');
    expect(wrapper.text()).toContain('重新加载');

    // Serving the same route again replaces the refusal, so the reload button repeats the lookup
    // with the same code and now succeeds.
    fake.serve('GET store/courier/scan', ok({ id: 3 }));
    fake.serve('GET store/courier/order/3', ok(courierOrder(3)));
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '重新加载')!
      .trigger('click');
    await later();
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '拨打')!
      .trigger('click');
    expect(fake.callsOf('phone', 'call').at(-1)?.args[0]).toBe('13800000001');
  });
});
