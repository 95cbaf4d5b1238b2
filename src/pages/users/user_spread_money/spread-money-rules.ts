// The commission records page's tabs and rows: records of one state by month, each month with the
// total of its records of that state.
import type { CommissionRecord, CommissionState } from '@contract/commission';
import { COMMISSION_STATE_NAMES } from '@/common/commission-state';
import { type MonthGroup, type MonthRow, monthGroups, monthRows } from '@/common/month-groups';

export type RecordTotals = { total: string };
export type RecordRow = MonthRow<CommissionRecord, RecordTotals>;
export type RecordGroup = MonthGroup<CommissionRecord, RecordTotals>;

/** The states of the records, one tab each; a query `state` names the tab to open on. */
export const STATE_TABS: readonly { key: CommissionState; name: string }[] = (['frozen', 'credited', 'cancelled'] as const).map((key) => ({
  key,
  name: COMMISSION_STATE_NAMES[key],
}));

export const stateOfQuery = (state: string | undefined): CommissionState => STATE_TABS.find((t) => t.key === state)?.key ?? 'frozen';

export const recordRows = (data: unknown): RecordRow[] =>
  monthRows<CommissionRecord, RecordTotals>(data, (m) => ({ total: String(m.total ?? '') }));

export const recordGroups = (rows: readonly RecordRow[]): RecordGroup[] => monthGroups(rows);

/** The line under a record's amount: when a frozen one is credited, else its order. */
export const recordNote = (r: CommissionRecord): string =>
  r.state === 'frozen' && r.settle_time ? `预计${r.settle_time}入账` : `订单 ${r.order_id ?? ''}`;
