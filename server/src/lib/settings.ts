import type { Db } from '../db/index';

/**
 * Every setting the shop knows, with the value it has until the operator changes it.
 * Areas add their keys here; the seed writes them all so `npm run shop -- settings` lists them.
 */
export const SETTING_DEFAULTS: Readonly<Record<string, string>> = {
  android_version: '111',
  android_url: '',
  ios_version: '111',
  ios_url: '',
  open_adv_status: '1',
  // JSON list; paths on this server are answered as absolute addresses.
  open_adv_value: JSON.stringify(['/image/adv1.png', '/image/adv2.png', '/image/adv3.png']),
  open_adv_video_link: '',
  open_adv_interval_time: '2',
  // The login page's logo; empty means the app's own.
  login_logo: '',
  // The category page's layout: 1, 2 or 3.
  category_layout: '2',
};

export function isKnownSetting(key: string): boolean {
  return Object.hasOwn(SETTING_DEFAULTS, key);
}

export function getSetting(db: Db, key: string): string {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value ?? SETTING_DEFAULTS[key] ?? '';
}

export function setSetting(db: Db, key: string, value: string): void {
  db.prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(
    key,
    value,
  );
}

/** Stored values over the defaults, sorted by key. */
export function allSettings(db: Db): Record<string, string> {
  const rows = db.prepare('SELECT key, value FROM settings').all() as { key: string; value: string }[];
  const merged: Record<string, string> = { ...SETTING_DEFAULTS };
  for (const row of rows) merged[row.key] = row.value;
  return Object.fromEntries(Object.entries(merged).sort(([a], [b]) => a.localeCompare(b)));
}
