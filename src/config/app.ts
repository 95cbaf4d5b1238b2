/** Settings fixed when the app is built; read by key, never written. */

/** Base URL without trailing slashes: the built-in one, else the origin the client came from. */
export function resolveBaseUrl(built: string, servedFrom: string | undefined): string {
  return (built !== '' ? built : (servedFrom ?? '')).replace(/\/+$/, '');
}

/** The socket address on the same host as the base URL: wss, or ws beside plain http. */
export function socketUrl(base: string): string {
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return ''; // no usable base (e.g. no origin outside a browser): no socket either
  }
  return `${url.protocol === 'http:' ? 'ws' : 'wss'}://${url.host}/ws`;
}

/** Default headers of every request. */
export const HEADER = Object.freeze({
  'content-type': 'application/json',
  'Form-type': 'app',
} as const);

/** Header that carries the login token. */
export const TOKENNAME = 'Authori-zation';

export const EXPIRE = 0;

/** Default page size of paged lists. */
export const LIMIT = 10;

/** Time-out in ms of every request, socket connection, upload and download. */
export const NETWORK_TIMEOUT = 60000;

const env = import.meta.env;

/** Support contact the agreements name. */
export const SUPPORT_EMAIL = env.VITE_SUPPORT_EMAIL ?? 'kefu@zizmall.com';

/** The operator named in the agreements. */
export const OPERATOR = Object.freeze({
  name: env.VITE_OPERATOR_NAME || 'ziz商城运营方',
  contact: env.VITE_OPERATOR_CONTACT || SUPPORT_EMAIL,
});

/** The holder line of the ownership notice at the foot of the user centre. */
export const NOTICE_HOLDER = env.VITE_NOTICE_HOLDER || 'ziz 版权所有';

/** The year line of that notice, from the clock so it never goes stale. */
export const copyrightLine = (now = new Date()): string => `Copyright © ${now.getFullYear()}`;
