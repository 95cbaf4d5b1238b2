/*
 * Drives the courier's delivery list over a fake platform: its two tabs, the way into a delivery,
 * and the label entry. Each test serves its own answer before mounting, since the list loads on
 * opening. Navigation and tips are read back from the fake's logs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { courierOrder } from '@/test/courier-order';
import { fail, mountPage, ok, setupFake } from '@/test/helpers';
import distribution from './index.vue';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 't', time: 3600 });
});

describe('courier deliveries', () => {
  it('lists the deliveries to hand over and those handed over, each opening its details', async () => {
    // The answer depends on the asked status: 1 yields one delivery and anything else none. The
    // empty text after the tab change therefore proves that the second tab sent a different
    // status.
    fake.serve('GET store/courier/orders', (req: HttpRequest) => {
      const status = Number((req.data as { status: number }).status);
      return ok(status === 1 ? [courierOrder(1)] : []);
    });
    const { wrapper } = await mountPage(distribution);
    expect(wrapper.text()).toContain('订单号：D1');
    await wrapper.find('.card').trigger('click');
    expect(fake.callsOf('nav', 'navigateTo').at(-1)?.args[0]).toBe('/pages/admin/distribution/orderDetail/index?id=1');
    await wrapper.findAll('[role=tab]')[1]!.trigger('click');
    // A zero timeout lets the pending answer and the redraw finish before the text is read.
    await new Promise((r) => setTimeout(r));
    expect(wrapper.text()).toContain('暂无已送达订单');
  });

  it('opens the delivery of a typed label where there is no camera, and shows a refusal as a tip', async () => {
    // The refused list must not block the label entry, which the rest of the test goes on to use.
    fake.serve('GET store/courier/orders', fail('您在门店的身份无权进行此操作', 403));
    const { wrapper } = await mountPage(distribution);
    expect(fake.toasts.at(-1)?.title).toBe('您在门店的身份无权进行此操作');
    await wrapper
      .findAll('button')
      .find((b) => b.text().includes('扫码'))!
      .trigger('click');
    await new Promise((r) => setTimeout(r));
    // The blanks around the code are trimmed, as the opened address ends in `code=D1`.
    await wrapper.find('input').setValue(' D1 ');
    await wrapper.find('form').trigger('submit');
    expect(fake.callsOf('nav', 'navigateTo').at(-1)?.args[0]).toBe('/pages/admin/distribution/scanning/index?code=D1');
  });
});
