// What a review and a shop's answer must hold before they are sent; the server checks the same.

export const MAX_REVIEW_TEXT = 500;
export const MAX_REVIEW_PICTURES = 6;

export interface ReviewScores {
  product_score: number;
  service_score: number;
  delivery_score: number;
}

/** Characters as the member counts them: an emoji is one. */
export const textLength = (text: string): number => [...text].length;

const isStar = (n: number) => Number.isInteger(n) && n >= 1 && n <= 5;

/** The first rule a review breaks, as its tip; null when it may be sent. */
export function reviewProblem(scores: ReviewScores, comment: string, pictures: number): string | null {
  if (![scores.product_score, scores.service_score, scores.delivery_score].every(isStar)) return '请为商品、服务和物流评分';
  if (textLength(comment) > MAX_REVIEW_TEXT) return `评价内容最多${MAX_REVIEW_TEXT}字`;
  if (pictures > MAX_REVIEW_PICTURES) return `最多上传${MAX_REVIEW_PICTURES}张图片`;
  return null;
}

/** The first rule a shop's answer breaks, as its tip; null when it may be sent. */
export function answerProblem(content: string): string | null {
  const text = content.trim();
  if (text === '') return '请填写回复内容';
  if (textLength(text) > MAX_REVIEW_TEXT) return `回复内容最多${MAX_REVIEW_TEXT}字`;
  return null;
}
