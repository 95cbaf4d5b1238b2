import { platform } from '@/platform';
import { formatPageUrl } from '@/platform/url';
import * as cache from './cache';

export const LOGIN_PAGE = 'pages/users/login/index';

/** The unexpired login token cached on the phone, or ''. */
export function cachedToken(): string {
  const token = cache.get<unknown>(cache.LOGIN_STATUS_TOKEN);
  return typeof token === 'string' ? token : '';
}

/** A valid login is cached on the phone (an unexpired token). */
export function checkLogin(): boolean {
  return Boolean(cachedToken());
}

// The login page on its way: its code may still be loading, so the stack does not show it yet.
let opening: Promise<unknown> | null = null;

/** Open the login page, remembering the page to come back to. Repeated calls open it once. */
export function toLogin(): void {
  if (opening) return;
  const pages = platform.nav.getCurrentPages();
  const current = pages[pages.length - 1];
  if (current?.route === LOGIN_PAGE) return;
  if (current) cache.set(cache.LOGIN_BACK_URL, formatPageUrl(current.route, current.options));
  const mine = platform.nav.navigateTo(`/${LOGIN_PAGE}`).finally(() => {
    if (opening === mine) opening = null;
  });
  opening = mine;
}
