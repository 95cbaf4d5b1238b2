import { platform } from '@/platform';
import { formatPageUrl } from '@/platform/url';
import * as cache from './cache';

export const LOGIN_PAGE = 'pages/users/login/index';

/** A valid login is cached on the phone (an unexpired token). */
export function checkLogin(): boolean {
  return Boolean(cache.get<string>(cache.LOGIN_STATUS_TOKEN));
}

/** Open the login page, remembering the page to come back to. Repeated calls open it once. */
export function toLogin(): void {
  const pages = platform.nav.getCurrentPages();
  const current = pages[pages.length - 1];
  if (current?.route === LOGIN_PAGE) return;
  if (current) cache.set(cache.LOGIN_BACK_URL, formatPageUrl(current.route, current.options));
  void platform.nav.navigateTo(`/${LOGIN_PAGE}`);
}
