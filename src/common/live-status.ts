const LIVE_STATUS: Readonly<Record<string, string>> = { '1': '直播中', '2': '预告', '3': '回放' };

/** The state label of a live entry; an unknown status shows none. */
export function liveStatusText(status: unknown): string {
  return typeof status === 'number' || typeof status === 'string' ? (LIVE_STATUS[String(status)] ?? '') : '';
}
