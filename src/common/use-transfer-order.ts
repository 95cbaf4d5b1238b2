// A member's order paid by transfer (a recharge, an SVIP plan) as its page shows it: the order with
// the accounts to pay it to, a fresh set of proof pictures for each order, and sending them once
// per tap burst. The page hands in its own calls; the latest order asked for wins.
import { ref, shallowRef } from 'vue';
import type { TransferOrder, TransferOrderDetail } from '@contract/common';
import { recordOf } from './answer-rows';
import { type PayType, payChoice } from './payee';
import { Tips, tipFailure } from './tips';
import { useLatest } from './use-latest';
import { useProofUpload } from './use-proof-upload';
import { useSubmit } from './use-submit';

export interface TransferOrderCalls {
  detail(orderId: string): Promise<{ data: unknown }>;
  upload(orderId: string, payImg: string[]): Promise<unknown>;
  /** The tip when the answer names no order. */
  none: string;
  /** After the proof went in, before the order is read again. */
  sent?(): void;
}

/** An order takes a proof while none awaits review: before the first one, and after a refusal. */
export const takesProof = (o: Pick<TransferOrder, 'status' | 'pay_img'>): boolean =>
  Number(o.status) === 2 || (Number(o.status) === 0 && !(Array.isArray(o.pay_img) && o.pay_img.length > 0));

export function useTransferOrder<T extends TransferOrder>(calls: TransferOrderCalls) {
  /** The order being paid, as the server last told it. */
  const current = shallowRef<TransferOrderDetail<T> | null>(null);
  const payType = ref<PayType | ''>('');
  const payNode = ref(true);
  const proofs = useProofUpload();
  const { latest } = useLatest();

  /** Show an order with the accounts to pay it to. */
  async function open(orderId: string): Promise<void> {
    try {
      const answer = await latest(() => calls.detail(orderId));
      if (!answer) return;
      const detail = recordOf<TransferOrderDetail<T>>(answer.data);
      if (!detail) return tipFailure(calls.none);
      // another order's pictures are no proof of this one
      if (current.value?.order_id !== detail.order_id) proofs.pictures.value = [];
      current.value = detail;
      ({ payType: payType.value, payNode: payNode.value } = payChoice(recordOf(detail.payee)));
    } catch (err) {
      tipFailure(err);
    }
  }

  function close(): void {
    current.value = null;
  }

  const sendProof = useSubmit(async () => {
    const order = current.value;
    if (!order) return;
    const missing = proofs.missing(payNode.value);
    if (missing) return Tips({ title: missing });
    try {
      await calls.upload(order.order_id, proofs.imageList.value);
      Tips({ title: '提交成功', icon: 'success' });
      calls.sent?.();
      await open(order.order_id);
    } catch (err) {
      tipFailure(err);
    }
  });

  return { current, payType, payNode, proofs, open, close, sendProof: sendProof.submit };
}
