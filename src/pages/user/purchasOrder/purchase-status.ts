// The purchase-order status table and the rules of the list's tabs.
import { sameValue } from '@/common/compare';

/** A tab's filter value: the text "-1" for every state, the numbers 0 to 2 for one. */
export type TabValue = '-1' | 0 | 1 | 2;

export const PURCHASE_TABS: readonly { value: TabValue; text: string }[] = [
  { value: '-1', text: '全部' },
  { value: 0, text: '待审核' },
  { value: 1, text: '已通过' },
  { value: 2, text: '已拒绝' },
];

const LABELS = ['待审核', '已通过', '已拒绝'] as const;

/** The label an order shows for its `status`; none for a value outside the table. */
export const statusLabel = (status: unknown): string => LABELS.find((_, code) => sameValue(status, code)) ?? '';

/** The highlighted tab: its value equals the filter, an empty filter counting as 0. */
export const isTabOn = (orderStatus: string | number, value: TabValue): boolean => sameValue(orderStatus === '' ? 0 : orderStatus, value);

/**
 * Whether a tap on a tab reloads the list: not while a page is loading, and not when the filter
 * already holds exactly this value, type included (a query's "0" is not the tab's 0).
 */
export const tabTapReloads = (orderStatus: string | number, value: TabValue, loading: boolean): boolean =>
  !loading && orderStatus !== value;
