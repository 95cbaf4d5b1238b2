// What a commission record's state reads as on the member's pages.
import type { CommissionState } from '@contract/commission';

export const COMMISSION_STATE_NAMES: Readonly<Record<CommissionState, string>> = {
  frozen: '冻结中',
  credited: '已入账',
  cancelled: '已取消',
};

/** The name of a state as the server sent it; nothing for a state it does not know. */
export const commissionStateName = (state: unknown): string =>
  typeof state === 'string' && Object.hasOwn(COMMISSION_STATE_NAMES, state) ? COMMISSION_STATE_NAMES[state as CommissionState] : '';
