/*
 * Covers the two pages that post to register/reset: retrieving a forgotten password, and changing
 * it as a logged-in member. Both go through fillAndSubmit, and resets() then tells what reached
 * the server. They differ in where the account comes from, a typed phone or the profile of GET
 * user, and in how they leave: back to the login page below, or by a relaunch after logging out.
 * Tests about leaving use fake timers, since the page moves on only some time after the success
 * tip.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { fail, flushPromises, mountPage, ok, setupFake } from '@/test/helpers';
import pwdEdit from '../user_pwd_edit/index.vue';
import retrieve from './index.vue';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
  // Success is the default answer; a test that needs a refusal serves the same route again before
  // it submits.
  fake.serve('POST register/reset', ok(null, '密码修改成功'));
});

/**
 * A function rather than a list, so each call filters the requests made up to that moment.
 */
const resets = () => fake.requests.filter((r) => r.url.endsWith('register/reset')) as HttpRequest[];

/**
 * Leave phone out for the change page: get() throws when no element matches, and that page takes
 * the number from the profile.
 */
async function fillAndSubmit(wrapper: VueWrapper, values: { phone?: string; captcha: string; password: string; confirm: string }) {
  if (values.phone !== undefined) await wrapper.get('input[autocomplete="tel"]').setValue(values.phone);
  await wrapper.get('input[autocomplete="one-time-code"]').setValue(values.captcha);
  // Relies on the order in the page: the new password first, its confirmation second.
  const [password, confirm] = wrapper.findAll('input[type="password"]');
  await password!.setValue(values.password);
  await confirm!.setValue(values.confirm);
  await wrapper.get('form').trigger('submit');
  await flushPromises();
}

describe('retrieving the password', () => {
  it('checks the form, then sets the password and goes back to the login page below', async () => {
    vi.useFakeTimers();
    // The login page lies directly below on the stack, which is why navigateBack is expected at
    // the end and not a new page.
    fake.stack.push(
      { route: 'pages/users/login/index', options: {}, exposed: {} },
      { route: 'pages/users/retrievePassword/index', options: {}, exposed: {} },
    );
    const { wrapper } = await mountPage(retrieve);
    await fillAndSubmit(wrapper, { phone: '13800000001', captcha: '123456', password: 'abc123', confirm: 'abc124' });
    expect(fake.toasts[0]?.title).toBe('两次输入的密码不一致');
    expect(resets()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(500); // a new burst of taps
    await fillAndSubmit(wrapper, { phone: '13800000001', captcha: '123456', password: 'abc123', confirm: 'abc123' });
    // toEqual is exact here: the confirmation is compared on the page and not sent.
    expect(resets()[0]?.data).toEqual({ account: '13800000001', captcha: '123456', password: 'abc123' });
    expect(fake.toasts[1]).toMatchObject({ title: '密码修改成功', icon: 'success' });
    await vi.advanceTimersByTimeAsync(1500);
    expect(fake.callsOf('nav', 'navigateBack')).toHaveLength(1);
    vi.useRealTimers();
  });

  // No navigation of any kind may follow a refusal, so the member can correct the code on the same
  // form.
  it('shows a wrong code as the server words it and stays', async () => {
    fake.serve('POST register/reset', fail('验证码不正确'));
    const { wrapper } = await mountPage(retrieve);
    await fillAndSubmit(wrapper, { phone: '13800000001', captcha: '000000', password: 'abc123', confirm: 'abc123' });
    expect(fake.toasts[0]?.title).toBe('验证码不正确');
    expect(fake.callsOf('nav')).toHaveLength(0);
  });
});

describe('changing the password', () => {
  it('sends the code to the member’s own number, then logs out and opens the login page', async () => {
    vi.useFakeTimers();
    useAppStore().LOGIN({ token: 'tok', time: 3600 });
    fake.serve('GET user', ok({ uid: 1, phone: '13800000001' }));
    const { wrapper } = await mountPage(pwdEdit);
    // The number is shown masked, 13800000001 as 138****0001, while the request below still
    // carries it in full.
    expect(wrapper.text()).toContain('138****0001');
    await fillAndSubmit(wrapper, { captcha: '123456', password: 'abc123', confirm: 'abc123' });
    expect(resets()[0]?.data).toMatchObject({ account: '13800000001' });
    // The login is dropped as soon as the reset succeeds, before the page leaves.
    expect(useAppStore().token).toBe('');
    // taps while the tip shows, before the page leaves, send nothing more
    await vi.advanceTimersByTimeAsync(600);
    // 600 ms is longer than the 500 ms pause that let a second submit through in the retrieving
    // test, so here the earlier success has to hold these taps back, not the burst limit.
    await wrapper.get('form').trigger('submit');
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    expect(resets()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1500);
    expect(fake.callsOf('nav', 'reLaunch')[0]?.args).toEqual(['/pages/users/login/index']);
    vi.useRealTimers();
  });

  it('sends one request for a double tap on "确认修改"', async () => {
    useAppStore().LOGIN({ token: 'tok', time: 3600 });
    fake.serve('GET user', ok({ uid: 1, phone: '13800000001' }));
    fake.serve('POST register/reset', fail('验证码不正确'));
    const { wrapper } = await mountPage(pwdEdit);
    await fillAndSubmit(wrapper, { captcha: '000000', password: 'abc123', confirm: 'abc123' });
    // The first request has already been refused by now, yet this submit still counts as part of
    // the same burst.
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    expect(resets()).toHaveLength(1);
  });

  it.each([
    ['a refusal', fail('系统错误', 500)],
    ['no profile', ok(null)],
  ])('shows "重新加载" for %s, and the form once the profile comes', async (_, answer) => {
    useAppStore().LOGIN({ token: 'tok', time: 3600 });
    fake.serve('GET user', answer);
    const { wrapper } = await mountPage(pwdEdit);
    expect(wrapper.find('form').exists()).toBe(false);
    // The better answer has to be in place before the click, because reloading asks GET user
    // again.
    fake.serve('GET user', ok({ uid: 1, phone: '13800000001' }));
    await wrapper.get('.reload-page').trigger('click');
    await flushPromises();
    expect(wrapper.find('form').exists()).toBe(true);
  });

  // An empty phone leaves no number to send a code to, so the page offers the way to binding one
  // in place of the form.
  it('asks a member without a phone to bind one first', async () => {
    useAppStore().LOGIN({ token: 'tok', time: 3600 });
    fake.serve('GET user', ok({ uid: 1, phone: '' }));
    const { wrapper } = await mountPage(pwdEdit);
    expect(wrapper.find('form').exists()).toBe(false);
    await wrapper.get('.pwd-edit-bind').trigger('click');
    expect(fake.callsOf('nav', 'navigateTo')[0]?.args).toEqual(['/pages/users/user_phone/index']);
  });
});
