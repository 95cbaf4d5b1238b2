import { platform } from '@/platform';
import { formatPageUrl } from '@/platform/url';
import * as cache from './cache';
import { type UserInfo, useAppStore } from './store/app';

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

export const HOME_PAGE = '/pages/index/index';
export const BINDING_PHONE_PAGE = '/pages/users/binding_phone/index';

/** Open the page that sent the member to log in (the home page when none, or the login page itself). */
export function openBackUrl(): void {
  let backUrl = cache.get<string>(cache.LOGIN_BACK_URL) || HOME_PAGE;
  cache.clear(cache.LOGIN_BACK_URL);
  if (backUrl.includes(`/${LOGIN_PAGE}`)) backUrl = HOME_PAGE;
  void platform.nav.reLaunch(backUrl);
}

/**
 * After a login answered a token: keep it, load the profile, then go back to the page that asked;
 * a member without a phone number is asked to bind one first (the page that asked is kept for
 * after). When the profile does not come, the token is kept and the member stays where they are.
 */
export async function finishLogin(
  login: { token: string; expires_time: number | string },
  fetchProfile: () => Promise<{ data: unknown }>,
): Promise<void> {
  const app = useAppStore();
  app.LOGIN({ token: login.token, time: Number(login.expires_time) - cache.time() });
  let profile: UserInfo;
  try {
    const data = (await fetchProfile()).data;
    if (typeof data !== 'object' || data === null || typeof (data as UserInfo).uid !== 'number') return;
    profile = data as UserInfo;
  } catch {
    return;
  }
  app.SETUID(profile.uid as number);
  app.UPDATE_USERINFO(profile);
  if (profile.phone) openBackUrl();
  else void platform.nav.reLaunch(BINDING_PHONE_PAGE);
}
