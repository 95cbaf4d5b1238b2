/*
 * Checks the request layer against a fake platform: tests serve an answer for a path, make a call,
 * then look at its outcome and at what was sent, opened or stored. `outcome` turns the three
 * possible endings of a call, including the one that never settles, into plain values to compare.
 * The last group leaves the fake aside and runs the browser's own HTTP adapter over a stubbed
 * `fetch`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useAppStore } from '@/common/store/app';
import * as cache from '@/common/cache';
import type { FakePlatform } from '@/platform/fake';
import { later, ok, setupFake } from '@/test/helpers';
import request from './request';

let fake: FakePlatform;
// Each test gets an empty platform and store; the fake clock lets `outcome` wait its 20 ms without
// real delay.
beforeEach(() => {
  ({ fake } = setupFake());
  vi.useFakeTimers();
});

const login = (token = 'tok') => useAppStore().LOGIN({ token, time: 3600 });

/** Settle a call: its outcome, or 'none' when it neither resolves nor rejects. */
async function outcome(p: Promise<unknown>) {
  // Both handlers of `p` return a value, so a rejected call is reported instead of failing the
  // race. A call that stays pending loses to `later(20)`, which moves the fake clock and yields
  // 'none'.
  const settled = await Promise.race([
    p.then(
      (value) => ({ kind: 'success', value }),
      (error: unknown) => ({ kind: 'failure', value: error }),
    ),
    later(20).then(() => ({ kind: 'none', value: undefined })),
  ]);
  return settled;
}

