/*
 * Drives the real page stack and PageHost through navigations and checks what a user and the
 * browser would notice. `setup` builds a stack whose resolver hands out small test pages and whose
 * history adapter only writes a log. The pages write their lifecycle into `events`, the resolver
 * writes to `resolved` and the adapter to `historyLog`; the tests compare these with the pages in
 * the document. Navigations finish over several promises, so tests call `settle` before they look
 * at the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import { MAX_LIVE_PAGES, createPageStack, type HistoryAdapter } from './page-stack';
import { definePageExpose, onHide, onLoad, onShow, onUnload } from './lifecycle';
import PageHost from './PageHost.vue';
import { createFakePlatform } from './fake';
import { installPlatform } from './index';

/**
 * The pages push to whatever array this names at that moment, so a test may assign a new one
 * midway to look only at what follows.
 */
let events: string[];
/** Pages whose drawing throws. */
const drawsBroken = new Set<string>();
let historyLog: string[];

// Every test page logs its lifecycle and keeps a counter, to show that its state survives.
const TestPage = (name: string) =>
  defineComponent({
    setup() {
      // Belongs to one instance: a page kept alive shows its old count, a page built again starts
      // at 0.
      const taps = ref(0);
      onLoad((q) => events.push(`${name}:load${JSON.stringify(q)}`));
      onShow(() => events.push(`${name}:show`));
      onHide(() => events.push(`${name}:hide`));
      onUnload(() => events.push(`${name}:unload`));
      // Lets a test read the counter of a page that is covered by another.
      definePageExpose({ ping: () => `${name}:${taps.value}` });
      return () => {
        // Thrown while rendering, after setup has registered the handlers, so the page's code has
        // loaded and only its drawing fails.
        if (drawsBroken.has(name)) throw new TypeError("Cannot read properties of null (reading 'list')");
        return h('button', { class: 'tap', onClick: () => taps.value++ }, `${name} ${taps.value}`);
      };
    },
  });

/**
 * The short names used in `events` and `drawsBroken`; `slow`, `broken` and `resolved` go by the
 * full route. A route not listed here is drawn as "blank".
 */
const names: Record<string, string> = {
  'pages/index/index': 'home',
  'pages/user/index': 'user',
  'pages/goods/goods_list/index': 'list',
  'pages/goods_details/index': 'details',
};

/**
 * Taken from the stack when it calls `listen`. A test calls it to play the browser's back; the
 * argument is the depth that remains, not the number of steps.
 */
let onBack: (depth: number) => void = () => undefined;
const history: HistoryAdapter = {
  push: (url, depth) => historyLog.push(`push ${url} ${depth}`),
  replace: (url, depth) => historyLog.push(`replace ${url} ${depth}`),
  // Only logged: no back event follows, so the stack has to close its pages without waiting for
  // one.
  back: (delta) => historyLog.push(`back ${delta}`),
  reset: (url, from) => historyLog.push(`reset ${url} ${from}`),
  listen: (fn) => (onBack = fn),
};

/** Pages whose code takes this long to load. */
const slow: Record<string, number> = {};
/** Pages whose code fails to arrive. */
const broken = new Set<string>();
/** Pages whose code was asked for, in order. */
let resolved: string[];

async function setup() {
  const stack = createPageStack({
    resolve: async (route) => {
      // Noted before the delay and the failure, so `resolved` also names pages whose code never
      // arrived.
      resolved.push(route);
      if (slow[route]) await new Promise((r) => setTimeout(r, slow[route]));
      if (broken.has(route)) throw new TypeError('Failed to fetch dynamically imported module');
      return TestPage(names[route] ?? 'blank');
    },
    notFound: defineComponent({ render: () => h('p', 'not found') }),
    history,
  });
  // Attached to the document because isVisible depends on it. The wrappers are not unmounted, so
  // beforeEach empties the body.
  const wrapper = mount(PageHost, { props: { stack }, attachTo: document.body });
  const settle = () => flushPromises();
  // Covered pages stay in the document but hidden, so finding the elements is not enough to know
  // what the user sees.
  const visible = () =>
    wrapper
      .findAll('.ziz-page')
      .filter((p) => p.isVisible())
      .map((p) => p.attributes('data-route'));
  return { stack, nav: stack.nav, wrapper, settle, visible };
}

