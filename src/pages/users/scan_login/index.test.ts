/*
 * Runs both sides of scan login through the one page. On a desktop it makes a request, shows its
 * QR code and polls for the token; on a phone it reads the request named by the key, shows the
 * asking device and confirms. fake.systemInfo.desktop selects the first side, and the key in the
 * query or a scanned code leads to the confirmation. The desktop tests run on a fake clock and
 * step it in units of POLL_MS, so counts of requests can be exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as cache from '@/common/cache';
import { useAppStore } from '@/common/store/app';
import { platform } from '@/platform';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { fail, flushPromises, later, mountPage, ok, setupFake } from '@/test/helpers';
import scanLogin from './index.vue';
import { POLL_MS } from './use-scan-request';

/**
 * Must be 32 lowercase hex digits: keyOfScan and keyOfQuery turn anything else into ''.
 */
const KEY = '0123456789abcdef0123456789abcdef';
const SECRET = 'f'.repeat(64);
const AGENT = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/120.0 Safari/537.36';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
});
// Done here and not at the end of a test, so real timers return even when an assertion fails.
afterEach(() => {
  vi.useRealTimers();
});
/**
 * Matches the end of the address, so sent('login/scan') counts only newly made requests: polls end
 * in /token and confirmations in /confirm.
 */
const sent = (path: string) => fake.requests.filter((r) => r.url.endsWith(`/api/${path}`)) as HttpRequest[];

describe('scan login on a computer', () => {
  beforeEach(() => {
    // The clock is replaced before the page mounts, so that its polling interval is created on the
    // fake one.
    vi.useFakeTimers();
    fake.systemInfo.desktop = true;
    fake.serve('POST login/scan', ok({ key: KEY, secret: SECRET, expires_time: 1 }));
    fake.serve('GET user', ok({ uid: 9, nickname: '小米粒', phone: '13800000001' }));
  });

  it('shows the QR code of a new request, polls with its secret while shown, and logs in once confirmed', async () => {
    let state = 'waiting';
    // Served as a function so that every poll reads the current value of state; assigning
    // 'confirmed' below changes the next answer.
    fake.serve(`POST login/scan/${KEY}/token`, () =>
      ok(state === 'confirmed' ? { state, token: 'tok-d', expires_time: cache.time() + 3600 } : { state }),
    );
    // The page stored here is where the desktop must land after logging in, as the reLaunch below
    // shows.
    cache.set(cache.LOGIN_BACK_URL, '/pages/goods/order_list/index');
    const { wrapper, page } = await mountPage(scanLogin);
    await later(0);
    // the QR code shows this link (happy-dom has no canvas to draw it)
    expect(wrapper.findComponent({ name: 'QrCode' }).props('val')).toBe(wrapper.get('.qr-link a').attributes('href'));
    expect(wrapper.get('.qr-link a').attributes('href')).toMatch(new RegExp(`/pages/users/scan_login/index\\?key=${KEY}$`));

    await later(POLL_MS * 2);
    // Two periods, 4000 ms, give two polls: the first comes one period after the QR code appears,
    // not at once.
    expect(sent(`login/scan/${KEY}/token`).map((r) => r.data)).toEqual([{ secret: SECRET }, { secret: SECRET }]);
    await page.hide();
    await later(POLL_MS * 3);
    // Three periods pass while the page is hidden and the count stays at 2.
    expect(sent(`login/scan/${KEY}/token`)).toHaveLength(2);

    state = 'confirmed';
    await page.show();
    await later(POLL_MS);
    expect(useAppStore().token).toBe('tok-d');
    expect(fake.callsOf('nav', 'reLaunch')[0]?.args).toEqual(['/pages/goods/order_list/index']);
    await later(POLL_MS * 2);
    // The poll that brought the token was the third; two more periods add nothing, since check()
    // stops the interval on any state but waiting.
    expect(sent(`login/scan/${KEY}/token`)).toHaveLength(3);
  });

  it.each([
    ['expired', '二维码已失效'],
    ['cancelled', '已在手机上取消登录'],
  ])('stops on a request %s and asks again on 刷新二维码', async (state, text) => {
    fake.serve(`POST login/scan/${KEY}/token`, ok({ state }));
    const { wrapper } = await mountPage(scanLogin);
    await later(POLL_MS);
    expect(wrapper.get('.qr-over').text()).toContain(text);
    await wrapper.get('.qr-renew').trigger('click');
    await later(0);
    // One request from mounting and one from the renew button; asking again also resets the state,
    // which takes the overlay away.
    expect(sent('login/scan')).toHaveLength(2);
    expect(wrapper.find('.qr-over').exists()).toBe(false);
  });

  it('shows a request that cannot be made with 重新加载', async () => {
    fake.serve('POST login/scan', { ok: true, statusCode: 500, data: 'oops' });
    const { wrapper } = await mountPage(scanLogin);
    await later(0);
    expect(wrapper.text()).toContain('重新加载');
    expect(wrapper.find('img.qr-code').exists()).toBe(false);
  });
});

