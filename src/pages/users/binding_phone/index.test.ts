/*
 * Mounts the phone binding page over a fake platform and checks what it sends, stores and opens
 * next. Before each test a member without a phone is logged in, a page to return to is cached and
 * the binding request gets a success answer. The refusal test serves its own answer before it
 * mounts the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import * as cache from '@/common/cache';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { fail, flushPromises, mountPage, ok, setupFake } from '@/test/helpers';
import bindingPage from './index.vue';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 't', time: 3600 });
  useAppStore().UPDATE_USERINFO({ uid: 5, phone: '' });
  cache.set(cache.LOGIN_BACK_URL, '/pages/goods/order_list/index');
  fake.serve('POST user/binding', ok(null, '绑定成功'));
});
const sent = () => fake.requests.filter((r) => r.url.endsWith('/api/user/binding')) as HttpRequest[];
async function bind(wrapper: VueWrapper, phone: string) {
  await wrapper.get('input[type="tel"]').setValue(phone);
  await wrapper.get('input[autocomplete="one-time-code"]').setValue('123456');
  await wrapper.get('form').trigger('submit');
  // The second submit follows with no flush in between, so it stands for the second tap of a
  // burst. The first test expects one request from the two.
  await wrapper.get('form').trigger('submit');
  await flushPromises();
}

describe('binding a phone after login', () => {
  it('binds the number once per tap burst, then opens the page that asked for the login', async () => {
    // Faking setTimeout alone leaves promises running as usual, while the move to the next page
    // waits until the clock is advanced by 1500 ms below.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { wrapper } = await mountPage(bindingPage);
    await bind(wrapper, '13900000009');
    expect(sent().map((r) => r.data)).toEqual([{ phone: '13900000009', captcha: '123456', type: 0 }]);
    expect(useAppStore().userInfo?.phone).toBe('13900000009');
    vi.advanceTimersByTime(1500);
    expect(fake.callsOf('nav', 'reLaunch')[0]?.args).toEqual(['/pages/goods/order_list/index']);
    vi.useRealTimers();
  });

  it('shows the refusal of a number another member has and stays', async () => {
    fake.serve('POST user/binding', fail('该手机号已被其他账号绑定'));
    const { wrapper } = await mountPage(bindingPage);
    await bind(wrapper, '13800000002');
    expect(fake.toasts.at(-1)?.title).toBe('该手机号已被其他账号绑定');
    expect(fake.callsOf('nav', 'reLaunch')).toHaveLength(0);
  });

  it('goes on without a number on 暂不绑定', async () => {
    const { wrapper } = await mountPage(bindingPage);
    await wrapper.get('.skip').trigger('click');
    // No timer is advanced here: skipping opens the cached page without the pause that a
    // successful binding is given.
    expect(fake.callsOf('nav', 'reLaunch')[0]?.args).toEqual(['/pages/goods/order_list/index']);
    expect(sent()).toHaveLength(0);
  });
});
