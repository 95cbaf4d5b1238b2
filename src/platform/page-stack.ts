// The live page stack behind `platform.nav`: the pages of the stack stay mounted (their state
// survives while another page is on top); only the top one is shown. Tab pages, once opened,
// stay alive beside the stack until the app is relaunched. Past `MAX_LIVE_PAGES` the oldest
// pages are dropped down to their address and built again when the user comes back to them,
// so a deep stack costs no more than a shallow one.
import { markRaw, reactive, type Component, type InjectionKey } from 'vue';
import { findPage, type PageRow } from '@/config/pages';
import { WINDOW_DEFAULTS } from '@/config/window';
import { createPageContext, firePage, type PageContext } from './lifecycle';
import { platform } from './current';
import { formatPageUrl, parsePageUrl } from './url';
import type { Nav, NavResult, PageRecord, Query } from './types';

export interface PageEntry {
  id: number;
  route: string;
  options: Query;
  /** Undefined for an address the page table does not know (shown as the not-found page). */
  row: PageRow | undefined;
  component: Component;
  ctx: PageContext;
  title: string;
  mounted: boolean;
  /** Only the address is kept: the page is built again when it is on top once more. */
  dropped: boolean;
  scrollTop: number;
}

/** How many pages of the stack stay alive, as phone platforms limit their stacks. */
export const MAX_LIVE_PAGES = 10;

/** How the stack mirrors itself in the address bar; the browser's back comes in through `onBack`. */
export interface HistoryAdapter {
  push(url: string, depth: number): void;
  replace(url: string, depth: number): void;
  /** The stack shrank by `delta` pages from inside the app. */
  back(delta: number): void;
  /** The stack was rebuilt from `fromDepth` pages to one page at `url`. */
  reset(url: string, fromDepth: number): void;
  /** `addressOf` names the page at a depth, for an entry the browser no longer keeps. */
  listen(onBack: (depth: number) => void, addressOf: (depth: number) => string | undefined): void;
}

export type PageResolver = (route: string) => Promise<Component>;

export interface PageStackOptions {
  resolve: PageResolver;
  notFound: Component;
  history?: HistoryAdapter;
  /** A page's code failed to load (a dropped connection, a chunk gone after a redeploy); the
   * stack stays as it was. Without a handler the user gets a tip to try again. */
  onLoadFailure?: (error: unknown) => void;
}

export const LOAD_FAILURE_TIP = '网络连接失败，请重试';

const ok: NavResult = { ok: true };

