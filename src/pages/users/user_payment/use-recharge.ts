// The recharge page's flow: the shop's offer, creating a recharge for the chosen amount, paying it
// by transfer with a proof like an order, and the member's recharges with their state.
import { computed, ref, shallowRef } from 'vue';
import {
  type Recharge,
  type RechargeDetail,
  type RechargeIndex,
  getRechargeDetail,
  getRechargeIndex,
  getRechargeList,
  rechargeCreate,
  uploadRechargeProof,
} from '@/api/balance';
import { recordOf } from '@/common/answer-rows';
import { type PayType, payChoice } from '@/common/payee';
import { Tips, tipFailure } from '@/common/tips';
import { useLatest } from '@/common/use-latest';
import { usePagedList } from '@/common/use-paged-list';
import { useProofUpload } from '@/common/use-proof-upload';
import { useRecord } from '@/common/use-record';
import { useSubmit } from '@/common/use-submit';
import { amountProblem, chosenAmount } from './recharge-rules';

const isIndex = (data: unknown): data is RechargeIndex => recordOf(data) !== null;

export function useRecharge() {
  const offer = useRecord(getRechargeIndex, isIndex);
  const amounts = computed(() => (Array.isArray(offer.record.value?.amounts) ? offer.record.value.amounts.map(String) : []));
  const isOpen = computed(() => offer.record.value?.recharge_switch === true);
  /** The suggested amount tapped, and what the member typed instead. */
  const picked = ref('');
  const typed = ref('');

  /** The recharge being paid, as the server last told it. */
  const current = shallowRef<RechargeDetail | null>(null);
  const payType = ref<PayType | ''>('');
  const payNode = ref(true);
  const proofs = useProofUpload();
  const { latest } = useLatest();

  const records = usePagedList<Recharge>(
    async (page, limit) => {
      const { data } = await getRechargeList({ page, limit });
      return data;
    },
    { limit: 10 },
  );

  /** Show a recharge with the accounts to pay it to; a fresh set of proof pictures goes with it. */
  async function open(orderId: string): Promise<void> {
    try {
      const answer = await latest(() => getRechargeDetail(orderId));
      if (!answer) return;
      const detail = recordOf<RechargeDetail>(answer.data);
      if (!detail) return tipFailure('充值订单不存在');
      // another recharge's pictures are no proof of this one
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

  function pick(amount: string): void {
    picked.value = amount;
    typed.value = '';
  }

  const create = useSubmit(async () => {
    const amount = chosenAmount(picked.value, typed.value);
    const problem = amountProblem(amount, String(offer.record.value?.min ?? ''), String(offer.record.value?.max ?? ''));
    if (problem) return Tips({ title: problem });
    try {
      const { data } = await rechargeCreate(amount);
      const orderId = recordOf<{ order_id?: unknown }>(data)?.order_id;
      if (typeof orderId !== 'string') return tipFailure('充值订单创建失败');
      void records.reload();
      await open(orderId);
    } catch (err) {
      tipFailure(err);
    }
  });

  const sendProof = useSubmit(async () => {
    const recharge = current.value;
    if (!recharge) return;
    const missing = proofs.missing(payNode.value);
    if (missing) return Tips({ title: missing });
    try {
      await uploadRechargeProof(recharge.order_id, proofs.imageList.value);
      Tips({ title: '提交成功', icon: 'success' });
      void records.reload();
      await open(recharge.order_id);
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
    sendProof: sendProof.submit,
  };
}
