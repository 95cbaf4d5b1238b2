/*
 * Drives the page that links another account by phone number, from asking for a code to leaving
 * after a successful link. The setup logs in and serves a good answer for each of the three
 * requests; a test replaces one only when it needs a failure. Tips are read from the fake
 * platform's toasts, and the request log shows whether anything was sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { useAppStore } from '@/common/store/app';
import Verify from '@/common/widgets/Verify.vue';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { flushPromises, mountPage, ok, setupFake } from '@/test/helpers';
import addUser from './add_user.vue';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 't', time: 3600 });
  fake.serve('GET verify_code', ok({ key: 'k1' }));
  fake.serve('POST register/verify', ok(null, '验证码已发送'));
  fake.serve('POST user/join/user', ok(null, '绑定成功'));
});
const lastTip = () => fake.toasts.at(-1)?.title;
/**
 * Matches the end of the address, so a request for the key and a request for the code are counted
 * separately.
 */
const sent = (path: string) => fake.requests.filter((r) => r.url.endsWith(`/api/${path}`)) as HttpRequest[];
/**
 * Fills both inputs. Leaving the captcha out clears that field, which is the state in which a code
 * is asked for.
 */
async function fill(wrapper: VueWrapper, phone: string, captcha = '') {
  await wrapper.get('input[type="tel"]').setValue(phone);
  await wrapper.get('input[autocomplete="one-time-code"]').setValue(captcha);
}

describe('link page', () => {
  it('asks for a key on load and shows why when the code service fails', async () => {
    await mountPage(addUser);
    expect(sent('verify_code')).toHaveLength(1);
    // Served after the first mount, so only the second page load meets the failure, and its tip
    // must be the server's own message.
    fake.serve('GET verify_code', { status: 400, msg: '短信服务暂不可用', data: null });
    await mountPage(addUser);
    expect(lastTip()).toBe('短信服务暂不可用');
  });

  it.each([
    ['', '请填写手机号码！'],
    ['12800138000', '请输入正确的手机号码！'],
  ])('the code button refuses the number "%s"', async (phone, tip) => {
    const { wrapper } = await mountPage(addUser);
    await fill(wrapper, phone);
    await wrapper.get('button.code').trigger('click');
    expect(lastTip()).toBe(tip);
  });

  it('asks for the code with a fresh key once the puzzle is solved, then counts down', async () => {
    const { wrapper } = await mountPage(addUser);
    await fill(wrapper, '13800000001');
    // Emits the widget's success event directly, so the test goes on as if the puzzle had been
    // solved.
    wrapper.findComponent(Verify).vm.$emit('success', { captchaVerification: 'cv' });
    await flushPromises();
    expect(sent('register/verify')[0]?.data).toEqual({
      phone: '13800000001',
      type: '',
      key: 'k1',
      captchaType: 'blockPuzzle',
      captchaVerification: 'cv',
    });
    expect(lastTip()).toBe('验证码已发送');
    expect(wrapper.get('button.code').attributes('disabled')).toBeDefined();
  });

  it.each([
    ['', '', '请填写手机号码！'],
    ['1380000000', '123456', '请输入正确的手机号码！'],
    ['13800000001', '', '请填写验证码'],
  ])('submit with "%s" / "%s": "%s", nothing sent', async (phone, captcha, tip) => {
    const { wrapper } = await mountPage(addUser);
    await fill(wrapper, phone, captcha);
    await wrapper.get('form').trigger('submit');
    expect(lastTip()).toBe(tip);
    expect(sent('user/join/user')).toHaveLength(0);
  });

  it('links the account once for any number of taps, then leaves for the switch page', async () => {
    // Only setTimeout is faked, so the delayed redirect is under the test's control while other
    // timing functions run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { wrapper } = await mountPage(addUser);
    await fill(wrapper, '13800000001', '123456');
    await wrapper.get('form').trigger('submit');
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    expect(fake.toasts.at(-1)).toMatchObject({ title: '绑定成功', icon: 'success' });
    // After 700 ms the link has succeeded but the redirect is still pending. A third submit here
    // must not send a second request.
    vi.advanceTimersByTime(700);
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    expect(sent('user/join/user')).toHaveLength(1);
    // Brings the total to 1500 ms, by which time exactly one redirect has happened.
    vi.advanceTimersByTime(800);
    expect(fake.callsOf('nav', 'redirectTo').map((c) => c.args[0])).toEqual(['/pages/users/user_info/tab_user']);
    vi.useRealTimers();
  });
});
