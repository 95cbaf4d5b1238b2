// The visit history as the list shows it: the rows the server pages out (latest first, each with
// its day in `time`) grouped into days; a day is ticked when all its goods are.
import type { VisitRow } from '@/api/user';
import { allTicked } from '@/common/ticks';

export type VisitEntry = VisitRow & { checked?: boolean };

export interface VisitDay {
  time: string;
  checked: boolean;
  picList: VisitEntry[];
}

/** Consecutive rows of one day form one day, also when a page of rows ends inside it. */
export function groupVisitsByDay(rows: readonly VisitEntry[]): VisitDay[] {
  const days: VisitDay[] = [];
  for (const row of rows) {
    const time = typeof row.time === 'string' ? row.time : String(row.time ?? '');
    const last = days[days.length - 1];
    if (last && last.time === time) last.picList.push(row);
    else days.push({ time, checked: false, picList: [row] });
  }
  for (const day of days) day.checked = allTicked(day.picList);
  return days;
}

/**
 * The rows after the day tick group reported `times`: a day just ticked has all its goods ticked,
 * a day just unticked has none; the other days keep their goods' ticks.
 */
export function tickDays(rows: readonly VisitEntry[], times: readonly string[]): VisitEntry[] {
  const wanted = new Set(times);
  const before = new Map(groupVisitsByDay(rows).map((day) => [day.time, day.checked]));
  return rows.map((row) => {
    const time = String(row.time);
    const now = wanted.has(time);
    return now === before.get(time) ? row : { ...row, checked: now };
  });
}

/** The rows after one day's goods tick group reported `values` (visit ids as text). */
export function tickDayGoods(rows: readonly VisitEntry[], time: string, values: readonly string[]): VisitEntry[] {
  const ticked = new Set(values);
  return rows.map((row) => (String(row.time) === time ? { ...row, checked: ticked.has(String(row.id)) } : row));
}
