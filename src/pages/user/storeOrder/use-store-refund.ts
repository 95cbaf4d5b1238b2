// The owner's handling of the refund of a store order: the application as the buyer sent it, and
// the step its state allows (agree, refuse with a reason, confirm the returned goods, money sent
// back with an optional proof), each sent once per tap burst.
import { computed, ref } from 'vue';
import type { RefundRecord } from '@contract/refund';
import { getStoreRefundDetail, storeRefundAgree, storeRefundPaid, storeRefundReceived, storeRefundRefuse } from '@/api/refund';
import { recordOf } from '@/common/answer-rows';
import { ownerActions } from '@/common/refund-rules';
import { Tips, tipFailure } from '@/common/tips';
import { useProofUpload } from '@/common/use-proof-upload';
import { useSubmit } from '@/common/use-submit';
import { platform } from '@/platform';

/**
 * Nothing is loaded until the caller runs load. A successful step does not change refund here, so
 * afterStep has to load it again for the new state and its actions to appear.
 */
export function useStoreRefund(afterStep: () => void) {
  const refund = ref<RefundRecord | null>(null);
  const failed = ref(false);
  const refusing = ref(false);
  const refuseText = ref('');
  const proof = useProofUpload('upload/image', 1);
  // Numbers the calls of load so that only the newest may write. If load(31) takes 1 and load(32)
  // takes 2, a late answer for 31 finds 1 !== 2 and is dropped.
  let asked = 0;

  const actions = computed(() => (refund.value ? ownerActions(refund.value.refund_type) : []));

  async function load(id: number) {
    const mine = ++asked;
    // The counter has already moved on, so an answer still under way for an earlier order cannot
    // bring its refund back.
    if (!id) {
      refund.value = null;
      return;
    }
    try {
      const res = await getStoreRefundDetail(id);
      if (mine !== asked) return;
      refund.value = recordOf<RefundRecord>(res.data);
      // An answer that holds no usable record counts as a failed load too.
      failed.value = !refund.value;
    } catch (err) {
      if (mine !== asked) return;
      failed.value = true;
      tipFailure(err);
    }
  }

  // Sends one step for the loaded refund. Failures end here as a tip, so afterStep runs only after
  // success and the callers need no catch.
  async function step(send: (id: number) => Promise<{ msg: string }>) {
    const r = refund.value;
    if (!r) return;
    try {
      const res = await send(r.id);
      Tips({ title: res.msg, icon: 'success' });
      afterStep();
    } catch (err) {
      tipFailure(err);
    }
  }

  const agree = useSubmit(async () => {
    const answer = await platform.ui.showModal({ title: '同意退款', content: `确定同意退款￥${refund.value?.refund_price ?? ''}吗？` });
    if (answer.confirm) await step(storeRefundAgree);
  });
  const refuse = useSubmit(async () => {
    const reason = refuseText.value.trim();
    // Returning before refusing is set to false keeps the dialog open for a reason.
    if (!reason) return Tips({ title: '请填写拒绝原因' });
    refusing.value = false;
    await step((id) => storeRefundRefuse(id, reason));
  });
  const received = useSubmit(async () => {
    const answer = await platform.ui.showModal({ title: '确认收货', content: '确认已收到买家退回的商品吗？' });
    if (answer.confirm) await step(storeRefundReceived);
  });
  const paid = useSubmit(async () => {
    // Checked before the question, since a step sent now would go out without the picture still
    // being uploaded.
    if (proof.uploading.value) return Tips({ title: '图片上传中，请稍候' });
    const answer = await platform.ui.showModal({ title: '已退款', content: `确认已将￥${refund.value?.refund_price ?? ''}退回买家吗？` });
    // Without a picture the first entry is undefined, which leaves the proof optional.
    if (answer.confirm) await step((id) => storeRefundPaid(id, proof.imageList.value[0]));
  });

  return { refund, failed, actions, refusing, refuseText, proof, load, agree, refuse, received, paid };
}

export type StoreRefund = ReturnType<typeof useStoreRefund>;
