// Balance operations: recharges with their transfer proof, paying an order from the balance, bills.
import request from '@/utils/request';
import { getAccountFigures } from './distribution';
import type { BalancePaid, BillMonth, Recharge, RechargeDetail, RechargeIndex, StorePaid } from '@contract/balance';

export type { BalancePaid, BillMonth, Recharge, RechargeDetail, RechargeIndex, StorePaid } from '@contract/balance';

export const getRechargeIndex = () => request.get<RechargeIndex>('recharge/index');
/** A recharge of `price` (decimal text); the answer names it for the proof. */
export const rechargeCreate = (price: string) => request.post<{ order_id: string; price: string }>('recharge/create', { price });
export const getRechargeDetail = (orderId: string) => request.get<RechargeDetail>(`recharge/detail/${orderId}`);
export const uploadRechargeProof = (id: string, pay_img: string[]) => request.post<null>('recharge/upload_pay_img', { id, pay_img });
export const getRechargeList = (data: { page: number; limit: number }) => request.get<Recharge[]>('recharge/list', data);
/** Pays an unpaid order from the balance. */
export const payOrderWithBalance = (uni: string) => request.post<BalancePaid>('order/pay_yue', { uni });
/** What the payment popup's "余额支付" asks: the member's balance, and paying from it. */
export const balanceCalls = { balance: getAccountFigures, pay: payOrderWithBalance };
/** Bills by month: `type` 0 every change, 1 spending, 2 recharges. */
export const getBillList = (data: { page: number; limit: number; type: 0 | 1 | 2 }) => request.get<BillMonth[]>('user/bill', data);
/** Pays a store of the mall at its till from the balance; `amount` is decimal text. */
export const payStore = (store_id: number, amount: string) => request.post<StorePaid>('store_pay', { store_id, amount });
