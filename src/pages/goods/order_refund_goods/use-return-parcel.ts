// The return parcel of an agreed "退货退款": where the goods go, and the company, tracking
// number, message and pictures of the parcel, sent once per tap burst.
import { ref } from 'vue';
import type { RefundRecord } from '@contract/refund';
import { getRefundDetail, getRefundExpressList, refundExpress } from '@/api/refund';
import { recordOf, recordsOf } from '@/common/answer-rows';
import { REFUND_STATE_TEXT } from '@/common/refund-rules';
import { Tips, tipFailure, tipText } from '@/common/tips';
import { useProofUpload } from '@/common/use-proof-upload';
import { useSubmit } from '@/common/use-submit';
import { platform } from '@/platform';

export const MAX_EXPLAIN = 200;

/**
 * Nothing in here fills id or starts the loading, so the page must set id first and then call
 * load; the reload after a failure is the same call.
 */
export function useReturnParcel() {
  const id = ref('');
  const refund = ref<RefundRecord | null>(null);
  const companies = ref<{ code: string; name: string }[]>([]);
  const loadState = ref<'loading' | 'done' | 'failed'>('loading');
  const failure = ref('');
  const express_name = ref('');
  const express_id = ref('');
  const refund_goods_explain = ref('');
  const proofs = useProofUpload();
  // Number of the latest load. Each load keeps its own number and, once its answer is there,
  // compares it with this one, so a slow older answer cannot overwrite a newer one.
  let asked = 0;

  async function load() {
    const mine = ++asked;
    loadState.value = 'loading';
    try {
      // Both are needed for the form, so they are asked together and a failure of either fails the
      // whole load.
      const [detail, list] = await Promise.all([getRefundDetail(id.value), getRefundExpressList()]);
      if (mine !== asked) return;
      const found = recordOf<RefundRecord>(detail.data);
      // Only a record in a known state is a refund this page can show.
      refund.value = found && REFUND_STATE_TEXT[Number(found.refund_type)] ? found : null;
      // The page shows and sends companies by name, so an entry without a text for its name is
      // dropped.
      companies.value = recordsOf<{ code: string; name: string }>(list.data).filter((c) => typeof c.name === 'string');
      loadState.value = refund.value ? 'done' : 'failed';
      failure.value = refund.value ? '' : '加载失败，请稍后重试';
    } catch (err) {
      // A late failure of an older load must not put the newer one into the failed state.
      if (mine !== asked) return;
      loadState.value = 'failed';
      failure.value = tipText(err) || '加载失败，请稍后重试';
    }
  }

  // The checks run in the order of the form and stop at the first gap with a tip, before anything
  // is sent.
  const { busy, submit } = useSubmit(async () => {
    if (!express_name.value) return Tips({ title: '请选择快递公司' });
    // Trimmed before the check, so a number made of spaces counts as empty.
    if (!express_id.value.trim()) return Tips({ title: '请填写快递单号' });
    // Sending now would leave out the pictures still on their way.
    if (proofs.uploading.value) return Tips({ title: '图片上传中，请稍候' });
    try {
      const res = await refundExpress({
        id: Number(id.value),
        express_name: express_name.value,
        express_id: express_id.value.trim(),
        refund_goods_explain: refund_goods_explain.value,
        refund_goods_img: proofs.imageList.value,
      });
      // The move to the return list is passed to the tip as its follow-up, so the member can read
      // the message first.
      Tips({ title: res.msg || '提交成功', icon: 'success' }, () => void platform.nav.redirectTo('/pages/users/user_return_list/index'));
    } catch (err) {
      tipFailure(err);
    }
  });

  return { id, refund, companies, loadState, failure, express_name, express_id, refund_goods_explain, proofs, busy, load, submit };
}
