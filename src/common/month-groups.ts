// Records the server answers grouped by month ('YYYY-MM'), each month with its totals: a page of
// them is flattened into rows that carry their month, so that a month running over two pages shows
// as one group once the rows are put back together.
import { recordsOf } from './answer-rows';

/** One record with its month and the month's totals (`head`). */
export type MonthRow<T, H> = T & { month: string; head: H };
export type MonthGroup<T, H> = { month: string; head: H; list: T[] };

/** The rows of one answer: a list of `{ month, …totals, list }`; `headOf` reads the totals. */
export function monthRows<T extends object, H>(data: unknown, headOf: (month: Record<string, unknown>) => H): MonthRow<T, H>[] {
  return recordsOf<Record<string, unknown>>(data).flatMap((m) => {
    const month = String(m.month ?? '');
    const head = headOf(m);
    return recordsOf<T>(m.list).map((row) => ({ ...row, month, head }));
  });
}

/** Rows, newest first, grouped by their month in order; a month's head is its first row's. */
export function monthGroups<T extends object, H>(rows: readonly MonthRow<T, H>[]): MonthGroup<T, H>[] {
  const groups: MonthGroup<T, H>[] = [];
  for (const { month, head, ...row } of rows) {
    const last = groups[groups.length - 1];
    if (last?.month === month) last.list.push(row as unknown as T);
    else groups.push({ month, head, list: [row as unknown as T] });
  }
  return groups;
}

/** "2026年12月" for '2026-12'. */
export const monthText = (month: string): string => {
  const m = /^(\d{4})-(\d{2})$/.exec(month);
  return m ? `${m[1]}年${Number(m[2])}月` : month;
};
