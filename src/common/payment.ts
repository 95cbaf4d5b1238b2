// The payment widget's inputs and report. This mall is paid by transfer, whose way leads to the
// proof page of the order, or from the member's balance when it covers the amount.
import { compareDecimal } from './decimal';

/** A way of paying the widget offers. */
export interface PayMode {
  name: string;
  value: 'offline' | 'yue';
  title: string;
}

const TRANSFER: PayMode = { name: '线下支付', value: 'offline', title: '转账付款后上传付款凭证' };

/** The ways of paying `amount`: by transfer always, from the balance (decimal text, null unknown) when it covers the amount. */
export function payModes(amount: string, balance: string | null): PayMode[] {
  const covers = balance !== null && /^\d+(\.\d+)?$/.test(balance) && /^\d+(\.\d+)?$/.test(amount) && compareDecimal(balance, amount) >= 0;
  return covers ? [{ name: '余额支付', value: 'yue', title: `可用余额：￥${balance}` }, TRANSFER] : [TRANSFER];
}

/** What the widget reports through `onChangeFun`: closed, or the way chosen for the order. */
export type PaymentReport = { action: 'payClose' } | { action: 'transfer' | 'yue'; order_id: string };