describe('scan login on the phone', () => {
  beforeEach(() => {
    useAppStore().LOGIN({ token: 't', time: 3600 });
    fake.serve(`GET login/scan/${KEY}`, ok({ user_agent: AGENT, add_time: '2026-12-26 09:30:00', expires_time: 1, state: 'waiting' }));
    fake.serve(`POST login/scan/${KEY}/confirm`, ok(null, '已确认登录'));
  });

  it('shows which device asks and when, and confirms once per tap burst', async () => {
    const { wrapper } = await mountPage(scanLogin, { query: { key: KEY } });
    expect(wrapper.get('.confirm-facts').text()).toContain('Chrome · Windows');
    expect(wrapper.get('.confirm-facts').text()).toContain('2026-12-26 09:30:00');
    await wrapper.get('.confirm-main').trigger('click');
    // A second tap in the same burst must not confirm twice.
    await wrapper.get('.confirm-main').trigger('click');
    await flushPromises();
    expect(sent(`login/scan/${KEY}/confirm`)).toHaveLength(1);
    expect(wrapper.text()).toContain('已确认登录');
  });

  // The answers are wrapped in functions because this table is built before beforeEach has
  // assigned fake; each one replaces the waiting request served there.
  it.each([
    [
      'a request no longer waiting',
      () => fake.serve(`GET login/scan/${KEY}`, ok({ user_agent: AGENT, add_time: '', expires_time: 1, state: 'expired' })),
      '二维码已失效',
    ],
    ['an unknown request', () => fake.serve(`GET login/scan/${KEY}`, fail('二维码已失效，请在电脑上刷新二维码')), '重新加载'],
    ['an answer that is no record', () => fake.serve(`GET login/scan/${KEY}`, ok(null)), '重新加载'],
  ])('shows %s without a confirm button', async (_name, serve, text) => {
    serve();
    const { wrapper } = await mountPage(scanLogin, { query: { key: KEY } });
    expect(wrapper.text()).toContain(text);
    expect(wrapper.text()).not.toContain('确认登录');
  });

  it('sends a member who is not logged in to log in first', async () => {
    // Undoes the login of beforeEach. The key must not be looked up before the member has logged
    // in, hence no GET at the end.
    useAppStore().LOGOUT();
    fake.stack.push({ route: 'pages/users/scan_login/index', options: { key: KEY }, exposed: {} });
    await mountPage(scanLogin, { query: { key: KEY } });
    expect(fake.callsOf('nav', 'navigateTo')[0]?.args).toEqual(['/pages/users/login/index']);
    expect(sent(`login/scan/${KEY}`)).toHaveLength(0);
  });

  it('scans the QR code of a desktop and opens its request', async () => {
    // One code is used up per scan. The first is a link of the same shop but to another page, so
    // keyOfScan gives '' and the tip shows; the second carries the key and opens the request.
    const codes = [
      'https://shop.example.com/pages/goods_details/index?id=1',
      `https://shop.example.com/pages/users/scan_login/index?key=${KEY}`,
    ];
    platform.scanner = { scanCode: async () => codes.shift() ?? null };
    const { wrapper } = await mountPage(scanLogin);
    await wrapper.get('.scan-btn').trigger('click');
    await flushPromises();
    expect(fake.toasts.at(-1)?.title).toBe('无法识别的登录二维码');
    await wrapper.get('.scan-btn').trigger('click');
    await flushPromises();
    expect(wrapper.get('.confirm-facts').text()).toContain('Chrome · Windows');
  });
});
