// Reviews of received goods: one per order line, written by the order's buyer after receipt; the
// shop answers each once. The order reads as reviewed once every goods line has its review.
import type { Db } from '../db/index';
import { type Result, failure, success } from '../lib/result';
import { statementsOf } from '../lib/statements';
import { nowSeconds } from '../lib/time';
import { memberPictures } from './member-pictures';
import { notify } from './notices';

/**
 * Counted in code points, since both checks spread the text first, so an emoji outside the basic
 * plane counts as one, not two. Buyer comments and shop answers share this limit.
 */
export const MAX_REVIEW_TEXT = 500;
export const MAX_REVIEW_PICTURES = 6;
const NO_LINE = '订单商品不存在';

export interface ReviewInput {
  lineId: number;
  productScore: number;
  serviceScore: number;
  deliveryScore: number;
  comment: string;
  pics: readonly string[];
}

/**
 * One row of the `line` statement, with the order's state joined in so that one read settles
 * whether the line can be reviewed.
 */
export interface ReviewableLine {
  id: number;
  /**
   * The numeric key of the orders row, which the status update needs; `order_id` beside it is the
   * order's number as text.
   */
  order_row: number;
  order_id: string;
  goods_id: number | null;
  suk: string;
  paid: number;
  status: number;
  cancel_time: number;
  is_gift: number;
  /**
   * 1 or 0 from EXISTS. `reviewableLine` passes it on without refusing, so a line already reviewed
   * still opens; the insert in `writeReview` is what turns down a second review.
   */
  reviewed: number;
}

const sql = statementsOf((db: Db) => ({
  line: db.prepare(
    `SELECT l.id, l.order_id AS order_row, o.order_id, l.goods_id, l.suk, o.paid, o.status, o.cancel_time, l.is_gift,
       EXISTS (SELECT 1 FROM goods_replies r WHERE r.order_line_id = l.id) AS reviewed
     FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE l.id = ? AND o.uid = ? AND o.is_del = 0`,
  ),
  author: db.prepare('SELECT nickname, avatar FROM users WHERE uid = ?'),
  insert: db.prepare(
    `INSERT INTO goods_replies (goods_id, uid, nickname, avatar, suk, product_score, service_score, delivery_score, comment, pics,
       order_line_id, add_time)
     VALUES (@goods_id, @uid, @nickname, @avatar, @suk, @product, @service, @delivery, @comment, @pics, @line, @now)
     ON CONFLICT DO NOTHING`,
  ),
  // Received (2) becomes reviewed (3) when no goods line is left without its review.
  reviewed: db.prepare(
    `UPDATE orders SET status = 3 WHERE id = @id AND status = 2 AND NOT EXISTS (
       SELECT 1 FROM order_lines l WHERE l.order_id = @id AND l.is_gift = 0
         AND NOT EXISTS (SELECT 1 FROM goods_replies r WHERE r.order_line_id = l.id))`,
  ),
  reviewOwner: db.prepare(
    `SELECT r.id, r.uid, o.store_uid, r.order_line_id, l.store_name, o.order_id AS order_no FROM goods_replies r
     LEFT JOIN order_lines l ON l.id = r.order_line_id LEFT JOIN orders o ON o.id = l.order_id WHERE r.id = ?`,
  ),
  answer: db.prepare(
    "UPDATE goods_replies SET merchant_reply_content = @content, merchant_reply_time = @now WHERE id = @id AND merchant_reply_content = ''",
  ),
}));

/** The buyer's own order line, as the review page opens it. */
export function reviewableLine(db: Db, uid: number, lineId: number): Result<ReviewableLine> {
  // The query matches the buyer's uid as well, so another member's line gives the same answer as
  // one that doesn't exist.
  const line = sql(db).line.get(lineId, uid) as ReviewableLine | undefined;
  if (!line || line.is_gift || line.goods_id === null) return failure(NO_LINE);
  // Status 3 passes too, because the order's other lines may have been reviewed first; a refunded
  // order at -2 fails the same test.
  if (line.paid !== 1 || line.cancel_time > 0 || line.status < 2) return failure('确认收货后才能评价');
  return success(line);
}

/**
 * Whole stars from 1 to 5: 0, 4.5 and NaN all fail.
 */
const star = (n: number) => Number.isInteger(n) && n >= 1 && n <= 5;

export function writeReview(db: Db, uid: number, input: ReviewInput): Result<{ id: number }> {
  if (![input.productScore, input.serviceScore, input.deliveryScore].every(star)) return failure('请为商品、服务和物流评分');
  if ([...input.comment].length > MAX_REVIEW_TEXT) return failure(`评价内容最多${MAX_REVIEW_TEXT}字`);
  const pics = memberPictures(db, uid, input.pics, MAX_REVIEW_PICTURES);
  if (!pics.ok) return pics;
  // The line is read inside the transaction, so the check, the new review and the order's status
  // change stand or fall together.
  return db.transaction((): Result<{ id: number }> => {
    const line = reviewableLine(db, uid, input.lineId);
    if (!line.ok) return line;
    const author = sql(db).author.get(uid) as { nickname: string; avatar: string };
    const made = sql(db).insert.run({
      goods_id: line.value.goods_id,
      uid,
      nickname: author.nickname,
      avatar: author.avatar,
      suk: line.value.suk,
      product: input.productScore,
      service: input.serviceScore,
      delivery: input.deliveryScore,
      comment: input.comment,
      pics: JSON.stringify(pics.value),
      line: input.lineId,
      now: nowSeconds(),
    });
    // Tested before `lastInsertRowid` is used: an insert skipped by ON CONFLICT adds no row, and
    // the id would then belong to some earlier insert.
    if (made.changes === 0) return failure('该商品已评价');
    // Must follow the insert, because the update looks for goods lines still without a review.
    // With two goods lines, the first review leaves the order at 2 and the second moves it to 3;
    // gifts don't hold it back.
    sql(db).reviewed.run({ id: line.value.order_row });
    return success({ id: Number(made.lastInsertRowid) });
  })();
}

/** Who answers a review: the owner of the shop that sold the goods, or the staff for the mall's own. */
export type ReviewAnswerer = { owner: number } | 'staff';

export function answerReview(db: Db, by: ReviewAnswerer, id: number, content: string): Result<null> {
  // Trimmed before the check, so an answer of spaces alone is refused, and the trimmed text is
  // what gets stored and sent.
  const text = content.trim();
  if (text === '' || [...text].length > MAX_REVIEW_TEXT) return failure(`请填写回复内容（最多${MAX_REVIEW_TEXT}字）`);
  const row = sql(db).reviewOwner.get(id) as
    { id: number; uid: number | null; store_uid: number | null; store_name: string | null; order_no: string | null } | undefined;
  // The joins are LEFT, so a review tied to no order line has a null `store_uid` and falls to the
  // staff; an owner's uid never equals null.
  const mine = row && (by === 'staff' ? row.store_uid === null : row.store_uid === by.owner);
  if (!mine) return failure('评价不存在');
  return db.transaction((): Result<null> => {
    // Of two answers sent at once, the later changes no row and returns here, before the buyer is
    // notified a second time.
    if (!sql(db).answer.run({ id, content: text, now: nowSeconds() }).changes) return failure('该评价已回复');
    // Seeded reviews have no member to tell.
    if (row.uid !== null) {
      // Without a goods name the phrase drops out and the sentence still reads whole.
      const goods = row.store_name ? `对「${row.store_name}」` : '';
      notify(db, row.uid, 'review_replied', `您${goods}的评价收到了商家回复：${text}`, row.order_no ?? '');
    }
    return success(null);
  })();
}
