// Bills as the page shows them: the server answers a page of ledger rows grouped by month, with
// each month's totals of income and expense.
import type { BillMonth } from '@contract/balance';
import { type MonthGroup, type MonthRow, monthGroups, monthRows } from '@/common/month-groups';

export type Bill = BillMonth['list'][number];
export type BillTotals = { income: string; expense: string };
export type BillRow = MonthRow<Bill, BillTotals>;
export type BillGroup = MonthGroup<Bill, BillTotals>;

/** The rows of one answer, each carrying its month and the month's totals. */
export const billRows = (data: unknown): BillRow[] =>
  monthRows<Bill, BillTotals>(data, (m) => ({ income: String(m.income ?? ''), expense: String(m.expense ?? '') }));

export const billGroups = (rows: readonly BillRow[]): BillGroup[] => monthGroups(rows);

/** The bill kinds of the tabs; a query `type` other than 1 or 2 shows every change. */
export const BILL_TABS = [
  { key: 0, name: '全部' },
  { key: 1, name: '消费' },
  { key: 2, name: '充值' },
] as const;
export type BillKind = (typeof BILL_TABS)[number]['key'];
export const kindOfQuery = (type: string | undefined): BillKind => (type === '1' ? 1 : type === '2' ? 2 : 0);