describe('request layer', () => {
  it('refuses a call locally while logged out: nothing sent, login opened, "未登录"', async () => {
    // The page on top of the stack is what login should return to; its query has to survive in the
    // saved address.
    fake.stack.push({ route: 'pages/goods/order_list/index', options: { status: '1' }, exposed: {} });
    expect(await outcome(request.get('order/list'))).toEqual({ kind: 'failure', value: { msg: '未登录' } });
    expect(fake.requests).toHaveLength(0);
    expect(fake.callsOf('nav', 'navigateTo')[0]?.args).toEqual(['/pages/users/login/index']);
    expect(cache.get(cache.LOGIN_BACK_URL)).toBe('/pages/goods/order_list/index?status=1');
  });

  it('sends a noAuth call without a token header, to base + /api/ + path, GET args as data', async () => {
    fake.serve('GET goods/list', ok([1]));
    const res = await request.get('goods/list', { page: 1 }, { noAuth: true });
    expect(res.data).toEqual([1]);
    const sent = fake.requests[0] as { url: string; headers: Record<string, string>; data: unknown; method: string };
    expect(sent.url).toMatch(/\/api\/goods\/list$/);
    expect(sent.method).toBe('GET');
    expect(sent.data).toEqual({ page: 1 });
    // The whole header object is compared, so a token header sent by mistake would fail here.
    expect(sent.headers).toEqual({ 'content-type': 'application/json', 'Form-type': 'app' });
  });

  it('carries the token while logged in and never after logout', async () => {
    fake.serve('POST cart/add', ok(null));
    login('secret');
    await request.post('cart/add', { id: 1 });
    useAppStore().LOGOUT();
    // `noAuth` is needed now: logged out, a plain call would be refused locally and there would be
    // no second request to inspect.
    await request.post('cart/add', {}, { noAuth: true });
    const [first, second] = fake.requests as { headers: Record<string, string> }[];
    expect(first?.headers['Authori-zation']).toBe('Bearer secret');
    expect(second?.headers).not.toHaveProperty('Authori-zation');
  });

  it('admits a call when a valid login is cached though the state holds none, and sends that token', async () => {
    cache.set(cache.LOGIN_STATUS_TOKEN, 'cached', 60);
    // Emptying the state leaves the cache as the only source of a token, which `send` falls back
    // to.
    useAppStore().token = '';
    fake.serve('user', ok({ uid: 1 }));
    expect(await outcome(request.get('user'))).toMatchObject({ kind: 'success' });
    expect((fake.requests[0] as { headers: Record<string, string> }).headers['Authori-zation']).toBe('Bearer cached');
  });

  // Columns are the name, the body, the call's options, the expected kind and the expected value.
  // A 400 fails with just its text, or a general one when that is empty, while 403 fails with the
  // whole envelope. `noVerify` is looked at before the login statuses, so 410000 then succeeds and
  // opens no login.
  it.each([
    ['status 200', { status: 200, msg: 'ok', data: { a: 1 } }, {}, 'success', { status: 200, msg: 'ok', data: { a: 1 } }],
    ['status 400 with msg', { status: 400, msg: '库存不足' }, {}, 'failure', '库存不足'],
    ['status 400 with empty msg', { status: 400, msg: '' }, {}, 'failure', '系统错误'],
    ['a body that is not JSON', '<html>502</html>', {}, 'failure', '系统错误'],
    ['an empty body', '', {}, 'failure', '系统错误'],
    ['403', { status: 403, msg: '无权限' }, {}, 'failure', { status: 403, msg: '无权限' }],
    ['410000 with noVerify', { status: 410000, msg: '请登录' }, { noVerify: true }, 'success', { status: 410000, msg: '请登录' }],
  ])('%s', async (_name, body, options, kind, value) => {
    login();
    // The HTTP code is 200 in each row, so the outcome comes from the body and the options alone.
    fake.serve('x', { ok: true, statusCode: 200, data: body });
    expect(await outcome(request.get('x', {}, options))).toEqual({ kind, value });
    expect(fake.callsOf('nav', 'navigateTo')).toHaveLength(0);
  });

  it.each([410000, 410001, 410002])('status %i opens login and fails with the envelope', async (status) => {
    login();
    const envelope = { status, msg: '登录已过期', data: null };
    fake.serve('x', envelope);
    expect(await outcome(request.post('x'))).toEqual({ kind: 'failure', value: envelope });
    expect(fake.callsOf('nav', 'navigateTo')).toHaveLength(1);
    // Opening login does not log out: the old token stays in the state.
    expect(useAppStore().token).toBe('tok');
  });

  // Both statuses make `send` return null, so the promise never settles and the modal is the only
  // sign to the user. The flag tells whether `authIng` is stored; for 410010 the key stays absent.
  it.each([
    [410010, false],
    [410020, true],
  ])('status %i shows the modal, stays silent, and sets authIng only for 410020', async (status, flag) => {
    login();
    fake.serve('x', { status, msg: '账号审核中' });
    expect(await outcome(request.get('x'))).toEqual({ kind: 'none', value: undefined });
    expect(fake.modals).toEqual([{ title: '提示', content: '账号审核中', showCancel: false, confirmText: '我知道了' }]);
    expect(fake.storageData.get('authIng')).toBe(flag ? true : undefined);
  });

  it('a transport failure (time-out, network down) fails with "请求失败" and status 1', async () => {
    login();
    // `ok: false` means no answer arrived, so the body is not examined and the platform's own
    // error text is replaced.
    fake.serve('x', { ok: false, errMsg: 'request:fail timeout' });
    expect(await outcome(request.put('x'))).toEqual({ kind: 'failure', value: { msg: '请求失败', status: 1 } });
  });

  it('has the eight verbs, each sending its own method', async () => {
    login();
    const verbs = ['get', 'post', 'put', 'head', 'delete', 'trace', 'connect', 'options'] as const;
    for (const name of verbs) {
      fake.serve(`${name.toUpperCase()} v`, ok(name));
      await request[name]('v');
    }
    // Requests are recorded in the order sent, so comparing the two lists ties each verb to its
    // method.
    expect(fake.requests.map((r) => (r as { method: string }).method)).toEqual(verbs.map((v) => v.toUpperCase()));
  });
});

describe('browser http', () => {
  it('ends a request that exceeds its time-out as a transport failure', async () => {
    vi.useFakeTimers();
    const { createBrowserHttp } = await import('@/platform/browser/http');
    // This `fetch` never answers; it rejects only when its signal aborts, so the request can end
    // only through the adapter's time-out.
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
    );
    const pending = createBrowserHttp().request({ url: 'http://x/api/y', method: 'GET' });
    // One millisecond short of the 60,000 ms limit, the request must still be pending.
    await vi.advanceTimersByTimeAsync(59_999);
    let settled = false;
    void pending.then(() => (settled = true));
    // Gives the callback above a turn to run, so `settled` would already be true if the request
    // had ended early.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toEqual({ ok: false, errMsg: 'request:fail timeout' });
    // Puts the real `fetch` back, so the stub does not leak into tests that run later.
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });
});
