/*
 * Drives the SVIP coupon page through claiming, the offer to non-members, refusals, broken answers
 * and a logged-out visit. The fake platform holds the list answer, and a test swaps that answer to
 * play a change on the server. Results are read from the button texts, the toasts, the navigation
 * calls and the recorded claim bodies.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { fail, flushPromises, mountPage, ok, setupFake } from '@/test/helpers';
import couponPage from './index.vue';

let fake: FakePlatform;
/**
 * Builds a coupon whose state and state_text are passed separately, because the flow decides by
 * the state while the button shows the server's text.
 */
const coupon = (id: number, state: 'open' | 'claimed' | 'sold_out', state_text: string) => ({
  id,
  title: `SVIP券${id}`,
  type: 0,
  coupon_type: 1,
  coupon_price: '5.00',
  use_min_price: '0.00',
  valid_days: 30,
  stop_time: '2027-12-26 10:00',
  state,
  state_text,
});
/**
 * Reads the recorded requests at the time of the call, so it can be asked after the taps have
 * settled.
 */
const sent = () => fake.requests.filter((r) => r.url.endsWith('/api/svip/coupon/receive')).map((r) => (r as HttpRequest).data);

beforeEach(() => {
  ({ fake } = setupFake());
  vi.useFakeTimers();
  useAppStore().LOGIN({ token: 't', time: 3600 });
});

describe('SVIP coupon page', () => {
  it('claims an open coupon once per tap burst and shows what the server says of it then', async () => {
    fake.serve('GET svip/coupons', ok({ is_svip: true, list: [coupon(1, 'open', '立即领取'), coupon(2, 'claimed', '本月已领取')] }));
    fake.serve('POST svip/coupon/receive', () => {
      // The list answer changes only while the claim is handled, so the first button can read
      // 本月已领取 only if the page loads the list again afterwards.
      fake.serve('GET svip/coupons', ok({ is_svip: true, list: [coupon(1, 'claimed', '本月已领取'), coupon(2, 'claimed', '本月已领取')] }));
      return ok({ id: 9 }, '领取成功');
    });
    const { wrapper } = await mountPage(couponPage);
    // Queries anew on each call, since the buttons are compared both before and after the list is
    // reloaded.
    const actions = () => wrapper.findAll('.coupon-action');
    // The presence of the disabled attribute counts, not its value, hence the comparison with
    // undefined.
    expect(actions().map((b) => [b.text(), b.attributes('disabled') !== undefined])).toEqual([
      ['立即领取', false],
      ['本月已领取', true],
    ]);
    expect(wrapper.find('.join').exists()).toBe(false);
    await actions()[0]!.trigger('click');
    await actions()[0]!.trigger('click');
    await flushPromises();
    expect(sent()).toEqual([{ couponId: 1 }]);
    expect(fake.toasts.at(-1)).toMatchObject({ title: '领取成功', icon: 'success' });
    expect(actions().map((b) => b.text())).toEqual(['本月已领取', '本月已领取']);
  });

  it('offers the membership to a member without one instead of claiming', async () => {
    fake.serve('GET svip/coupons', ok({ is_svip: false, list: [coupon(1, 'open', '立即领取')] }));
    const { wrapper } = await mountPage(couponPage);
    // The coupon is open, yet the missing membership takes precedence over the server's 立即领取.
    expect(wrapper.get('.coupon-action').text()).toBe('开通后领取');
    await wrapper.get('.coupon-action').trigger('click');
    await wrapper.get('.join').trigger('click');
    await flushPromises();
    // The claim flow tests the membership before the coupon's state and returns after navigating,
    // so no claim goes out.
    expect(sent()).toEqual([]);
    expect(fake.callsOf('nav', 'navigateTo').map((c) => c.args[0])).toEqual(['/pages/annex/vip_paid/index', '/pages/annex/vip_paid/index']);
  });

  it('tips a refusal, says when there is nothing, and shows 重新加载 for a broken answer', async () => {
    fake.serve('GET svip/coupons', ok({ is_svip: true, list: [coupon(1, 'open', '立即领取')] }));
    fake.serve('POST svip/coupon/receive', fail('开通SVIP会员后才能领取'));
    let { wrapper } = await mountPage(couponPage);
    await wrapper.get('.coupon-action').trigger('click');
    await flushPromises();
    expect(fake.toasts.at(-1)?.title).toBe('开通SVIP会员后才能领取');

    // A list that is not an array still sits in a valid record, so it counts as an empty list and
    // not as a broken answer.
    fake.serve('GET svip/coupons', ok({ is_svip: true, list: 'x' }));
    ({ wrapper } = await mountPage(couponPage));
    expect(wrapper.text()).toContain('暂无会员优惠券');
    // A server error, a body that is not the usual answer and a null record must each end in the
    // reload state.
    for (const answer of [fail('系统繁忙', 500), { ok: true, statusCode: 200, data: '<html>' }, ok(null)]) {
      fake.serve('GET svip/coupons', answer);
      ({ wrapper } = await mountPage(couponPage));
      expect(wrapper.text()).toContain('重新加载');
    }
  });

  it('sends a visitor to log in, asking nothing', async () => {
    useAppStore().LOGOUT();
    await mountPage(couponPage);
    expect(fake.callsOf('nav', 'navigateTo').at(-1)?.args[0]).toBe('/pages/users/login/index');
    expect(fake.requests.filter((r) => r.url.includes('/api/svip/'))).toEqual([]);
  });
});
