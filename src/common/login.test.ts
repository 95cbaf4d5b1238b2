/*
 * Runs `toLogin` on a real page stack whose login page resolves late, to show that repeated calls
 * leave one login page and the right page to come back to.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { platform } from '@/platform';
import { createPageStack } from '@/platform/page-stack';
import { delay, flushPromises, later, setupFake } from '@/test/helpers';
import * as cache from './cache';
import { LOGIN_PAGE, toLogin } from './login';

beforeEach(() => {
  setupFake();
  vi.useFakeTimers();
});

describe('toLogin', () => {
  it('opens one login page when two failures arrive while its code is still loading', async () => {
    const page = defineComponent({ render: () => h('p') });
    const stack = createPageStack({
      // the login page's code takes a while to arrive, as over a slow connection
      resolve: async (route) => (route === LOGIN_PAGE ? delay(30).then(() => page) : page),
      notFound: page,
    });
    platform.nav = stack.nav;
    await stack.nav.reLaunch('/pages/goods/goods_list/index?cid=2');
    toLogin();
    // The stack does not show the login page yet, so only the pending navigation stops this second
    // call.
    toLogin();
    await later(60);
    await flushPromises();
    // Now the login page is on top and its route stops the call, before the back URL could be
    // overwritten with the login page's own.
    toLogin();
    await later(60);
    expect(stack.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/goods/goods_list/index', LOGIN_PAGE]);
    expect(cache.get(cache.LOGIN_BACK_URL)).toBe('/pages/goods/goods_list/index?cid=2');
  });
});
