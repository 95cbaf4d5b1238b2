/*
 * Drives the login page through its form and checks the tips it shows, the requests it sends and
 * the page it opens afterwards. Before each test the fake platform gets a logo, a profile and a
 * token for both login routes; a test that needs another answer serves it before the step that
 * asks for it. The helpers mount the page, fill the chosen tab and submit, and the tests then read
 * the recorded requests, toasts and navigation calls. The last group takes the code button through
 * the slider puzzle to the end of the countdown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import * as cache from '@/common/cache';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { fail, flushPromises, mountPage, ok, setupFake } from '@/test/helpers';
import loginPage from './index.vue';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
  fake.serve('GET login/logo', ok({ logo_url: 'http://shop.test/static/images/logo.png' }));
  fake.serve('GET user', ok({ uid: 7, nickname: '小米粒', phone: '13800000001' }));
  // expires_time is a point in time, not a duration: now plus 3600 seconds. A later test therefore
  // expects more than 3500 seconds left, which allows for the time the test itself takes.
  fake.serve('POST login', ok({ token: 'tok-a', expires_time: cache.time() + 3600 }));
  fake.serve('POST login/mobile', ok({ token: 'tok-m', expires_time: cache.time() + 3600 }));
});

/**
 * The pattern is anchored at the end, so the login/logo request sent when the page opens is not
 * counted as a login.
 */
const loginRequests = () => fake.requests.filter((r) => /\/api\/login(\/mobile)?$/.test(r.url));
const lastTip = () => fake.toasts[fake.toasts.length - 1]?.title;

async function mountLogin() {
  const { wrapper } = await mountPage(loginPage);
  return wrapper;
}

/**
 * A field left undefined is not touched, while an empty string is really typed in. The tab has to
 * be switched before the fields are filled, because the later lookups search the form as it is
 * then shown.
 */
async function fill(wrapper: VueWrapper, values: { tab?: 0 | 1; account?: string; password?: string; captcha?: string; agree?: boolean }) {
  // Tab 0 is the account login, yet it stands second among the tab elements, hence index 1.
  if (values.tab === 0) await wrapper.findAll('[role="tab"]')[1]!.trigger('click');
  if (values.account !== undefined) await wrapper.get('input[autocomplete="username"]').setValue(values.account);
  if (values.password !== undefined) await wrapper.get('input[type="password"]').setValue(values.password);
  if (values.captcha !== undefined) await wrapper.get('input[autocomplete="one-time-code"]').setValue(values.captcha);
  if (values.agree) await wrapper.get('[role="checkbox"]').trigger('click');
}

/**
 * The flush lets the login and the profile request that follows it settle before a test looks at
 * the outcome. A request whose answer is held back stays pending past it.
 */
const submit = async (wrapper: VueWrapper) => {
  await wrapper.get('form').trigger('submit');
  await flushPromises();
};

