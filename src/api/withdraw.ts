// Withdrawals of commission: the form's figures and accounts, asking for one, the member's own.
import request from '@/utils/request';
import type { Withdrawal, WithdrawInfo, WithdrawType } from '@contract/withdraw';

export type { Withdrawal, WithdrawInfo, WithdrawType } from '@contract/withdraw';

export const getWithdrawInfo = () => request.get<WithdrawInfo>('withdraw/info');
/** Asks for `price` (decimal text) to the member's account of `extract_type`; it leaves the balance at once. */
export const withdrawCreate = (extract_type: WithdrawType, price: string) =>
  request.post<{ id: number; price: string }>('withdraw/create', { extract_type, price });
export const getWithdrawList = (data: { page: number; limit: number }) => request.get<Withdrawal[]>('withdraw/list', data);
