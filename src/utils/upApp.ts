// The upgrade check: compares the installed version with the versions the shop server announces.
// It reads one absolute address directly, outside the request layer and its status rules.
import { platform, HTTP_REQUEST_URL } from '@/platform';

export interface AppVersions {
  android_version?: unknown;
  android_url?: unknown;
  ios_version?: unknown;
  ios_url?: unknown;
}

/** installed < announced, both read as decimal numbers; a value that is not a number never counts as newer. */
export function isNewer(announced: unknown, installed: unknown): boolean {
  const a = Number(String(announced ?? '').trim() || Number.NaN);
  const i = Number(String(installed ?? '').trim() || Number.NaN);
  return Number.isFinite(a) && Number.isFinite(i) && i < a;
}

async function fetchVersions(): Promise<AppVersions | null> {
  const outcome = await platform.http.request({ url: `${HTTP_REQUEST_URL}/api/app_up_level`, method: 'GET' });
  if (!outcome.ok || typeof outcome.data !== 'object' || outcome.data === null) return null;
  const data = (outcome.data as { data?: unknown }).data;
  return typeof data === 'object' && data !== null ? (data as AppVersions) : null;
}

/** Run the check; `manual` also says when the installed version is already the newest. */
export async function checkUpgrade(manual = false): Promise<void> {
  const versions = await fetchVersions();
  if (!versions) return;
  const installed = platform.system.versionName();
  const android = platform.system.info().platform === 'android';
  const announced = android ? versions.android_version : versions.ios_version;
  if (!isNewer(announced, installed)) {
    if (manual) platform.ui.showToast({ title: '已经是最新版本了', icon: 'none' });
    return;
  }
  const url = String((android ? versions.android_url : versions.ios_url) ?? '');
  if (!android && !url) {
    platform.ui.showToast({ title: '暂无下载链接', icon: 'none' });
    return;
  }
  void platform.nav.navigateTo(`/pages/index/upApp?url=${encodeURIComponent(url)}`);
}

/** The automatic check at launch: starts it and returns at once. */
export function getUpApp(): void {
  void checkUpgrade(false);
}
