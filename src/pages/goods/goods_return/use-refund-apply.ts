// The refund application of an order: its refundable lines, the pieces chosen, the amount the
// server computes for them, and the application sent once per tap burst.
import { computed, ref } from 'vue';
import type { RefundChoice, RefundQuote } from '@contract/refund';
import { getRefundLines, postRefundApply, postRefundQuote } from '@/api/refund';
import { recordOf, recordsOf } from '@/common/answer-rows';
import { type RefundPick, picksFrom } from '@/common/refund-rules';
import { Tips, tipFailure, tipText } from '@/common/tips';
import { useProofUpload } from '@/common/use-proof-upload';
import { useSubmit } from '@/common/use-submit';
import { platform } from '@/platform';

export const MAX_EXPLAIN = 200;
const FAILED = '加载失败，请稍后重试';

/**
 * The caller fills `orderId` and `linesQuery` before `load`, which reads both. `load` fetches the
 * lines, turns the query into picks and has those picks priced; `submit` later sends the same
 * picks, so the quote on screen belongs to what is applied for.
 */
export function useRefundApply() {
  const orderId = ref('');
  /** The choice of the list page, "id:num,…"; empty for every refundable piece. */
  const linesQuery = ref('');
  const choice = ref<RefundChoice | null>(null);
  const quote = ref<RefundQuote | null>(null);
  const picks = ref<RefundPick[]>([]);
  const loadState = ref<'loading' | 'done' | 'failed'>('loading');
  const failure = ref('');
  // 0 means no kind is chosen, and `submit` refuses it.
  const refund_kind = ref(0);
  const refund_reason = ref('');
  const refund_explain = ref('');
  const proofs = useProofUpload();
  // Number of the latest `load`. A run whose own number is older drops its answer, so a slow first
  // load can't overwrite a reload.
  let asked = 0;

  // Keeps the kinds 1 and 2, the ones the application can send: [2, 3] becomes [2], and anything
  // but an array becomes an empty list.
  const kinds = computed(() =>
    Array.isArray(choice.value?.refund_kinds) ? choice.value.refund_kinds.filter((k) => k === 1 || k === 2) : [],
  );
  const reasons = computed(() => (Array.isArray(choice.value?.reasons) ? choice.value.reasons.filter((r) => typeof r === 'string') : []));
  /** The chosen lines, each showing the pieces in this application. */
  const chosen = computed(() => {
    const lines = recordsOf<RefundChoice['cartInfo'][number]>(choice.value?.cartInfo);
    return picks.value.flatMap((p) => {
      // A pick without a matching line is left out rather than shown half empty.
      const line = lines.find((l) => l.id === p.id);
      return line ? [{ ...line, cart_num: p.num }] : [];
    });
  });

  function failed(text: string) {
    loadState.value = 'failed';
    failure.value = text || FAILED;
  }

  async function load() {
    const mine = ++asked;
    loadState.value = 'loading';
    try {
      const res = await getRefundLines(orderId.value);
      if (mine !== asked) return;
      const found = recordOf<RefundChoice>(res.data);
      if (!found) return failed(FAILED);
      choice.value = found;
      picks.value = picksFrom(linesQuery.value, recordsOf(found.cartInfo));
      if (!picks.value.length) return failed('暂无可退款商品');
      // A kind chosen before a reload survives if it is still offered; otherwise the first one is
      // taken, or 0 when there is none.
      if (!(kinds.value as number[]).includes(refund_kind.value)) refund_kind.value = kinds.value[0] ?? 0;
      const priced = await postRefundQuote(orderId.value, picks.value);
      if (mine !== asked) return;
      quote.value = recordOf<RefundQuote>(priced.data);
      if (!quote.value) return failed(FAILED);
      // Reached with lines, picks and quote all present, so 'done' implies a price.
      loadState.value = 'done';
    } catch (err) {
      if (mine === asked) failed(tipText(err));
    }
  }

  const { busy, submit } = useSubmit(async () => {
    if (!refund_kind.value) return Tips({ title: '请选择退款方式' });
    if (!refund_reason.value) return Tips({ title: '请选择退款原因' });
    // Spreading counts code points, so an emoji that has a `length` of 2 counts as one character.
    if ([...refund_explain.value].length > MAX_EXPLAIN) return Tips({ title: `退款说明最多${MAX_EXPLAIN}字` });
    // The addresses are read from `imageList` at sending, so a running upload has to end first.
    if (proofs.uploading.value) return Tips({ title: '图片上传中，请稍候' });
    try {
      const res = await postRefundApply({
        uni: orderId.value,
        lines: picks.value,
        refund_kind: refund_kind.value as 1 | 2,
        refund_reason: refund_reason.value,
        refund_explain: refund_explain.value,
        refund_img: proofs.imageList.value,
      });
      Tips({ title: res.msg || '申请成功', icon: 'success' }, () => void platform.nav.redirectTo('/pages/users/user_return_list/index'));
    } catch (err) {
      tipFailure(err);
    }
  });

  return {
    orderId,
    linesQuery,
    choice,
    quote,
    chosen,
    kinds,
    reasons,
    loadState,
    failure,
    refund_kind,
    refund_reason,
    refund_explain,
    proofs,
    busy,
    load,
    submit,
  };
}
