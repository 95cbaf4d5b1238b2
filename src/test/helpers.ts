// Shared helpers of unit and component tests.
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { mount, flushPromises, type ComponentMountingOptions } from '@vue/test-utils';
import { defineComponent, h, provide, type Component } from 'vue';
import { afterEach, vi } from 'vitest';
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { PAGE_CONTEXT, createPageContext, firePage, type PageContext } from '@/platform/lifecycle';
import type { Query } from '@/platform/types';

export { flushPromises };

/** A fresh fake platform and a fresh Pinia for one test. */
export function setupFake(): { fake: FakePlatform; pinia: Pinia } {
  const fake = createFakePlatform();
  installPlatform(fake);
  const pinia = createPinia();
  setActivePinia(pinia);
  return { fake, pinia };
}

/**
 * Let `ms` of time pass, then wait for pending promises. Under fake timers the clock moves at once
 * (a tap burst or a toast's delay costs the test nothing); otherwise it sleeps for real.
 */
export async function later(ms = 0): Promise<void> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(ms);
  else await new Promise((resolve) => setTimeout(resolve, ms));
  await flushPromises();
}

/** A delay inside a fake answer or page load: under fake timers it ends when the test moves the clock. */
export const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The success envelope of the shop server. */
export const ok = <T>(data: T, msg = 'success') => ({ status: 200, msg, data });
export const fail = (msg: string, status = 400) => ({ status, msg, data: null });

/**
 * Mount a page as the page host would: with a page context, then fire load(query), show and
 * ready. The returned `page` fires further lifecycle events.
 */
export async function mountPage(
  component: Component,
  options: { query?: Query; route?: string; pinia?: Pinia; mount?: ComponentMountingOptions<unknown> } = {},
) {
  const ctx: PageContext = createPageContext(options.route);
  const Host = defineComponent({
    setup() {
      provide(PAGE_CONTEXT, ctx);
      return () => h(component);
    },
  });
  const wrapper = mount(Host, { attachTo: document.body, global: { plugins: options.pinia ? [options.pinia] : [] }, ...options.mount });
  firePage(ctx, 'load', { ...(options.query ?? {}) });
  firePage(ctx, 'show');
  firePage(ctx, 'ready');
  await flushPromises();
  const fire = async (name: 'show' | 'hide' | 'unload' | 'reachBottom' | 'pullDownRefresh') => {
    firePage(ctx, name);
    await flushPromises();
  };
  return {
    wrapper,
    ctx,
    page: {
      show: () => fire('show'),
      hide: () => fire('hide'),
      unload: () => fire('unload'),
      reachBottom: () => fire('reachBottom'),
      pullDownRefresh: () => fire('pullDownRefresh'),
      scroll: async (scrollTop: number) => {
        firePage(ctx, 'pageScroll', { scrollTop });
        await flushPromises();
      },
    },
  };
}

/** `mountPage` for a test file whose pages must be gone after each test (they hold the chat socket, timers…). */
export function mountEachPage(component: Component): (query?: Query) => ReturnType<typeof mountPage> {
  const mounted: Awaited<ReturnType<typeof mountPage>>[] = [];
  afterEach(() => {
    for (const m of mounted.splice(0)) m.wrapper.unmount();
  });
  return async (query = {}) => {
    const m = await mountPage(component, { query });
    mounted.push(m);
    return m;
  };
}
