// Wire shapes of reviews: the buyer's review of one received order line, one review shown with
// its pictures and the shop's answer, and the shop's one answer.
import { Type, type Static } from '@sinclair/typebox';
import { IdValue, WholeNumber } from './common';
import type { Reply } from './goods';
import type { OrderCartLine } from './order';

const Stars = WholeNumber({ min: 1, max: 5 });

export const ReviewLineParams = Type.Object({ id: Type.String({ pattern: '^\\d{1,12}$' }) });

/** `id` is the order line reviewed (the `id` of a goods line in the order details). */
export const ReviewBody = Type.Object(
  {
    id: IdValue,
    product_score: Stars,
    service_score: Stars,
    delivery_score: Stars,
    comment: Type.String({ maxLength: 2000 }),
    pics: Type.Array(Type.String({ minLength: 1, maxLength: 500 }), { maxItems: 10 }),
  },
  { additionalProperties: false },
);
export type ReviewBody = Static<typeof ReviewBody>;

export const ReviewAnswerBody = Type.Object({ id: IdValue, content: Type.String({ maxLength: 2000 }) }, { additionalProperties: false });
export type ReviewAnswerBody = Static<typeof ReviewAnswerBody>;

/** GET order/reply/line/:id — the goods line the review page shows. */
export interface ReviewLine {
  id: number;
  order_id: string;
  cartInfo: OrderCartLine;
}

/** GET reply/detail/:id — one review for `comment_con`; `comment` is plain text. */
export interface ReviewDetail extends Reply {
  product_id: number;
  product_score: number;
  service_score: number;
  delivery_score: number;
  store_name: string;
  image: string;
  /** The viewer owns the shop that sold the goods and has not answered yet. */
  can_answer: boolean;
}
