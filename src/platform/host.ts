import { createApp, type App, type Component } from 'vue';
import { createBrowserHistory } from './browser/history';
import { platform } from './index';
import { createPageStack, type PageResolver } from './page-stack';
import PageHost from './PageHost.vue';

/** Create the app root around the page host and make it the platform's navigation. */
export function createPageHostApp(options: { resolve: PageResolver; notFound: Component }): { app: App; stack: ReturnType<typeof createPageStack> } {
  const stack = createPageStack({ ...options, history: createBrowserHistory() });
  platform.nav = stack.nav;
  const app = createApp(PageHost, { stack });
  return { app, stack };
}

/** The address the app was opened at, as a page URL ("/pages/x?y=1"), or '' for the root. */
export function launchUrl(): string {
  const path = window.location.pathname.replace(/^\/+|\/+$/g, '');
  return path ? `/${path}${window.location.search}` : '';
}
