// The payment widget's inputs and report. This mall is paid by transfer: the one way offered
// leads to the proof page of the order.

/** A way of paying the widget offers. */
export interface PayMode {
  name: string;
  value: 'offline';
  title: string;
}

export const PAY_MODES: readonly PayMode[] = [{ name: '线下支付', value: 'offline', title: '转账付款后上传付款凭证' }];

/** What the widget reports through `onChangeFun`: closed, or the transfer path chosen for the order. */
export type PaymentReport = { action: 'payClose' } | { action: 'transfer'; order_id: string };
