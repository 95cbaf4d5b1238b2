// Readers of a decoration block's configuration. The operator's editor writes it, so any field may
// be missing, null or of another type: every reader answers a usable value instead of failing.
import { findPage } from '@/config/pages';
import { platform } from '@/platform';
import { isWebAddress } from '../web-address';

export { pictureUrl } from '../picture';
export { priceText } from '../figure';

export type Config = Record<string, unknown>;

const isRecord = (value: unknown): value is Config => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The objects of a list field; other entries are dropped. */
export function listOf(config: unknown, key: string): Config[] {
  const value = isRecord(config) ? config[key] : undefined;
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** A text field; numbers read as their text. */
export function textOf(config: unknown, key: string, fallback = ''): string {
  const value = isRecord(config) ? config[key] : undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/** A number field within [min, max]; texts such as "12" count. */
export function numberOf(config: unknown, key: string, fallback: number, min = -Infinity, max = Infinity): number {
  const value = isRecord(config) ? config[key] : undefined;
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? Math.min(max, Math.max(min, n)) : fallback;
}

/** A CSS colour as the editor writes it (#rgb, #rrggbb(aa), rgb()/rgba()); anything else gives the fallback. */
export function colorOf(config: unknown, key: string, fallback = ''): string {
  const text = textOf(config, key);
  return /^#[0-9a-f]{3,8}$/i.test(text) || /^rgba?\([\d\s.,%]+\)$/i.test(text) ? text : fallback;
}

/** Open what a block links to: a page of the app, or an outside page inside the web view. */
export function openLink(url: unknown): void {
  if (typeof url !== 'string' || url === '') return;
  if (isWebAddress(url)) {
    void platform.nav.navigateTo(`/pages/annex/web_view/index?url=${encodeURIComponent(url)}`);
    return;
  }
  const row = url.startsWith('/pages/') ? findPage(url) : undefined;
  if (!row) return;
  if (row.isTabBar) void platform.nav.switchTab(`/${row.path}`);
  else void platform.nav.navigateTo(url);
}
