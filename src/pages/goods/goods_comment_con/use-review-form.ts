// The review page's flow: open the received order line, take three scores, a text and pictures,
// and send the review once; after it went through the page goes back to the order, or on to the
// page that offers the draw when the review earned one.
import { reactive, ref } from 'vue';
import type { LotteryChance } from '@contract/points-mall';
import type { ReviewLine } from '@contract/review';
import { getLotteryChance } from '@/api/points-mall';
import { getReviewLine, postReview } from '@/api/review';
import { recordOf } from '@/common/answer-rows';
import { Tips, tipFailure } from '@/common/tips';
import { useProofUpload } from '@/common/use-proof-upload';
import { useRecord } from '@/common/use-record';
import { useSubmit } from '@/common/use-submit';
import { platform } from '@/platform';
import { MAX_REVIEW_PICTURES, reviewProblem, type ReviewScores } from './review-rules';

const isLine = (data: unknown): data is ReviewLine =>
  typeof data === 'object' && data !== null && typeof (data as ReviewLine).cartInfo === 'object' && (data as ReviewLine).cartInfo !== null;

const REVIEW_DRAW_PAGE = '/pages/goods/goods_comment_con/lottery_comment';

/** Whether the review of the line earned a draw still open; asked while the tip shows. */
const earnedDraw = (lineId: string): Promise<boolean> =>
  getLotteryChance('review', lineId).then(
    (res) => {
      const chance = recordOf<LotteryChance>(res.data);
      return chance?.earned === true && chance.used !== true;
    },
    () => false,
  );

/** After the tip: on to the draw's offer when the review earned one, else back to the order. */
const leave = (lineId: string, draw: boolean) =>
  void (draw ? platform.nav.redirectTo(`${REVIEW_DRAW_PAGE}?id=${encodeURIComponent(lineId)}`) : platform.nav.navigateBack(1));

export function useReviewForm() {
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
      const reviewed = String(line.value.id);
      const draw = earnedDraw(reviewed);
      Tips({ title: res.msg || '评价成功', icon: 'success' }, () => void draw.then((earned) => leave(reviewed, earned)));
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
