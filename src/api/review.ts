// Review operations: the line to review, sending a review, one review, the shop's answer.
import type { ReviewBody, ReviewDetail, ReviewLine } from '@contract/review';
import request from '@/utils/request';

/** The order line the review page shows (`id` of a goods line of the order details). */
export const getReviewLine = (id: number | string) => request.get<ReviewLine>(`order/reply/line/${id}`);
export const postReview = (data: ReviewBody) => request.post<{ id: number }>('order/comment', data);
export const getReviewDetail = (id: number | string) => request.get<ReviewDetail>(`reply/detail/${id}`, {}, { noAuth: true });
/** The store owner's one answer to a review of their shop's goods. */
export const storeReviewAnswer = (id: number | string, content: string) => request.post<null>('store/reply/answer', { id, content });
