// Commission: the member's records by state and month, their totals, and the orders that earned them.
import request from '@/utils/request';
import type { CommissionMonth, CommissionOrder, CommissionState, CommissionTotals } from '@contract/commission';

export type { CommissionMonth, CommissionOrder, CommissionRecord, CommissionState, CommissionTotals } from '@contract/commission';

export const getCommissionTotals = () => request.get<CommissionTotals>('commission/totals');
export const getCommissionRecords = (data: { page: number; limit: number; state: CommissionState }) =>
  request.get<CommissionMonth[]>('commission/records', data);
export const getCommissionOrders = (data: { page: number; limit: number }) => request.get<CommissionOrder[]>('commission/orders', data);
