// Page lifecycle: the page host gives each page a context; the composables below register the
// page's handlers on it. Outside a page (a widget mounted alone) they are no-ops. A handler
// lives as long as the scope that registered it: a widget taken off its page takes its handlers along.
import { getCurrentScope, hasInjectionContext, inject, onScopeDispose, type InjectionKey } from 'vue';
import type { Query } from './types';

export interface PageHooks {
  load: ((query: Query) => void)[];
  show: (() => void)[];
  ready: (() => void)[];
  hide: (() => void)[];
  unload: (() => void)[];
  reachBottom: (() => void)[];
  pullDownRefresh: (() => void)[];
  pageScroll: ((e: { scrollTop: number }) => void)[];
}

export interface PageContext {
  /** The page's path ("pages/goods_details/index"). */
  route: string;
  hooks: PageHooks;
  /** Between the page's show and its hide. */
  shown: boolean;
  exposed: Record<string, (...args: never[]) => unknown>;
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page');

export function createPageContext(route = ''): PageContext {
  return {
    route,
    hooks: { load: [], show: [], ready: [], hide: [], unload: [], reachBottom: [], pullDownRefresh: [], pageScroll: [] },
    shown: false,
    exposed: {},
  };
}

type HookName = keyof PageHooks;
type HookArg<K extends HookName> = PageHooks[K][number];

function register<K extends HookName>(name: K, fn: HookArg<K>): void {
  // a composable run in a plain effect scope (a unit test) has no page and no component to ask
  const list = (hasInjectionContext() ? inject(PAGE_CONTEXT, null) : null)?.hooks[name] as HookArg<K>[] | undefined;
  if (!list) return;
  list.push(fn);
  if (getCurrentScope())
    onScopeDispose(() => {
      const at = list.indexOf(fn);
      if (at >= 0) list.splice(at, 1);
    });
}

/** Fire one lifecycle event on a page; a failing handler must not stop the others. */
export function firePage<K extends HookName>(ctx: PageContext, name: K, ...args: Parameters<HookArg<K>>): void {
  if (name === 'show' || name === 'hide') ctx.shown = name === 'show';
  // a copy: a handler may take a widget (and its handlers) away
  for (const fn of [...ctx.hooks[name]]) {
    try {
      (fn as (...a: Parameters<HookArg<K>>) => void)(...args);
    } catch (err) {
      console.error(err);
    }
  }
}

export const onLoad = (fn: (query: Query) => void) => register('load', fn);
export const onShow = (fn: () => void) => register('show', fn);
export const onReady = (fn: () => void) => register('ready', fn);
export const onHide = (fn: () => void) => register('hide', fn);
export const onUnload = (fn: () => void) => register('unload', fn);
export const onReachBottom = (fn: () => void) => register('reachBottom', fn);
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn);
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn);

/** Publish methods that another page may call through `getCurrentPages()`. */
export function definePageExpose(methods: Record<string, (...args: never[]) => unknown>): void {
  const ctx = inject(PAGE_CONTEXT, null);
  if (ctx) Object.assign(ctx.exposed, methods);
}

/** Whether the caller's page is on screen now (true outside a page). */
export function isPageShown(): boolean {
  return (hasInjectionContext() ? inject(PAGE_CONTEXT, null) : null)?.shown ?? true;
}

/** The path of the page the caller belongs to ('' outside a page). */
export function usePageRoute(): string {
  return inject(PAGE_CONTEXT, null)?.route ?? '';
}