describe('login page checks', () => {
  it('shows the server logo, or the app logo until it comes', async () => {
    const wrapper = await mountLogin();
    expect(wrapper.get('.login-logo img').attributes('src')).toBe('http://shop.test/static/images/logo.png');
    expect(fake.requests[0]?.url).toMatch(/login\/logo$/);
    expect((fake.requests[0] as HttpRequest).data).toEqual({ type: 2 });
  });

  it('tips a logo that cannot be read and keeps the app logo', async () => {
    // Serving a route again replaces the answer from beforeEach. It has to happen before the
    // mount, since the page asks for the logo as it opens.
    fake.serve('GET login/logo', fail('系统繁忙'));
    const wrapper = await mountLogin();
    expect(lastTip()).toBe('系统繁忙');
    expect(wrapper.get('.login-logo img').attributes('src')).toBe('/static/images/logo.png');
  });

  it('without consent shakes the box, tips and sends nothing', async () => {
    const wrapper = await mountLogin();
    // Number and code are both well formed, so the missing consent is what stops this login.
    await fill(wrapper, { account: '13800000001', captcha: '123456' });
    await submit(wrapper);
    expect(lastTip()).toBe('请先阅读并同意协议');
    expect(wrapper.get('[role="checkbox"]').classes()).toContain('shake');
    expect(loginRequests()).toHaveLength(0);
  });

  it('ticks the box from anywhere on its line but the agreement links, which open their pages', async () => {
    const wrapper = await mountLogin();
    const box = wrapper.get('[role="checkbox"]');
    const words = wrapper.findAll('.login-consent span').filter((s) => s.text() === '已阅读并同意')[0]!;
    // This click lands on the words beside the box and the next one on the box itself. Each must
    // flip the state once; a click on the box handled by both box and line would flip it twice and
    // leave it ticked.
    await words.trigger('click');
    expect(box.attributes('aria-checked')).toBe('true');
    await box.trigger('click');
    expect(box.attributes('aria-checked')).toBe('false');
    // The box is unticked at this point, so a link click that also reached the line would show up
    // as aria-checked "true".
    await wrapper.get('.login-consent a').trigger('click');
    expect(box.attributes('aria-checked')).toBe('false');
    expect(fake.callsOf('nav', 'navigateTo')[0]?.args[0]).toBe('/pages/users/login/userAgree');
  });

  // Consent is ticked in these cases, so the tip comes from the fields. The first three rows leave
  // the code untouched and still get a tip about the number, which shows that the number is
  // checked before the code. 12800000001 has the right length and fails on its second digit, while
  // 1380000000 is one digit short.
  it.each([
    ['no number', { account: '' }, '请填写手机号码'],
    ['second digit 2', { account: '12800000001' }, '请输入正确的手机号码'],
    ['ten digits', { account: '1380000000' }, '请输入正确的手机号码'],
    ['no code', { account: '13800000001', captcha: '' }, '请填写验证码'],
    ['a code with a dash', { account: '13800000001', captcha: '12-34' }, '请输入正确的验证码'],
  ])('quick login with %s: "%s"', async (_name, values, tip) => {
    const wrapper = await mountLogin();
    await fill(wrapper, { ...values, agree: true });
    await submit(wrapper);
    expect(lastTip()).toBe(tip);
    expect(loginRequests()).toHaveLength(0);
  });

  // "abcd" is refused, while "abcde" in the last row gets as far as the password check, so five
  // letters are enough. The first three rows give no password and are still told about the
  // account, which is therefore checked first.
  it.each([
    ['no account', { account: '' }, '请填写账号'],
    ['four letters', { account: 'abcd' }, '请输入正确的账号'],
    ['markup', { account: '<img src=x onerror=alert(1)>' }, '请输入正确的账号'],
    ['no password', { account: 'abcde', password: '' }, '请填写密码'],
  ])('account login with %s: "%s"', async (_name, values, tip) => {
    const wrapper = await mountLogin();
    await fill(wrapper, { tab: 0, ...values, agree: true });
    await submit(wrapper);
    expect(lastTip()).toBe(tip);
    expect(loginRequests()).toHaveLength(0);
  });

  it('refuses a second tap while the first login is under way', async () => {
    // Will hold the resolver of the pending login. The served handler assigns it when the request
    // arrives, so calling it before the first submit would reach this empty function and answer
    // nothing.
    let answer: (v: unknown) => void = () => {};
    fake.serve('POST login', () => new Promise((resolve) => (answer = resolve)));
    const wrapper = await mountLogin();
    await fill(wrapper, { tab: 0, account: 'abcde', password: 'secret1', agree: true });
    await submit(wrapper);
    await submit(wrapper);
    expect(lastTip()).toBe('请勿重复点击');
    expect(loginRequests()).toHaveLength(1);
    // Answering ends the first login with a refusal. The submit after it must go out, taking the
    // count from 1 to 2: a failed login has to release the guard, or the member could not try
    // again.
    answer(fail('账号或密码错误，还可尝试4次'));
    await flushPromises();
    expect(lastTip()).toBe('账号或密码错误，还可尝试4次');
    await submit(wrapper);
    expect(loginRequests()).toHaveLength(2);
  });
  // In both cases the request succeeds but brings no usable data, once for the token and once for
  // the profile. The submits run one after the other, each settled before the next, so two
  // requests and no 请勿重复点击 mean the guard was released each time.
  it.each([
    ['an answer without a token', () => fake.serve('POST login', ok(null))],
    ['a profile answer that is no profile', () => fake.serve('GET user', ok(null))],
  ])('frees the button after %s', async (_name, arrange) => {
    arrange();
    const wrapper = await mountLogin();
    await fill(wrapper, { tab: 0, account: 'abcde', password: 'secret1', agree: true });
    await submit(wrapper);
    await submit(wrapper);
    expect(loginRequests()).toHaveLength(2);
    expect(fake.toasts.map((t) => t.title)).not.toContain('请勿重复点击');
  });
});