export function createPageStack(options: PageStackOptions) {
  const state = reactive({
    stack: [] as PageEntry[],
    /** Tab pages stay alive (and mounted) after the stack has moved on to another tab. */
    tabs: new Map<string, PageEntry>(),
    badges: {} as Record<number, string>,
    /** The first page could not be loaded: the address to try again, so the host is never blank. */
    failedStart: '',
  });
  const tabs = state.tabs;
  let nextId = 1;
  let pendingScroll: ((top: number, duration: number) => void) | undefined;
  let pendingStopRefresh: (() => void) | undefined;

  const top = (): PageEntry | undefined => state.stack[state.stack.length - 1];

  async function makeEntry(url: string): Promise<PageEntry> {
    const { route, options: query } = parsePageUrl(url);
    const row = findPage(route);
    const component = row ? await options.resolve(row.path) : options.notFound;
    return reactive({
      id: nextId++,
      route,
      options: query,
      row,
      component: markRaw(component),
      ctx: markRaw(createPageContext(route)),
      title: row ? (row.title ?? WINDOW_DEFAULTS.title) : '页面不存在',
      mounted: false,
      dropped: false,
      scrollTop: 0,
    }) as PageEntry;
  }

  /** Tab pages live beside the stack anyway, and the top page is on screen. */
  function dropOldPages() {
    const live = state.stack.filter((e) => !e.dropped);
    const droppable = live.filter((e) => !e.row?.isTabBar && e !== top());
    for (const entry of droppable.slice(0, Math.max(0, live.length - MAX_LIVE_PAGES))) {
      unload(entry);
      entry.dropped = true;
      entry.mounted = false;
      entry.ctx = markRaw(createPageContext(entry.route));
    }
  }

  /** Show the new top page: a dropped one is built again (the host mounts it under a new id). */
  function showTop() {
    const entry = top();
    if (!entry?.dropped) return show(entry);
    entry.dropped = false;
    entry.id = nextId++;
    entry.scrollTop = 0;
  }

  function hide(entry: PageEntry | undefined) {
    if (entry?.mounted) firePage(entry.ctx, 'hide');
  }
  function show(entry: PageEntry | undefined) {
    if (entry?.mounted) firePage(entry.ctx, 'show');
  }
  function unload(entry: PageEntry) {
    if (entry.mounted) firePage(entry.ctx, 'unload');
    if (entry.row?.isTabBar) tabs.delete(entry.route);
  }

  /** Called by the page host once the page's component is in the document. */
  function pageMounted(entry: PageEntry) {
    if (entry.mounted) return;
    entry.mounted = true;
    firePage(entry.ctx, 'load', { ...entry.options });
    if (entry === top()) firePage(entry.ctx, 'show');
    firePage(entry.ctx, 'ready');
    if (!entry.row?.keepsSplash) platform.system.closeSplash();
  }

  const urlOf = (e: PageEntry) => formatPageUrl(e.route, e.options);
  const isTab = (url: string) => Boolean(findPage(parsePageUrl(url).route)?.isTabBar);

  async function navigateTo(url: string): Promise<NavResult> {
    if (isTab(url)) return switchTab(url);
    const entry = await makeEntry(url);
    hide(top());
    state.stack.push(entry);
    dropOldPages();
    options.history?.push(urlOf(entry), state.stack.length);
    return ok;
  }

  async function redirectTo(url: string, closing = 1): Promise<NavResult> {
    if (isTab(url)) return switchTab(url);
    const entry = await makeEntry(url);
    const count = Math.min(Math.max(1, Math.floor(closing) || 1), state.stack.length);
    for (let i = 0; i < count; i++) {
      const old = state.stack.pop();
      if (old) unload(old);
    }
    state.stack.push(entry);
    // the closed pages' history entries go too, so that back passes none of them
    if (count > 1) options.history?.back(count - 1);
    options.history?.replace(urlOf(entry), state.stack.length);
    return ok;
  }

  function closeAll(keepTabs: boolean) {
    const shown = top();
    for (const entry of [...state.stack].reverse()) {
      // pages below the top are hidden already
      if (keepTabs && entry.row?.isTabBar) {
        if (entry === shown) hide(entry);
      } else unload(entry);
    }
    if (!keepTabs) for (const entry of [...tabs.values()]) unload(entry);
  }

  async function reLaunch(url: string): Promise<NavResult> {
    const entry = await makeEntry(url);
    const depth = state.stack.length;
    closeAll(false);
    if (entry.row?.isTabBar) tabs.set(entry.route, entry);
    state.stack.splice(0, state.stack.length, entry);
    options.history?.reset(urlOf(entry), depth);
    return ok;
  }

  async function switchTab(url: string): Promise<NavResult> {
    const { route } = parsePageUrl(url);
    const row = findPage(route);
    if (!row?.isTabBar) return { ok: false, errMsg: `switchTab: ${route} is not a tab page` };
    const current = top();
    if (current?.route === route && state.stack.length === 1) return ok;
    let entry = tabs.get(route);
    const fresh = !entry;
    if (!entry) {
      entry = await makeEntry(`/${route}`);
      tabs.set(route, entry);
    }
    const depth = state.stack.length;
    closeAll(true);
    state.stack.splice(0, state.stack.length, entry);
    options.history?.reset(urlOf(entry), depth);
    if (!fresh) show(entry);
    return ok;
  }

  function popPages(delta: number): number {
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), state.stack.length - 1);
    for (let i = 0; i < count; i++) {
      const entry = state.stack.pop();
      if (entry) unload(entry);
    }
    if (count > 0) showTop();
    return count;
  }

  async function navigateBack(delta = 1): Promise<NavResult> {
    const count = popPages(delta);
    if (count === 0) return { ok: false, errMsg: 'navigateBack: no page below' };
    options.history?.back(count);
    return ok;
  }

  options.history?.listen(
    (depth) => {
      if (depth < state.stack.length) popPages(state.stack.length - depth);
      else {
        const current = top();
        if (current) options.history?.replace(urlOf(current), state.stack.length);
      }
    },
    (depth) => {
      const entry = state.stack[depth - 1];
      return entry && urlOf(entry);
    },
  );

  const loadFailed = options.onLoadFailure ?? (() => platform.ui.showToast({ title: LOAD_FAILURE_TIP, icon: 'none', duration: 2000 }));

  // Navigations apply in the order they were asked for, even when a later page loads faster.
  // Each one loads its page before it touches the stack, so a failed load changes nothing.
  let queue: Promise<unknown> = Promise.resolve();
  function inOrder<A extends unknown[]>(op: (...args: A) => Promise<NavResult>) {
    return (...args: A): Promise<NavResult> => {
      const run = queue
        .then(() => op(...args))
        .then(
          (result) => {
            if (state.stack.length > 0) state.failedStart = '';
            return result;
          },
          (error: unknown): NavResult => {
            if (state.stack.length === 0 && typeof args[0] === 'string') {
              state.failedStart = args[0];
              platform.system.closeSplash();
            }
            loadFailed(error);
            return { ok: false, errMsg: LOAD_FAILURE_TIP };
          },
        );
      queue = run;
      return run;
    };
  }

  const nav: Nav = {
    navigateTo: inOrder(navigateTo),
    redirectTo: inOrder(redirectTo),
    reLaunch: inOrder(reLaunch),
    switchTab: inOrder(switchTab),
    navigateBack: inOrder(navigateBack),
    getCurrentPages: (): PageRecord[] => state.stack.map((e) => ({ route: e.route, options: { ...e.options }, exposed: e.ctx.exposed })),
    setTitle(title) {
      const current = top();
      if (current) current.title = title;
    },
    setTabBarBadge(index, text) {
      state.badges[index] = text;
    },
    removeTabBarBadge(index) {
      delete state.badges[index];
    },
    pageScrollTo({ scrollTop, duration = 300 }) {
      pendingScroll?.(scrollTop, duration);
    },
    stopPullDownRefresh() {
      pendingStopRefresh?.();
    },
    preload(url) {
      // a failure shows when the page is opened, if it still fails then
      options.resolve(parsePageUrl(url).route).catch(() => undefined);
    },
  };

  return {
    state,
    nav,
    top,
    pageMounted,
    /** The host tells the stack how to scroll and end a refresh on the page it shows. */
    attachScroller(scroll: (top: number, duration: number) => void, stopRefresh: () => void) {
      pendingScroll = scroll;
      pendingStopRefresh = stopRefresh;
    },
  };
}

export type PageStack = ReturnType<typeof createPageStack>;

/** The page host's stack, for the tab bar and other host widgets. */
export const PAGE_HOST: InjectionKey<PageStack> = Symbol('page-host');
