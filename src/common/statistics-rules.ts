// Rules of the statistics pages of the staff centre's figures: the periods they offer, what a
// page's query asks for, the check of a chosen range, and an answer fit to be drawn.
import type { StaffRow, StaffStatistics } from '@contract/admin';

export const STATISTICS_PERIODS = [
  { key: 'today', name: '今日' },
  { key: 'yesterday', name: '昨日' },
  { key: 'seven', name: '近7天' },
  { key: 'thirty', name: '近30天' },
  { key: 'month', name: '本月' },
  { key: 'custom', name: '自定义' },
] as const;
export type StatisticsTime = (typeof STATISTICS_PERIODS)[number]['key'];

export interface StatisticsAsk {
  type: string;
  time: StatisticsTime;
  /** The chosen range ('YYYY-MM-DD'), with `time` custom only. */
  start: string;
  end: string;
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const isTime = (time: unknown): time is StatisticsTime => STATISTICS_PERIODS.some((p) => p.key === time);

/** What a statistics page's query asks for; a range that is not two dates falls back to today. */
export function statisticsAsk(query: Readonly<Record<string, string | undefined>>): StatisticsAsk {
  const start = query.start ?? '';
  const end = query.end ?? '';
  const time = isTime(query.time) ? query.time : 'today';
  if (time === 'custom' && !(DATE.test(start) && DATE.test(end))) return { type: query.type ?? '', time: 'today', start: '', end: '' };
  return { type: query.type ?? '', time, start: time === 'custom' ? start : '', end: time === 'custom' ? end : '' };
}

/** The arguments of the statistics request. */
export const statisticsArgs = (ask: StatisticsAsk): Record<string, string> =>
  ask.time === 'custom' ? { type: ask.type, time: 'custom', start: ask.start, end: ask.end } : { type: ask.type, time: ask.time };

/** 'YYYY-MM-DD' of a moment, in the mall's time zone (UTC+8). */
export const shopToday = (ms: number): string => new Date(ms + 8 * 3_600_000).toISOString().slice(0, 10);

/** What is wrong with a chosen range, or '' when nothing is; dates as 'YYYY-MM-DD' compare as text. */
export function rangeProblem(start: string, end: string, today: string): string {
  if (!DATE.test(start)) return '请选择开始日期';
  if (!DATE.test(end)) return '请选择结束日期';
  if (end > today) return '结束日期不能晚于今天';
  if (start > end) return '开始日期不能晚于结束日期';
  return '';
}

const isRow = (row: unknown): row is StaffRow =>
  typeof row === 'object' && row !== null && typeof (row as StaffRow).time === 'string' && (row as StaffRow).count !== undefined;

/** An answer the page can draw: a list of days and a total. */
export function isStatistics(data: unknown): data is StaffStatistics {
  if (typeof data !== 'object' || data === null) return false;
  const d = data as Partial<StaffStatistics>;
  return Array.isArray(d.list) && d.list.every(isRow) && typeof d.total === 'object' && d.total !== null;
}

/** A day's or the total's value of the figure: an amount's text, or a number. */
export const figureValue = (row: { count: number | string; price: string }, measure: StaffStatistics['measure']): string =>
  measure === 'count' ? String(Number(row.count) || 0) : (row.price ?? '0.00');

/** The days of a table: those where something counted, newest first. */
export const activeDays = (list: readonly StaffRow[]): StaffRow[] => list.filter((d) => Number(d.count) > 0).reverse();
