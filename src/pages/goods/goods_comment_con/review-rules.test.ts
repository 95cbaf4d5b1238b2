/*
 * Runs the two review rules as tables of input and expected tip, where null means the input may be
 * sent. The rows sit on the limits: 500 and 501 characters, 6 and 7 pictures, stars outside 1 to
 * 5.
 */
import { describe, expect, it } from 'vitest';
import { answerProblem, reviewProblem } from './review-rules';

/**
 * Service and delivery default to a valid 5, so a row such as `stars(0)` breaks on the product
 * score alone.
 */
const stars = (product_score: number, service_score = 5, delivery_score = 5) => ({ product_score, service_score, delivery_score });

describe('review rules', () => {
  it.each([
    [stars(5), '', 0, null],
    [stars(1, 1, 1), '好', 6, null],
    [stars(0), '', 0, '请为商品、服务和物流评分'],
    [stars(5, 6), '', 0, '请为商品、服务和物流评分'],
    [stars(5, 5, 2.5), '', 0, '请为商品、服务和物流评分'],
    [stars(5), '好'.repeat(500), 0, null],
    // an emoji is one character, as the member counts it
    [stars(5), '😀'.repeat(500), 0, null],
    [stars(5), '好'.repeat(501), 0, '评价内容最多500字'],
    [stars(5), '', 7, '最多上传6张图片'],
  ])('%o with %s and %i pictures gives %s', (scores, comment, pictures, problem) => {
    expect(reviewProblem(scores, comment, pictures)).toBe(problem);
  });

  it.each([
    ['谢谢惠顾', null],
    ['   ', '请填写回复内容'],
    [' ' + '谢'.repeat(500) + ' ', null],
    ['谢'.repeat(501), '回复内容最多500字'],
  ])('answer %s gives %s', (content, problem) => {
    expect(answerProblem(content)).toBe(problem);
  });
});
