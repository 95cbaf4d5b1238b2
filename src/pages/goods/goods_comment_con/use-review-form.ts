// The review page's flow: open the received order line, take three scores, a text and pictures,
// and send the review once; after it went through the page goes back to the order, or hands the
// line to `afterSent` when the page stays.
import { reactive, ref } from 'vue';
import type { ReviewLine } from '@contract/review';
import { getReviewLine, postReview } from '@/api/review';
import { Tips, tipFailure } from '@/common/tips';
import { useProofUpload } from '@/common/use-proof-upload';
import { useRecord } from '@/common/use-record';
import { useSubmit } from '@/common/use-submit';
import { MAX_REVIEW_PICTURES, reviewProblem, type ReviewScores } from './review-rules';

const isLine = (data: unknown): data is ReviewLine =>
  typeof data === 'object' && data !== null && typeof (data as ReviewLine).cartInfo === 'object' && (data as ReviewLine).cartInfo !== null;

export function useReviewForm(afterSent?: (lineId: string) => void) {
  /** The order line reviewed (`id` of the page's query). */
  const lineId = ref('');
  const scores = reactive<ReviewScores>({ product_score: 0, service_score: 0, delivery_score: 0 });
  const comment = ref('');
  const pictures = useProofUpload('upload/image', MAX_REVIEW_PICTURES);
  /** The review went through; the page is on its way back. */
  const sent = ref(false);

  const loader = useRecord(() => (lineId.value ? getReviewLine(lineId.value) : Promise.reject('订单商品不存在')), isLine);
  const line = loader.record;

  function open(id: string | undefined) {
    lineId.value = id ?? '';
    return loader.load();
  }

  async function send() {
    if (sent.value || !line.value) return;
    if (pictures.uploading.value) return Tips({ title: '图片上传中，请稍候' });
    const problem = reviewProblem(scores, comment.value, pictures.imageList.value.length);
    if (problem) return Tips({ title: problem });
    try {
      const res = await postReview({ id: line.value.id, ...scores, comment: comment.value, pics: pictures.imageList.value });
      sent.value = true;
      if (afterSent) {
        Tips({ title: res.msg || '评价成功', icon: 'success' });
        afterSent(String(line.value.id));
      } else Tips({ title: res.msg || '评价成功', icon: 'success' }, { tab: 3, url: 1 });
    } catch (err) {
      tipFailure(err);
    }
  }

  const { busy, submit } = useSubmit(send);
  return {
    lineId,
    line,
    failure: loader.failure,
    failed: loader.failed,
    loading: loader.loading,
    open,
    reload: loader.load,
    scores,
    comment,
    pictures,
    sent,
    busy,
    submit,
  };
}
