// Newcomer offers: a goods that a member who has never paid an order buys once, one piece, at the
// offer's price. A buy-now line made from an offer carries it (cart_lines.newcomer_id) and the
// activity price rule prices it so; whether the member may still buy it is asked when the line is
// made, at every pricing, and again inside the create's transaction, so two pages open at once
// never both buy it.
import type { Db } from '../db/index';
import { statementsOf } from '../lib/statements';
import type { PricedActivitySource } from './activity-price';
import { byCartLine, linePrices } from './buy-now-line';

export interface NewcomerOffer {
  id: number;
  goods_id: number;
  price_cents: number;
}

export const NEWCOMER = 'newcomer';
export const NEWCOMER_ONLY = '新人专享仅限未支付过订单的新用户购买';
export const NEWCOMER_BOUGHT = '您已购买过该新人专享商品';
export const NEWCOMER_GONE = '新人专享商品不存在或已下架';
export const NEWCOMER_ONE = '新人专享商品每人限购一件';

export const newcomerSql = statementsOf((db: Db) => {
  const offer = db.prepare(
    `SELECT o.id, o.goods_id, o.price_cents FROM newcomer_offers o JOIN goods g ON g.id = o.goods_id
       WHERE o.id = ? AND o.is_show = 1 AND g.is_show = 1`,
  );
  const ofLines = db.prepare(
    `SELECT c.id AS cart_id, o.id, o.goods_id, o.price_cents FROM cart_lines c
       JOIN newcomer_offers o ON o.id = c.newcomer_id JOIN goods g ON g.id = o.goods_id
       WHERE c.id IN (SELECT value FROM json_each(?)) AND o.is_show = 1 AND g.is_show = 1 AND o.goods_id = c.goods_id`,
  );
  const hasPaid = db.prepare('SELECT 1 FROM orders WHERE uid = ? AND paid = 1 LIMIT 1').pluck();
  // An order cancelled gives the offer back; any other order made with it keeps it spent.
  const bought = db
    .prepare(
      `SELECT 1 FROM order_lines l JOIN orders o ON o.id = l.order_id
         WHERE l.activity_type = '${NEWCOMER}' AND l.activity_id = ? AND o.uid = ? AND o.cancel_time = 0 LIMIT 1`,
    )
    .pluck();
  const listed = db.prepare(
    `SELECT o.id, o.goods_id, o.price_cents FROM newcomer_offers o JOIN goods g ON g.id = o.goods_id
       WHERE o.is_show = 1 AND g.is_show = 1
         AND NOT EXISTS (SELECT 1 FROM order_lines l JOIN orders r ON r.id = l.order_id
                          WHERE l.activity_type = '${NEWCOMER}' AND l.activity_id = o.id AND r.uid = @uid AND r.cancel_time = 0)
       ORDER BY o.sort DESC, o.id LIMIT @limit OFFSET @offset`,
  );
  return {
    offer: (id: number) => offer.get(id) as NewcomerOffer | undefined,
    /** The shown offers the lines were made from, by line id. */
    ofLines: (cartIds: readonly number[]) => byCartLine(ofLines.all(JSON.stringify(cartIds)) as (NewcomerOffer & { cart_id: number })[]),
    /** A member who has paid an order is no longer a newcomer. */
    isNewcomer: (uid: number) => hasPaid.get(uid) === undefined,
    hasBought: (uid: number, offerId: number) => bought.get(offerId, uid) !== undefined,
    /** The shown offers the member (0: a visitor) has not bought, best first. */
    page: (uid: number, page: number, limit: number) => listed.all({ uid, limit, offset: (page - 1) * limit }) as NewcomerOffer[],
  };
});

/** Why the member may not buy `pieces` of the offer now, or null when they may. */
export function newcomerRefusal(db: Db, uid: number, offerId: number, pieces: number): string | null {
  const sql = newcomerSql(db);
  if (!sql.offer(offerId)) return NEWCOMER_GONE;
  if (pieces > 1) return NEWCOMER_ONE;
  if (!sql.isNewcomer(uid)) return NEWCOMER_ONLY;
  if (sql.hasBought(uid, offerId)) return NEWCOMER_BOUGHT;
  return null;
}

/** A line made from a newcomer offer costs the offer's price; nothing else does. */
export const newcomerSource: PricedActivitySource = {
  kind: NEWCOMER,
  prices: (db, _uid, items) =>
    linePrices(
      items,
      (ids) => newcomerSql(db).ofLines(ids),
      (offer) => ({ kind: NEWCOMER, id: offer.id, price_cents: offer.price_cents, order_type: 0 }),
    ),
  refusal: (db, uid, price, pieces) => newcomerRefusal(db, uid, price.id, pieces),
  // inside the create's transaction the same question decides: the first order made with it spends it
  take: (db, uid, price, pieces) => newcomerRefusal(db, uid, price.id, pieces),
  endedText: '新人专享商品已下架，已按当前价格重新计算，请确认后提交',
};