beforeEach(() => {
  events = [];
  resolved = [];
  broken.clear();
  drawsBroken.clear();
  historyLog = [];
  document.body.innerHTML = '';
});

describe('page stack', () => {
  it('fires load with the query, show, and keeps lower pages alive with their state', async () => {
    const { nav, wrapper, settle, visible } = await setup();
    await nav.reLaunch('/pages/index/index');
    await settle();
    await nav.navigateTo('/pages/goods/goods_list/index?cid=3&name=%E5%A5%B6');
    await settle();
    // Index 1 is the list page: the home page below it is still in the document with its own
    // button at index 0.
    await wrapper.findAll('.tap')[1]?.trigger('click');
    await nav.navigateTo('/pages/goods_details/index?id=1');
    await settle();
    expect(visible()).toEqual(['pages/goods_details/index']);
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual([
      'pages/index/index',
      'pages/goods/goods_list/index',
      'pages/goods_details/index',
    ]);
    // Read while the details page is on top, so the tap survived being covered.
    expect(nav.getCurrentPages()[1]?.exposed.ping?.()).toBe('list:1');

    await nav.navigateBack();
    await settle();
    expect(visible()).toEqual(['pages/goods/goods_list/index']);
    expect(wrapper.text()).toContain('list 1');
    // The page below hides before the new one loads, and on back the top page unloads before the
    // lower one shows. The list has one load and two shows: it was kept, not built again.
    expect(events).toEqual([
      'home:load{}',
      'home:show',
      'home:hide',
      'list:load{"cid":"3","name":"奶"}',
      'list:show',
      'list:hide',
      'details:load{"id":"1"}',
      'details:show',
      'details:unload',
      'list:show',
    ]);
    // The number after a push is the depth it leads to: 2 for the list above home, 3 for the
    // details.
    expect(historyLog).toEqual([
      'reset /pages/index/index 0',
      'push /pages/goods/goods_list/index?cid=3&name=%E5%A5%B6 2',
      'push /pages/goods_details/index?id=1 3',
      'back 1',
    ]);
  });

  it('closes the launch screen once a page is in the document, unless the page keeps it to decide first', async () => {
    const fake = createFakePlatform();
    installPlatform(fake);
    const { nav, settle } = await setup();
    await nav.reLaunch('/pages/guide/index');
    await settle();
    // The guide page is open by now, yet the launch screen is still up; only the switch to home
    // closes it.
    expect(fake.callsOf('system', 'closeSplash')).toHaveLength(0);
    await nav.switchTab('/pages/index/index');
    await settle();
    expect(fake.callsOf('system', 'closeSplash')).toHaveLength(1);
  });

  it('switches tabs: non-tab pages close, tab pages stay alive, a tab is never pushed', async () => {
    const { nav, settle, visible, wrapper } = await setup();
    await nav.reLaunch('/pages/index/index');
    await settle();
    await wrapper.get('.tap').trigger('click');
    await nav.navigateTo('/pages/goods/goods_list/index');
    await settle();
    // Asked with navigateTo, but the target is a tab, so it acts as a switch: the list closes and
    // home leaves the current pages while staying alive.
    await nav.navigateTo('/pages/user/index');
    await settle();
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/user/index']);
    await nav.switchTab('/pages/index/index');
    await settle();
    expect(visible()).toEqual(['pages/index/index']);
    expect(wrapper.text()).toContain('home 1');
    // A single load across both visits, together with the kept count "home 1", shows that the tab
    // was not rebuilt.
    expect(events.filter((e) => e.startsWith('home'))).toEqual(['home:load{}', 'home:show', 'home:hide', 'home:show']);
    expect(events).toContain('list:unload');
    expect(await nav.switchTab('/pages/goods/goods_list/index')).toMatchObject({ ok: false });
  });

  it('replaces the top page, relaunches from nothing, and never closes the last page', async () => {
    const { nav, settle } = await setup();
    await nav.reLaunch('/pages/index/index');
    await nav.navigateTo('/pages/goods/goods_list/index');
    await settle();
    await nav.redirectTo('/pages/goods_details/index?id=2');
    await settle();
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/goods_details/index']);
    expect(events).toContain('list:unload');
    await nav.reLaunch('/pages/goods/goods_list/index');
    await settle();
    // A relaunch unloads from the top down, and only then loads the new page.
    expect(events.slice(-4)).toEqual(['details:unload', 'home:unload', 'list:load{}', 'list:show']);
    expect(await nav.navigateBack()).toMatchObject({ ok: false });
    expect(nav.getCurrentPages()).toHaveLength(1);
  });

  it('replaces the top pages of a finished flow, with their history entries', async () => {
    const { nav, settle } = await setup();
    await nav.reLaunch('/pages/index/index');
    await nav.navigateTo('/pages/goods/goods_list/index?a=1');
    await nav.navigateTo('/pages/goods/goods_list/index?a=2');
    await settle();
    // Forgets the entries of the build-up, so the next check sees the redirect alone.
    historyLog = [];
    await nav.redirectTo('/pages/goods_details/index?id=3', 2);
    await settle();
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/goods_details/index']);
    // Three entries with two pages to replace: one step back leaves two, and the second is
    // rewritten with the new address, at depth 2.
    expect(historyLog).toEqual(['back 1', 'replace /pages/goods_details/index?id=3 2']);
    expect(events.filter((e) => e === 'list:unload')).toHaveLength(2);
  });

  it('follows the browser back and marks an unknown address as not found', async () => {
    const { nav, settle, wrapper } = await setup();
    await nav.reLaunch('/pages/index/index');
    await nav.navigateTo('/pages/goods/goods_list/index');
    await nav.navigateTo('/pages/goods_details/index');
    await settle();
    // The browser is back at depth 1, so both pages above home close in one go.
    onBack(1);
    await settle();
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index']);
    // The test's resolver would return a "blank" page for this route, so the "not found" text has
    // to come from the stack's own check.
    await nav.navigateTo('/pages/nowhere/index');
    await settle();
    expect(wrapper.text()).toContain('not found');
    // Covered pages keep their title bars in the document; only the visible one belongs to the
    // page on top.
    const title = wrapper.findAll('.ziz-titlebar-title').find((t) => t.isVisible());
    expect(title?.text()).toBe('页面不存在');
  });

  it('applies navigations in the order asked, even when an earlier page loads slower', async () => {
    const { nav, settle } = await setup();
    vi.useFakeTimers();
    // Home needs 30 ms and the details page nothing, so without queueing the details page would be
    // ready first. The fake timers are already on, so the delay runs on their clock.
    slow['pages/index/index'] = 30;
    const first = nav.reLaunch('/pages/index/index');
    const second = nav.navigateTo('/pages/goods_details/index?id=5');
    await vi.advanceTimersByTimeAsync(30);
    await Promise.all([first, second]);
    await settle();
    // beforeEach does not clear `slow`, so the delay has to be removed here or later tests would
    // wait for it.
    delete slow['pages/index/index'];
    vi.useRealTimers();
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/goods_details/index']);
    expect(historyLog).toEqual(['reset /pages/index/index 0', 'push /pages/goods_details/index?id=5 2']);
  });

  it('shows tab badges and titles', async () => {
    const { nav, settle, wrapper } = await setup();
    await nav.reLaunch('/pages/index/index');
    await settle();
    nav.setTabBarBadge(2, '3');
    await settle();
    expect(wrapper.get('.ziz-tab-badge').text()).toBe('3');
    nav.removeTabBarBadge(2);
    await nav.navigateTo('/pages/goods/goods_list/index');
    await settle();
    nav.setTitle('奶粉');
    await settle();
    // The badge is gone from the document altogether, not just hidden with the covered home page.
    expect(wrapper.find('.ziz-tab-badge').exists()).toBe(false);
    const titles = wrapper.findAll('.ziz-titlebar-title').filter((t) => t.isVisible());
    expect(titles.map((t) => t.text())).toEqual(['奶粉']);
  });

  it('preloads the code of a page without opening it, and says nothing when that fails', async () => {
    const fake = createFakePlatform();
    installPlatform(fake);
    const { nav, settle, visible } = await setup();
    await nav.reLaunch('/pages/index/index');
    broken.add('pages/user/index');
    nav.preload('/pages/goods_details/index?id=1');
    nav.preload('/pages/user/index');
    await settle();
    // The resolver gets the route without the query, and the failing page was really asked for.
    expect(resolved).toEqual(['pages/index/index', 'pages/goods_details/index', 'pages/user/index']);
    expect(visible()).toEqual(['pages/index/index']);
    expect(events).toEqual(['home:load{}', 'home:show']);
    expect(fake.toasts).toHaveLength(0);
  });

  it('keeps the stack as it was when the code of a page fails to load, and the next tap works', async () => {
    const { nav, settle, visible } = await setup();
    // Installed after the stack was built and still receives the toasts, because the platform's
    // members are looked up when they are used.
    const fake = createFakePlatform();
    installPlatform(fake);
    await nav.reLaunch('/pages/index/index');
    await nav.navigateTo('/pages/goods/goods_list/index');
    await settle();
    broken.add('pages/goods_details/index');
    expect(await nav.navigateTo('/pages/goods_details/index?id=1')).toEqual({ ok: false, errMsg: '网络连接失败，请重试' });
    // The code must arrive before the old page closes; otherwise a failed redirect would lose the
    // page the user was on.
    expect(await nav.redirectTo('/pages/goods_details/index?id=1')).toMatchObject({ ok: false });
    await settle();
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/goods/goods_list/index']);
    expect(visible()).toEqual(['pages/goods/goods_list/index']);
    expect(fake.toasts.map((t) => t.title)).toEqual(['网络连接失败，请重试', '网络连接失败，请重试']);
    // No hide and no unload: the page on top never noticed the two failed attempts.
    expect(events.filter((e) => e.startsWith('list'))).toEqual(['list:load{}', 'list:show']);

    broken.clear();
    // A failed load is not remembered, so the same address opens once its code can be fetched.
    expect(await nav.navigateTo('/pages/goods_details/index?id=1')).toEqual({ ok: true });
    await settle();
    expect(visible()).toEqual(['pages/goods_details/index']);
  });

  it('never leaves the host blank when the first page cannot load: it offers to load it again', async () => {
    const { nav, settle, wrapper, visible } = await setup();
    const fake = createFakePlatform();
    installPlatform(fake);
    broken.add('pages/goods_details/index');
    await nav.reLaunch('/pages/goods_details/index?id=3');
    await settle();
    expect(wrapper.get('[role="alert"]').text()).toContain('网络连接失败，请重试');
    // the launch screen must not hide the offer
    expect(fake.callsOf('system', 'closeSplash')).toHaveLength(1);
    broken.clear();
    // The button alone repeats the launch; the test does not navigate again.
    await wrapper.get('[role="alert"] button').trigger('click');
    await settle();
    expect(visible()).toEqual(['pages/goods_details/index']);
    expect(wrapper.find('[role="alert"]').exists()).toBe(false);
  });

  it('shows the failure and "重新加载" in place of a page whose drawing throws, and opens it afresh on a tap', async () => {
    // Keeps the expected error out of the test output and lets the test check that it was logged.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { nav, settle, wrapper, visible } = await setup();
    await nav.reLaunch('/pages/index/index');
    drawsBroken.add('details');
    await nav.navigateTo('/pages/goods_details/index?id=1');
    await settle();
    const failure = wrapper.findAll('.ziz-page-failed').filter((f) => f.isVisible());
    // The message and the button's label run together because text() joins the two elements.
    expect(failure.map((f) => f.text())).toEqual(['页面出错了，请重试重新加载']);
    expect(logged).toHaveBeenCalledWith(expect.any(TypeError));

    drawsBroken.clear();
    await failure[0]!.get('button').trigger('click');
    await settle();
    expect(visible()).toEqual(['pages/goods_details/index']);
    expect(wrapper.find('.ziz-page-failed').exists()).toBe(false);
    // A count of 0 and the load and show below mean a new instance, while the stack keeps its two
    // entries.
    expect(wrapper.text()).toContain('details 0');
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/goods_details/index']);
    expect(events.slice(-2)).toEqual(['details:load{"id":"1"}', 'details:show']);
  });
});

