// The sign-in records come a page at a time, each page cut into months; a month can run over two
// pages, so the pages are laid flat and cut into months again as one list.
import type { SignMonth } from '@/api/points';
import { recordsOf } from '@/common/answer-rows';

export type SignRecord = SignMonth['list'][number] & { month: string };

/** The records of one page of months, each knowing its month; what is no record is left out. */
export const flatRecords = (months: unknown): SignRecord[] =>
  recordsOf<SignMonth>(months).flatMap((m) => recordsOf<SignMonth['list'][number]>(m.list).map((r) => ({ ...r, month: String(m.month) })));

/** Records in their order, in runs of the same month. */
export function monthsOf(records: readonly SignRecord[]): { month: string; list: SignRecord[] }[] {
  const months: { month: string; list: SignRecord[] }[] = [];
  for (const r of records) {
    const last = months.at(-1);
    if (last?.month === r.month) last.list.push(r);
    else months.push({ month: r.month, list: [r] });
  }
  return months;
}