describe('after login', () => {
  async function loginWith(back?: string) {
    // Leaving out `back` keeps the key unset, which is the "no page asked" case. Both cache
    // entries are written before the page is mounted.
    if (back !== undefined) cache.set(cache.LOGIN_BACK_URL, back);
    cache.set(cache.SPID, 3);
    const wrapper = await mountLogin();
    await fill(wrapper, { tab: 0, account: 'shopper', password: 'ziz123456', agree: true });
    await submit(wrapper);
    return wrapper;
  }

  it('holds the token and profile, sends the promoter id and reopens the page that asked', async () => {
    await loginWith('/pages/goods_details/index?id=3');
    const app = useAppStore();
    expect(app.token).toBe('tok-a');
    expect(cache.secondsLeft(cache.LOGIN_STATUS_TOKEN)).toBeGreaterThan(3500);
    expect(app.uid).toBe(7);
    // The cached promoter id 3 travels as spread_spid. The SMS login test below caches none and
    // expects an empty string in its place.
    expect((loginRequests()[0] as HttpRequest).data).toEqual({ account: 'shopper', password: 'ziz123456', spread_spid: 3 });
    expect(fake.callsOf('nav', 'reLaunch')[0]?.args).toEqual(['/pages/goods_details/index?id=3']);
    // The address is used up by the return, so it cannot steer a later login. The test for a
    // member without a phone expects the opposite, because there the return is still to come.
    expect(cache.get(cache.LOGIN_BACK_URL)).toBeUndefined();
  });

  // Going back to the login page after a login would lead nowhere, so that address counts as none.
  // The query in the second row shows that the match does not depend on the bare path.
  it.each([
    ['no page asked', undefined],
    ['the login page itself asked', '/pages/users/login/index?x=1'],
  ])('opens the home page when %s', async (_name, back) => {
    await loginWith(back);
    expect(fake.callsOf('nav', 'reLaunch')[0]?.args).toEqual(['/pages/index/index']);
  });

  it('asks a member without a phone to bind one first, keeping the page that asked for after', async () => {
    fake.serve('GET user', ok({ uid: 7, nickname: '老会员', phone: '' }));
    await loginWith('/pages/goods_details/index?id=3');
    expect(fake.callsOf('nav', 'reLaunch')[0]?.args).toEqual(['/pages/users/binding_phone/index']);
    // The address stays cached because the binding page reads it next, to open that page once the
    // phone is bound or skipped.
    expect(cache.get(cache.LOGIN_BACK_URL)).toBe('/pages/goods_details/index?id=3');
  });

  it('opens on the account tab when asked for the password login', async () => {
    const { wrapper } = await mountPage(loginPage, { query: { tab: 'password' } });
    expect(wrapper.find('input[type="password"]').exists()).toBe(true);
  });

  it('offers scan login on a computer only', async () => {
    expect((await mountLogin()).find('.login-scan').exists()).toBe(false);
    // The first mount, made without this flag, must not offer the link. The flag is set before the
    // second mount, which then shows it.
    fake.systemInfo.desktop = true;
    await (await mountLogin()).get('.login-scan a').trigger('click');
    expect(fake.callsOf('nav', 'navigateTo')[0]?.args).toEqual(['/pages/users/scan_login/index']);
  });

  it('keeps the token but stays when the profile cannot be read', async () => {
    // The token arrives before the profile is asked for, so a refused profile leaves the member
    // logged in. The page neither moves on nor shows a toast, unlike a refused login, whose
    // message is tipped.
    fake.serve('GET user', fail('系统繁忙'));
    await loginWith('/pages/goods_details/index?id=3');
    expect(useAppStore().token).toBe('tok-a');
    expect(fake.callsOf('nav', 'reLaunch')).toHaveLength(0);
    expect(fake.toasts).toHaveLength(0);
  });

  it('logs in by SMS code on the quick tab', async () => {
    const wrapper = await mountLogin();
    await fill(wrapper, { account: '13911112222', captcha: '123456', agree: true });
    await submit(wrapper);
    expect((loginRequests()[0] as HttpRequest).data).toEqual({ phone: '13911112222', captcha: '123456', spread_spid: '' });
    expect(useAppStore().token).toBe('tok-m');
  });
});

