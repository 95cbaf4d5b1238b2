// One review for `comment_con`: loaded by its id; the selling shop's owner answers it once.
import { ref } from 'vue';
import type { ReviewDetail } from '@contract/review';
import { getReviewDetail, storeReviewAnswer } from '@/api/review';
import { Tips, tipFailure } from '@/common/tips';
import { useRecord } from '@/common/use-record';
import { useSubmit } from '@/common/use-submit';
import { answerProblem } from './review-rules';

/**
 * Checks the numeric `id` and nothing else; the other fields are taken on the type's word.
 */
const isReview = (data: unknown): data is ReviewDetail =>
  typeof data === 'object' && data !== null && typeof (data as ReviewDetail).id === 'number';

export function useReviewDetail() {
  const id = ref('');
  const answer = ref('');

  // With an empty id the loader rejects at once with its own message, so no request goes out.
  const loader = useRecord(() => (id.value ? getReviewDetail(id.value) : Promise.reject('评价不存在')), isReview);
  const detail = loader.record;

  function open(reviewId: string | undefined) {
    id.value = reviewId ?? '';
    return loader.load();
  }

  async function send() {
    const review = detail.value;
    // Stops before the text is checked when no review is loaded or it may not be answered;
    // submitting then does nothing.
    if (!review?.can_answer) return;
    // The rule trims before it counts, and the same trimmed text is sent: 500 characters with a
    // space at each end pass.
    const problem = answerProblem(answer.value);
    if (problem) return Tips({ title: problem });
    try {
      const res = await storeReviewAnswer(review.id, answer.value.trim());
      Tips({ title: res.msg || '回复成功', icon: 'success' });
      // Reached after the post succeeded; a failed post jumps to the catch and keeps the typed
      // answer for another try.
      answer.value = '';
      // the answer shows once the review is read back; until then no second answer is offered
      detail.value = { ...review, can_answer: false };
      await loader.load();
    } catch (err) {
      tipFailure(err);
    }
  }

  const { busy, submit } = useSubmit(send);
  return {
    id,
    detail,
    failure: loader.failure,
    failed: loader.failed,
    loading: loader.loading,
    open,
    reload: loader.load,
    answer,
    busy,
    submit,
  };
}
