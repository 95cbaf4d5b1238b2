/*
 * Covers the two uses of the address page. Opened from a goods page it hands the tapped address to
 * the page below in the stack; opened with an `order_id` it saves the address to that order on the
 * server. Both end with one step back. A login and a list of one default address are served before
 * each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { later, mountPage, ok, setupFake } from '@/test/helpers';
import chooseAddress from './user_address.vue';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 't', time: 3600 });
  fake.serve(
    'GET address/list',
    ok([
      {
        id: 3,
        real_name: '张三',
        phone: '138',
        province: '广东省',
        city: '深圳市',
        district: '南山区',
        street: '',
        detail: '1号',
        is_default: 1,
      },
    ]),
  );
});

describe('choosing an exchange address', () => {
  it('hands the address to the goods page below and goes back', async () => {
    const chosen: unknown[] = [];
    // The goods page is pushed first and the address page on top of it, because the address goes
    // to the page just below through its exposed chooseAddress.
    fake.stack.push({
      route: 'pages/points_mall/integral_goods_details',
      options: {},
      exposed: { chooseAddress: (a: unknown) => chosen.push(a) },
    });
    fake.stack.push({ route: 'pages/points_mall/user_address', options: {}, exposed: {} });
    const { wrapper } = await mountPage(chooseAddress);
    expect(wrapper.get('.address').text()).toContain('[默认]广东省深圳市南山区1号');
    await wrapper.get('.address').trigger('click');
    expect(chosen).toEqual([expect.objectContaining({ id: 3 })]);
    expect(fake.callsOf('nav', 'navigateBack')).toHaveLength(1);
  });

  it('saves the address of a prize with `order_id` and goes back after the tip', async () => {
    fake.serve('POST lottery/order/address', ok(null, '地址已保存'));
    const { wrapper } = await mountPage(chooseAddress, { query: { order_id: 'JF9' } });
    await wrapper.get('.address').trigger('click');
    // The page goes back only after the tip has been on screen for a while, so the test waits 1600
    // ms before counting navigateBack.
    await later(1600);
    expect((fake.requests.find((r) => r.url.endsWith('lottery/order/address')) as HttpRequest | undefined)?.data).toEqual({
      order_id: 'JF9',
      addressId: 3,
    });
    expect(fake.callsOf('nav', 'navigateBack')).toHaveLength(1);
  });
});
