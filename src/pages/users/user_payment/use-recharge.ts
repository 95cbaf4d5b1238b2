// The recharge page's flow: the shop's offer, creating a recharge for the chosen amount, paying it
// by transfer with a proof like an order, and the member's recharges with their state.
import { computed, ref } from 'vue';
import {
  type Recharge,
  type RechargeIndex,
  getRechargeDetail,
  getRechargeIndex,
  getRechargeList,
  rechargeCreate,
  uploadRechargeProof,
} from '@/api/balance';
import { recordOf } from '@/common/answer-rows';
import { Tips, tipFailure } from '@/common/tips';
import { usePagedList } from '@/common/use-paged-list';
import { useRecord } from '@/common/use-record';
import { useSubmit } from '@/common/use-submit';
import { useTransferOrder } from '@/common/use-transfer-order';
import { amountProblem, chosenAmount } from './recharge-rules';

/**
 * Accepts any record without looking at its fields, so the code below checks or converts each
 * field it reads.
 */
const isIndex = (data: unknown): data is RechargeIndex => recordOf(data) !== null;

/**
 * Joins the offer, the form, the paged list and the open recharge into one state for the page.
 * Creating a recharge opens it, and both creating and sending a proof reload the list.
 */
export function useRecharge() {
  const offer = useRecord(getRechargeIndex, isIndex);
  // Amounts become strings because the form's rules work on strings; anything but an array gives
  // no suggestions.
  const amounts = computed(() => (Array.isArray(offer.record.value?.amounts) ? offer.record.value.amounts.map(String) : []));
  // Only a real `true` opens the form; a missing offer, 1 or 'true' leaves it closed.
  const isOpen = computed(() => offer.record.value?.recharge_switch === true);
  /** The suggested amount tapped, and what the member typed instead. */
  const picked = ref('');
  const typed = ref('');

  const records = usePagedList<Recharge>(
    async (page, limit) => {
      const { data } = await getRechargeList({ page, limit });
      return data;
    },
    { limit: 10 },
  );

  const { current, payType, payNode, proofs, open, close, sendProof } = useTransferOrder<Recharge>({
    detail: getRechargeDetail,
    upload: uploadRechargeProof,
    none: '充值订单不存在',
    // The reload is not awaited: the list catches up on its own.
    sent: () => void records.reload(),
  });

  // Empties the typed amount, since `chosenAmount` prefers it: with '0.5' left in place, tapping
  // 100.00 would still ask for 0.5.
  function pick(amount: string): void {
    picked.value = amount;
    typed.value = '';
  }

  const create = useSubmit(async () => {
    const amount = chosenAmount(picked.value, typed.value);
    // A missing limit becomes '', which `amountProblem` takes as no limit on that side.
    const problem = amountProblem(amount, String(offer.record.value?.min ?? ''), String(offer.record.value?.max ?? ''));
    if (problem) return Tips({ title: problem });
    try {
      const { data } = await rechargeCreate(amount);
      const orderId = recordOf<{ order_id?: unknown }>(data)?.order_id;
      // Without an order id in text form there is nothing to open, so the flow ends here with a
      // tip and leaves the list as it is.
      if (typeof orderId !== 'string') return tipFailure('充值订单创建失败');
      void records.reload();
      // Awaited, so the submit lasts until the recharge is open and a rejection here ends in the
      // tip below.
      await open(orderId);
    } catch (err) {
      tipFailure(err);
    }
  });

  return {
    offer,
    amounts,
    isOpen,
    picked,
    typed,
    pick,
    current,
    payType,
    payNode,
    proofs,
    records,
    open,
    close,
    create: create.submit,
    sendProof,
  };
}
