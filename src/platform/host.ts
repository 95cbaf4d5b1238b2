import { createApp, type App, type Component } from 'vue';
import { createBrowserHistory } from './browser/history';
import { createPageCodeFailureHandler } from './browser/page-code';
import { platform } from './current';
import { createPageStack, type PageResolver } from './page-stack';
import PageHost from './PageHost.vue';

/** Create the app root around the page host and make it the platform's navigation. */
export function createPageHostApp(options: { resolve: PageResolver; notFound: Component }): {
  app: App;
  stack: ReturnType<typeof createPageStack>;
} {
  const onCodeFailure = createPageCodeFailureHandler({
    ui: { showToast: (o) => platform.ui.showToast(o) },
    session: sessionStorageOrNull(),
  });
  const stack = createPageStack({ ...options, history: createBrowserHistory(), onLoadFailure: (error) => void onCodeFailure(error) });
  platform.nav = stack.nav;
  const app = createApp(PageHost, { stack });
  return { app, stack };
}

/** The address the app was opened at ("/pages/x?y=1", or "/?spid=5" for the root with a query), '' for the bare root. */
export function launchUrl(): string {
  const path = window.location.pathname.replace(/^\/+|\/+$/g, '');
  const search = window.location.search;
  return path || search ? `/${path}${search}` : '';
}

function sessionStorageOrNull(): Storage | undefined {
  try {
    return window.sessionStorage;
  } catch {
    return undefined;
  }
}
