// Reviews over the wire: the buyer's review page and sending, one review for everyone to read,
// and the store owner's answer to a review of goods their shop sold.
import { type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { ReviewAnswerBody, ReviewBody, ReviewLineParams, type ReviewDetail, type ReviewLine } from '@contract/review';
import type { Db } from '../db/index';
import { answerReview, reviewableLine, writeReview } from '../domain/review';
import { fail, ok } from '../lib/envelope';
import { pictureUrl } from '../lib/goods/goods-fields';
import { NO_QUERY } from '../lib/schema';
import { statementsOf } from '../lib/statements';
import { type ReplyRow, replyRecord } from './goods';
import { cartLine, lineSql } from './order-view';

/**
 * The row of the detail statement: the review's own columns with the goods' shop name and picture
 * and the seller joined on. store_uid is null when the left joins find no order line or no order
 * for the review.
 */
interface DetailRow extends ReplyRow {
  goods_id: number;
  store_uid: number | null;
  delivery_score: number;
  store_name: string;
  image: string;
}

/**
 * The goods join is an inner one, so a review whose goods row is gone is not found. The order line
 * and the order are left joins, so a review without them still comes back, with store_uid null. A
 * review whose is_show is not 1 reads as missing.
 */
const sql = statementsOf((db: Db) => ({
  detail: db.prepare(
    `SELECT r.*, g.store_name, g.image, o.store_uid FROM goods_replies r JOIN goods g ON g.id = r.goods_id
       LEFT JOIN order_lines l ON l.id = r.order_line_id LEFT JOIN orders o ON o.id = l.order_id
     WHERE r.id = ? AND r.is_show = 1`,
  ),
}));

const reviewRoutes: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;
  const login = { onRequest: app.requireLogin };

  app.get('/order/reply/line/:id', { ...login, schema: { params: ReviewLineParams, querystring: NO_QUERY } }, async (request) => {
    const line = reviewableLine(db, request.uid, Number(request.params.id));
    if (!line.ok) return fail(line.error);
    // The line statements take a list of orders and answer a map from order to its lines, so the
    // one line is picked out by id here. An order absent from the map falls back to an empty list
    // and ends in the failure below.
    const row = (lineSql(db)([line.value.order_row]).get(line.value.order_row) ?? []).find((l) => l.id === line.value.id);
    if (!row) return fail('订单商品不存在');
    const answer: ReviewLine = { id: row.id, order_id: line.value.order_id, cartInfo: cartLine(request, row, 0) };
    return ok(answer);
  });

  app.post('/order/comment', { ...login, schema: { body: ReviewBody } }, async (request) => {
    const b = request.body;
    const made = writeReview(db, request.uid, {
      lineId: Number(b.id),
      productScore: b.product_score,
      serviceScore: b.service_score,
      deliveryScore: b.delivery_score,
      comment: b.comment,
      pics: b.pics,
    });
    return made.ok ? ok({ id: made.value.id }, '评价成功') : fail(made.error);
  });

  app.get(
    '/reply/detail/:id',
    { onRequest: app.optionalLogin, schema: { params: ReviewLineParams, querystring: NO_QUERY } },
    async (request) => {
      const row = sql(db).detail.get(Number(request.params.id)) as DetailRow | undefined;
      if (!row) return fail('评价不存在');
      // can_answer needs a logged-in caller who is the seller and a review with no answer yet. A
      // null store_uid equals no uid, so a review without a known seller gives false.
      const detail: ReviewDetail = {
        ...replyRecord(request, row),
        product_id: row.goods_id,
        product_score: row.product_score,
        service_score: row.service_score,
        delivery_score: row.delivery_score,
        store_name: row.store_name,
        image: pictureUrl(request, row.image),
        // The shop that sold the goods answers in the app; the mall's own reviews are the staff's.
        can_answer: request.uid > 0 && row.store_uid === request.uid && row.merchant_reply_content === '',
      };
      return ok(detail);
    },
  );

  app.post('/store/reply/answer', { ...login, schema: { body: ReviewAnswerBody } }, async (request) => {
    // The owner is the uid of the login, not a value from the body, so a caller cannot name
    // another shop as the one answering.
    const done = answerReview(db, { owner: request.uid }, Number(request.body.id), request.body.content);
    return done.ok ? ok(null, '回复成功') : fail(done.error);
  });
};

export default reviewRoutes;