describe('depth limit', () => {
  /** Home, then goods pages 1..n on top of it. */
  async function deep(n: number) {
    const host = await setup();
    await host.nav.reLaunch('/pages/index/index');
    // Awaited one by one, so the ids lie in the stack in ascending order above home.
    for (let id = 1; id <= n; id++) await host.nav.navigateTo(`/pages/goods_details/index?id=${id}`);
    await host.settle();
    return host;
  }
  // Counts hidden pages too: what matters here is how many are built, not how many are seen.
  const live = (wrapper: Awaited<ReturnType<typeof setup>>['wrapper']) => wrapper.findAll('.ziz-page').length;

  it('keeps the oldest pages as addresses only, and builds them again from their address on back', async () => {
    const { nav, wrapper, settle, visible } = await deep(MAX_LIVE_PAGES + 5);
    expect(live(wrapper)).toBe(MAX_LIVE_PAGES);
    // Home plus MAX_LIVE_PAGES + 5 goods pages. Home takes one live place, so the newest
    // MAX_LIVE_PAGES - 1 goods pages stay live and the other 6 are dropped.
    expect(nav.getCurrentPages()).toHaveLength(MAX_LIVE_PAGES + 6);
    // the home tab and the newest pages live on; goods 1..6 were dropped, with their unload
    expect(events.filter((e) => e === 'details:unload')).toHaveLength(6);
    // Dropping a page leaves the browser history alone: every goods page has its own push.
    expect(historyLog.filter((e) => e.startsWith('push'))).toHaveLength(MAX_LIVE_PAGES + 5);

    // Closes exactly the live goods pages, 7 and up, and lands on page 6, the newest of the
    // dropped ones. The step after it then goes from 6 to 5.
    await nav.navigateBack(MAX_LIVE_PAGES - 1);
    await settle();
    events = [];
    await nav.navigateBack();
    await settle();
    expect(visible()).toEqual(['pages/goods_details/index']);
    expect(nav.getCurrentPages().at(-1)?.options).toEqual({ id: '5' });
    expect(events).toEqual(['details:unload', 'details:load{"id":"5"}', 'details:show']);
    // The counter starts again: only the address of a dropped page is kept, not its state.
    expect(nav.getCurrentPages().at(-1)?.exposed.ping?.()).toBe('details:0');

    // all the way down, the browser's back included, every page comes back
    onBack(2);
    await settle();
    // Depth 2 is home and the first goods page, so pages 5 down to 2 close together.
    expect(nav.getCurrentPages().at(-1)?.options).toEqual({ id: '1' });
    expect(visible()).toEqual(['pages/goods_details/index']);
    await nav.navigateBack();
    await settle();
    expect(visible()).toEqual(['pages/index/index']);
    expect(live(wrapper)).toBe(1);
  });

  it('stays at the limit however deep the user goes, through redirects, and a tab switch closes the dropped pages too', async () => {
    const { nav, wrapper, settle, visible } = await deep(3 * MAX_LIVE_PAGES);
    expect(live(wrapper)).toBe(MAX_LIVE_PAGES);
    await nav.redirectTo('/pages/goods/goods_list/index?cid=1');
    await settle();
    expect(live(wrapper)).toBe(MAX_LIVE_PAGES);
    // The redirect replaces one page with one, so the count stays at home plus 3 * MAX_LIVE_PAGES.
    expect(nav.getCurrentPages()).toHaveLength(3 * MAX_LIVE_PAGES + 1);

    events = [];
    await nav.switchTab('/pages/user/index');
    await settle();
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/user/index']);
    // only the live pages below the home tab had anything to unload
    expect(events.filter((e) => e.endsWith(':unload'))).toHaveLength(MAX_LIVE_PAGES - 1);
    expect(visible()).toEqual(['pages/user/index']);
    // The user tab on screen and the home tab, which stays alive behind it.
    expect(live(wrapper)).toBe(2);
  });
});
