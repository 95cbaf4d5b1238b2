// Bills as the page shows them: the server answers a page of ledger rows grouped by month, with
// each month's totals; a month that runs over two pages is one group on screen.
import type { BillMonth } from '@contract/balance';
import { recordsOf } from '@/common/answer-rows';

export type Bill = BillMonth['list'][number];
/** One ledger row with the month it belongs to. */
export type BillRow = Bill & { month: string; income: string; expense: string };
export type BillGroup = Omit<BillMonth, 'list'> & { list: Bill[] };

/** The rows of one answer, each carrying its month and the month's totals. */
export function billRows(data: unknown): BillRow[] {
  return recordsOf<BillMonth>(data).flatMap((m) =>
    recordsOf<Bill>(m.list).map((bill) => ({
      ...bill,
      month: String(m.month ?? ''),
      income: String(m.income ?? ''),
      expense: String(m.expense ?? ''),
    })),
  );
}

/** Rows, newest first, grouped by their month in order. */
export function billGroups(rows: readonly BillRow[]): BillGroup[] {
  const groups: BillGroup[] = [];
  for (const { month, income, expense, ...bill } of rows) {
    const last = groups[groups.length - 1];
    if (last?.month === month) last.list.push(bill);
    else groups.push({ month, income, expense, list: [bill] });
  }
  return groups;
}

/** "2026年12月" for '2026-12'. */
export const monthText = (month: string): string => {
  const m = /^(\d{4})-(\d{2})$/.exec(month);
  return m ? `${m[1]}年${Number(m[2])}月` : month;
};

/** The bill kinds of the tabs; a query `type` other than 1 or 2 shows every change. */
export const BILL_TABS = [
  { key: 0, name: '全部' },
  { key: 1, name: '消费' },
  { key: 2, name: '充值' },
] as const;
export type BillKind = (typeof BILL_TABS)[number]['key'];
export const kindOfQuery = (type: string | undefined): BillKind => (type === '1' ? 1 : type === '2' ? 2 : 0);
