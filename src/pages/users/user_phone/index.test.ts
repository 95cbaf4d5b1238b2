/*
 * Drives the phone page through its form and checks the body sent to `user/binding`, the tips and
 * the navigation. The form is filled by input type and autocomplete hint, so one helper serves
 * both steps of a change. Each test starts logged in, with a binding that succeeds unless the test
 * serves a refusal.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { fail, flushPromises, mountPage, ok, setupFake } from '@/test/helpers';
import phonePage from './index.vue';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 't', time: 3600 });
  fake.serve('POST user/binding', ok(null, '更换成功'));
});
const lastTip = () => fake.toasts.at(-1)?.title;
/**
 * Returns whole requests rather than payloads, so a test can count them as well as read their
 * data.
 */
const sent = (path: string) => fake.requests.filter((r) => r.url.endsWith(`/api/${path}`)) as HttpRequest[];
async function fill(wrapper: VueWrapper, phone: string, captcha: string) {
  await wrapper.get('input[type="tel"]').setValue(phone);
  await wrapper.get('input[autocomplete="one-time-code"]').setValue(captcha);
}

describe('phone page', () => {
  it('with type 1 changes the number, then goes back', async () => {
    // Only `setTimeout` is faked, enough to step over the delay before the page goes back.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { wrapper } = await mountPage(phonePage, { query: { type: '1' } });
    expect(fake.callsOf('nav', 'setTitle')[0]?.args[0]).toBe('更换手机号码');
    // First the current number confirms, then the new one is asked for.
    await fill(wrapper, '13800000001', '111111');
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    // The first submit only keeps the old captcha and moves on to the new number; the server hears
    // nothing yet.
    expect(sent('user/binding')).toHaveLength(0);
    expect(wrapper.get('input[type="tel"]').attributes('placeholder')).toBe('请输入新的手机号码');
    await fill(wrapper, '13900000009', '654321');
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    // One request carries both steps: the new number with its captcha, and 111111 from the first
    // step as `old_captcha`. The old number itself is not sent.
    expect(sent('user/binding')[0]?.data).toEqual({ phone: '13900000009', captcha: '654321', type: 1, old_captcha: '111111' });
    vi.advanceTimersByTime(1500);
    expect(fake.callsOf('nav', 'navigateBack')).toHaveLength(1);
    // `beforeEach` does not touch the clock, so the test puts it back itself.
    vi.useRealTimers();
  });

  it('shows a refusal of the server and stays', async () => {
    fake.serve('POST user/binding', fail('该手机号已被其他账号绑定'));
    const { wrapper } = await mountPage(phonePage);
    await fill(wrapper, '13800000002', '654321');
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    expect(lastTip()).toBe('该手机号已被其他账号绑定');
    // Opened without a type in the query, the page sends type 0.
    expect(sent('user/binding')[0]?.data).toMatchObject({ type: 0 });
  });
});
