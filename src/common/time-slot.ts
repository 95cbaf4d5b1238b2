// Periods the period chooser offers, as seconds since the epoch; 0 leaves an end open.

export interface Period {
  start: number;
  stop: number;
}

export type PresetKey = 'all' | 'thisMonth' | 'lastMonth' | 'last7';

export const PRESETS: readonly { key: PresetKey; name: string }[] = [
  { key: 'all', name: '全部' },
  { key: 'last7', name: '近7天' },
  { key: 'thisMonth', name: '本月' },
  { key: 'lastMonth', name: '上月' },
];

const seconds = (d: Date) => Math.floor(d.getTime() / 1000);
/** The last second of the day before `d`'s midnight. */
const endBefore = (d: Date) => seconds(d) - 1;

/** A preset period seen from `now`, in the phone's time zone; it ends with the current day. */
export function presetPeriod(key: PresetKey, now: Date): Period {
  const y = now.getFullYear();
  const m = now.getMonth();
  const tomorrow = new Date(y, m, now.getDate() + 1);
  switch (key) {
    case 'all':
      return { start: 0, stop: 0 };
    case 'last7':
      return { start: seconds(new Date(y, m, now.getDate() - 6)), stop: endBefore(tomorrow) };
    case 'thisMonth':
      return { start: seconds(new Date(y, m, 1)), stop: endBefore(tomorrow) };
    case 'lastMonth':
      return { start: seconds(new Date(y, m - 1, 1)), stop: endBefore(new Date(y, m, 1)) };
  }
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

function dayStart(text: string): Date | null {
  const m = DAY_TEXT.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getDate() === Number(m[3]) ? d : null;
}

/** A chosen range of days ("2026-01-01" to "2026-01-31", both whole), or why it is none. */
export function customPeriod(from: string, to: string): Period | string {
  const first = dayStart(from);
  const last = dayStart(to);
  if (!first || !last) return '请选择开始和结束日期';
  if (first > last) return '开始时间不能晚于结束时间';
  return { start: seconds(first), stop: endBefore(new Date(last.getFullYear(), last.getMonth(), last.getDate() + 1)) };
}
