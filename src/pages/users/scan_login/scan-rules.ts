// Scan login's rules: the link a desktop's QR code carries, the request id read back from a
// scanned text, and a short name of the asking device for the phone to show.
export const SCAN_LOGIN_PATH = '/pages/users/scan_login/index';
const KEY = /^[0-9a-f]{32}$/;

/** The address the QR code shows: this page with the request's id, which a phone may open as a link too. */
export const scanLink = (base: string, key: string): string => `${base}${SCAN_LOGIN_PATH}?key=${key}`;

/** The request id of a scanned text, when it is a scan login link (of any shop address); else ''. */
export function keyOfScan(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return '';
  }
  const key = url.searchParams.get('key') ?? '';
  // a shop may be served under a path of its own
  return url.pathname.endsWith(SCAN_LOGIN_PATH) && KEY.test(key) ? key : '';
}

/** A request id as a query brings it: well formed, or ''. */
export const keyOfQuery = (value: unknown): string => (typeof value === 'string' && KEY.test(value) ? value : '');

const BROWSERS: readonly [RegExp, string][] = [
  [/Edg\//, 'Edge'],
  [/OPR\//, 'Opera'],
  [/Firefox\//, 'Firefox'],
  [/Chrome\/|Chromium\//, 'Chrome'],
  [/Safari\//, 'Safari'],
];
const SYSTEMS: readonly [RegExp, string][] = [
  [/Windows/, 'Windows'],
  [/iPhone|iPad/, 'iOS'],
  [/Mac OS X|Macintosh/, 'macOS'],
  [/Android/, 'Android'],
  [/CrOS/, 'ChromeOS'],
  [/Linux/, 'Linux'],
];

/** "Chrome · Windows" for a user agent; what it cannot tell is left out, "未知设备" when it tells nothing. */
export function deviceName(userAgent: string): string {
  const browser = BROWSERS.find(([re]) => re.test(userAgent))?.[1];
  const system = SYSTEMS.find(([re]) => re.test(userAgent))?.[1];
  return [browser, system].filter(Boolean).join(' · ') || '未知设备';
}
