/*
 * Runs tips, failure tips and the way to the login page against a fake platform that records
 * toasts and navigation calls. Fake timers hold back a tip's follow-up until a test moves the
 * clock by the tip's duration.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { setupFake } from '@/test/helpers';
import { Tips, tipFailure } from './tips';
import { toLogin } from './login';
import * as cache from './cache';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
  vi.useFakeTimers();
});

describe('Tips', () => {
  it.each([
    ['a text', '保存成功', '保存成功'],
    ['a failure value', { msg: '请求失败', status: 1 }, '请求失败'],
    ['an envelope', { status: 410002, msg: '登录已过期', data: null }, '登录已过期'],
  ])('shows %s', (_name, title, shown) => {
    Tips({ title });
    // The defaults show here: no icon given reads 'none', and the duration is 1500 ms.
    expect(fake.toasts).toEqual([{ title: shown, icon: 'none', mask: undefined, duration: 1500 }]);
  });

  it.each([
    [{ tab: 3 as const }, 'navigateBack', 1],
    [{ tab: 3 as const, url: 2 }, 'navigateBack', 2],
    [{ tab: 4 as const, url: '/pages/index/index' }, 'reLaunch', '/pages/index/index'],
    [{ tab: 5 as const, url: '/pages/user/index' }, 'redirectTo', '/pages/user/index'],
  ])('follows the tip with %o once it has been read', (then, fn, arg) => {
    Tips({ title: '已提交', icon: 'success' }, then);
    // The follow-up sits in a timer as long as the toast shows, so nothing has navigated yet.
    expect(fake.callsOf('nav')).toHaveLength(0);
    vi.advanceTimersByTime(1500);
    expect(fake.callsOf('nav', fn)[0]?.args).toEqual([arg]);
  });

  it('runs a follow-up at once when there is nothing to show', () => {
    const then = vi.fn();
    Tips({ title: '' }, then);
    // Without a text there is no timer: the follow-up runs inside the call, and the clock need not
    // move.
    expect(then).toHaveBeenCalledOnce();
    expect(fake.toasts).toEqual([]);
  });
});

describe('tipFailure', () => {
  it.each([
    ['a failure value', { status: 400, msg: '库存不足' }, ['库存不足']],
    ['a text', '网络错误', ['网络错误']],
    ['a failure without a message', { status: 400 }, []],
    ['a thrown error', new TypeError('x is undefined'), []],
    ['nothing', undefined, []],
  ])('shows %s as its message or not at all', (_name, err, shown) => {
    // Only `msg` is read. A TypeError keeps its text in `message`, so it raises no toast.
    tipFailure(err);
    expect(fake.toasts.map((t) => t.title)).toEqual(shown);
  });

  it('follows the tip as Tips does', () => {
    tipFailure({ msg: '商品已下架' }, { tab: 3 });
    vi.advanceTimersByTime(1500);
    expect(fake.callsOf('nav', 'navigateBack')[0]?.args).toEqual([1]);
  });
});

describe('toLogin', () => {
  it('remembers the page to come back to and opens the login page once', () => {
    fake.stack.push({ route: 'pages/goods_details/index', options: { id: '3' }, exposed: {} });
    // The second call must add no navigation, and the remembered address must carry the page's
    // options as its query.
    toLogin();
    toLogin();
    expect(cache.get(cache.LOGIN_BACK_URL)).toBe('/pages/goods_details/index?id=3');
    expect(fake.callsOf('nav', 'navigateTo')).toHaveLength(1);
  });
});
