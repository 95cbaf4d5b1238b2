// The local cache: values in the phone's storage, each with an optional expiry in unix seconds
// (the unit of the server's `expires_time`). An expired value reads as absent and is removed.
import { platform } from '@/platform';

interface Cached<T> {
  value: T;
  expires_time?: number;
}

/** Keys of the cache that several pages share. */
export const LOGIN_STATUS_TOKEN = 'LOGIN_STATUS_TOKEN';
export const UID = 'UID';
export const USER_INFO = 'USER_INFO';
export const LOGIN_BACK_URL = 'login_back_url';
export const SPID = 'spid';
export const MP_VERSION_ISNEW = 'MP_VERSION_ISNEW';

const PREFIX = 'cache:';

/** Now, in seconds. */
export function time(): number {
  return Math.floor(Date.now() / 1000);
}

/** A date text ("2026-12-22 10:00:00", "2026/12/22") to seconds; NaN when unreadable. */
export function strTotime(text: string): number {
  const ms = Date.parse(text.trim().replace(/-/g, '/'));
  return Number.isNaN(ms) ? Number.NaN : Math.floor(ms / 1000);
}

function read<T>(key: string): Cached<T> | undefined {
  const entry = platform.storage.get<Cached<T>>(PREFIX + key);
  if (!entry || typeof entry !== 'object' || !('value' in entry)) return undefined;
  if (entry.expires_time !== undefined && entry.expires_time <= time()) {
    platform.storage.remove(PREFIX + key);
    return undefined;
  }
  return entry;
}

/** `expire` is the number of seconds the value lives; absent, it lives until cleared. */
export function set(key: string, value: unknown, expire?: number): boolean {
  const entry: Cached<unknown> = { value };
  if (expire !== undefined) entry.expires_time = time() + Math.max(0, Math.floor(expire));
  return platform.storage.set(PREFIX + key, entry);
}

export function get<T = unknown>(key: string, fallback?: T): T | undefined {
  const entry = read<T>(key);
  return entry ? entry.value : fallback;
}

export function has(key: string): boolean {
  return read(key) !== undefined;
}

export function clear(key: string): void {
  platform.storage.remove(PREFIX + key);
}

/** Seconds until a cached value expires (0 when absent or lasting). */
export function secondsLeft(key: string): number {
  const expires = read(key)?.expires_time;
  return expires === undefined ? 0 : expires - time();
}