describe('asking for an SMS code', () => {
  const puzzle = {
    token: 'ab',
    background: 'data:image/png;base64,',
    piece: 'data:image/png;base64,',
    y: 20,
    width: 330,
    height: 155,
    piece_width: 44,
    piece_height: 52,
  };

  // The first row has a good number and no consent, the others have consent and a bad number. In
  // each of them the check comes before the puzzle, so no dialog may appear.
  it.each([
    ['no consent', { account: '13800000001' }, '请先阅读并同意协议'],
    ['no number', { account: '', agree: true }, '请填写手机号码'],
    ['a malformed number', { account: '1380000000a', agree: true }, '请输入正确的手机号码'],
  ])('with %s tips "%s" and opens no puzzle', async (_name, values, tip) => {
    const wrapper = await mountLogin();
    await fill(wrapper, values);
    await wrapper.get('.login-code').trigger('click');
    expect(lastTip()).toBe(tip);
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false);
  });

  it('opens the puzzle, then sends the code with a fresh key and starts the countdown', async () => {
    // Timers are faked before the page is mounted so that the countdown runs on the fake clock.
    // From here on, advanceTimersByTimeAsync(0) does the work flushPromises does in the other
    // tests.
    vi.useFakeTimers();
    fake.serve('GET captcha', ok(puzzle));
    fake.serve('POST captcha/check', ok({ captchaVerification: 'v-1' }));
    fake.serve('GET verify_code', ok({ key: 'k-1' }));
    fake.serve('POST register/verify', ok(null, '验证码已发送'));
    const wrapper = await mountLogin();
    await fill(wrapper, { account: '13800000001', agree: true });
    await wrapper.get('.login-code').trigger('click');
    // Advancing by 0 ms settles the pending promises without moving the clock, which gives the
    // puzzle time to arrive and the slider time to be drawn.
    await vi.advanceTimersByTimeAsync(0);
    const handle = wrapper.get('[role="slider"]');
    await handle.trigger('pointerdown', { clientX: 0, pointerId: 1 });
    await handle.trigger('pointermove', { clientX: 120, pointerId: 1 });
    // Letting go of the handle ends the drag. The check, the key and the sending of the code then
    // follow in a chain, which the next line lets run to its end.
    await handle.trigger('pointerup', { pointerId: 1 });
    await vi.advanceTimersByTimeAsync(0);
    const sent = fake.requests.find((r) => r.url.endsWith('register/verify')) as HttpRequest;
    // v-1 comes from the answer to captcha/check and k-1 from verify_code, so this body can be
    // complete only after both have answered.
    expect(sent.data).toEqual({ phone: '13800000001', type: 'login', key: 'k-1', captchaType: 'blockPuzzle', captchaVerification: 'v-1' });
    expect(lastTip()).toBe('验证码已发送');
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false);
    expect(wrapper.get('.login-code').attributes('disabled')).toBeDefined();
    // The button was disabled just above. Sixty seconds in one step run the countdown out, and the
    // attribute must be gone again.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(wrapper.get('.login-code').attributes('disabled')).toBeUndefined();
    vi.useRealTimers();
  });
});
