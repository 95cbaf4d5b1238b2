// A member's cart: lines grouped by the promotions that apply, withdrawn goods apart, the sums of
// a selection, and the changes a member makes (add, quantity, combination, delete).
import { type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import {
  CartAddBody,
  CartComputeBody,
  CartCountQuery,
  CartDelBody,
  CartListQuery,
  CartNumBody,
  CartResetBody,
  type CartAdded,
  type CartCompute,
  type CartGroup,
  type CartList,
} from '@contract/cart';
import { NoQuery } from '@contract/common';
import type { Db } from '../db/index';
import { statementsOf } from '../lib/statements';
import { fail, ok } from '../lib/envelope';
import { centsToText } from '../lib/money/money';
import { promotionCart, promotionInfo, promotionSavingCents } from '../lib/money/promotion';
import { type Result, failure, success } from '../lib/result';
import { chargedLines, estimateCart } from '../domain/pricing';
import { activityPrices, activityRefusal } from '../domain/activity-price';
import {
  type CartLineRow,
  type QuantityRules,
  cartLineSql,
  isBuyable,
  parseIds,
  presaleRefusal,
  quantityRefusal,
  storeSql,
} from '../domain/selection';
import type { PresaleColumns } from '../lib/goods/goods-fields';
import { NEWCOMER_GONE, newcomerRefusal, newcomerSql } from '../domain/newcomer';
import { cartLineRecord } from './cart-lines';

/** Most pieces one cart line may hold. */
export const MAX_CART_NUM = 9999;

/** A whole quantity from 1 to the cap, or the message that refuses it. */
export function quantityOf(value: number | string): Result<number> {
  // Number takes both body forms: '3' becomes 3, while 'abc' becomes NaN and '2.5' stays a
  // fraction, so both fail the integer test below along with 0 and negatives.
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1) return failure('商品数量不能小于1');
  if (n > MAX_CART_NUM) return failure(`单次最多购买${MAX_CART_NUM}件`);
  return success(n);
}

/**
 * The row the sku statement returns. Its result is only cast to this type, so a column dropped
 * from that SELECT would not be noticed by the compiler but would reach the quantity and presale
 * checks as undefined.
 */
interface SkuRow extends QuantityRules, PresaleColumns {
  id: number;
  goods_id: number;
  price_cents: number;
  store_name: string;
  cart_button: number;
}

/**
 * The updates and deletes here filter by uid as well as by line, so an id belonging to another
 * member changes nothing. The sku statement finds nothing for goods with is_show other than 1,
 * which is how both add and reset turn hidden goods away. sameLine passes over buy-now lines, so
 * cart quantities are not merged into them.
 */
const sql = statementsOf((db: Db) => ({
  sku: db.prepare(
    `SELECT s.id, s.goods_id, s.stock, s.price_cents, g.store_name, g.cart_button, g.limit_num, g.bid, g.is_presale_product, g.presale_start_time,
       g.presale_end_time FROM goods_skus s JOIN goods g ON g.id = s.goods_id
       WHERE s.goods_id = @goods AND g.is_show = 1 AND (s."unique" = @unique OR (@unique = '' AND s.suk = ''))`,
  ),
  agentLevel: db.prepare('SELECT agent_level FROM users WHERE uid = ?').pluck(),
  // A stock-up goods bought before at its full price by this member.
  boughtBefore: db
    .prepare(
      `SELECT 1 FROM order_lines l JOIN orders o ON o.id = l.order_id
         WHERE o.uid = ? AND l.goods_id = ? AND o.paid = 1 AND o.cancel_time = 0 LIMIT 1`,
    )
    .pluck(),
  sameLine: db.prepare('SELECT id, cart_num FROM cart_lines WHERE uid = ? AND sku_id = ? AND store_id = ? AND is_new = 0'),
  setNum: db.prepare('UPDATE cart_lines SET cart_num = ? WHERE id = ? AND uid = ?'),
  insert: db.prepare(
    'INSERT INTO cart_lines (uid, goods_id, sku_id, cart_num, store_id, is_new, add_time, newcomer_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ),
  // Buy-now lines are single use: old ones of the member go when a new one is made.
  dropOldNew: db.prepare('DELETE FROM cart_lines WHERE uid = ? AND is_new = 1 AND add_time < ?'),
  lineOf: db.prepare(
    `SELECT c.id, c.goods_id, c.store_id, c.cart_num, s.stock, g.limit_num, g.bid FROM cart_lines c
       JOIN goods_skus s ON s.id = c.sku_id JOIN goods g ON g.id = c.goods_id WHERE c.id = ? AND c.uid = ?`,
  ),
  setSku: db.prepare('UPDATE cart_lines SET sku_id = ?, cart_num = ? WHERE id = ? AND uid = ?'),
  del: db.prepare('DELETE FROM cart_lines WHERE uid = ? AND id IN (SELECT value FROM json_each(?))'),
  countPieces: db.prepare('SELECT COALESCE(SUM(cart_num), 0) FROM cart_lines WHERE uid = ? AND is_new = 0').pluck(),
  countLines: db.prepare('SELECT COUNT(*) FROM cart_lines WHERE uid = ? AND is_new = 0').pluck(),
  goodsNum: db.prepare(
    `SELECT c.id AS cart_id, c.goods_id AS id, c.cart_num AS num, s.price_cents, s.suk FROM cart_lines c
       JOIN goods_skus s ON s.id = c.sku_id WHERE c.uid = ? AND c.is_new = 0 ORDER BY c.id`,
  ),
}));

/**
 * Each route below requires login and takes the member from request.uid, not from the body.
 * Refusals are returned through fail with a message for the shopper rather than thrown.
 */
const cartRoutes: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;
  // The line and store helpers are bound to the database once at registration and shared by the
  // handlers and by grouped.
  const lines = cartLineSql(db);
  const stores = storeSql(db);

  /** Lines in groups: one group per promotion (in first-seen order), lines without one on their own. */
  function grouped(rows: CartLineRow[], request: Parameters<typeof cartLineRecord>[0]): CartGroup[] {
    // A Map iterates in insertion order, which is what keeps the groups in first-seen order.
    const groups = new Map<number, CartLineRow[]>();
    const single: CartLineRow[] = [];
    for (const row of rows) {
      if (row.promotion_id === null) single.push(row);
      else groups.set(row.promotion_id, [...(groups.get(row.promotion_id) ?? []), row]);
    }
    // Each group is priced by itself, so the threshold and the saving of one promotion see only
    // the lines that carry its id.
    const withPromotion = [...groups].flatMap(([id, own]): CartGroup[] => {
      const p = lines.promotion(id);
      // When the promotion can't be looked up, its lines stay together in one group without a
      // promotion instead of vanishing from the cart.
      if (!p) return [{ promotions: [], cart: own.map((r) => cartLineRecord(request, r)) }];
      // lines an activity prices take no promotion besides
      const buyable = own.filter((r) => isBuyable(r) && !r.activity);
      // Only the filtered lines count towards the threshold, while every line of the group is
      // still returned in the answer.
      const sums = promotionCart(buyable);
      const info = promotionInfo(p, sums);
      // The piece count is checked too, so a group with nothing that counts is not shown as
      // reached.
      const reached = Number(info.differ_threshold) === 0 && sums.totalNum > 0;
      // The estimated price after the saving, shared by the lines in proportion to what they cost.
      const saved = promotionSavingCents(p, sums);
      // The saving is spread per piece. With totalCents 10000 and 1000 saved, a piece of 6000
      // gives 6000 * 9000 / 10000 = 5400. Each price is rounded alone, so the shares may miss the
      // exact saving by a few cents. Lines left out of the sums get undefined here.
      const truePrice = (r: CartLineRow) =>
        saved > 0 && isBuyable(r) && !r.activity
          ? centsToText(Math.round((r.price_cents * (sums.totalCents - saved)) / sums.totalCents))
          : undefined;
      return [
        {
          promotions: [
            {
              id: p.id,
              title: p.title,
              desc: p.desc,
              differ_threshold: info.differ_threshold,
              threshold_type: p.threshold_type,
              is_valid: reached ? 1 : 0,
              promotions_type: p.promotions_type,
            },
          ],
          cart: own.map((r) => {
            const record = cartLineRecord(request, r);
            // Undefined means no share of the saving, and the price already in the record is kept.
            return { ...record, truePrice: truePrice(r) ?? record.truePrice };
          }),
        },
      ];
    });
    // Promotion groups come first and single lines after them, whatever order the rows arrived in.
    return [...withPromotion, ...single.map((r) => ({ promotions: [], cart: [cartLineRecord(request, r)] }))];
  }

  app.get('/cart/list', { schema: { querystring: CartListQuery }, onRequest: app.requireLogin }, async (request) => {
    const { page, limit } = request.query;
    const now = app.clock.now();
    // Pages count from 1: page 3 with limit 10 starts at index 20.
    const from = (page - 1) * limit;
    const answer: CartList = { valid: [], invalid: [] };
    // Valid lines are grouped before the page is cut, so limit counts groups and each promotion is
    // worked out from all its lines. Cutting the rows first would split groups and change their
    // thresholds. Withdrawn goods are not grouped, and there limit counts lines. The list that was
    // not asked for stays empty.
    if (Number(request.query.status) === 1)
      answer.valid = grouped(chargedLines(db, request.uid, lines.listed(request.uid, 1, now), now), request).slice(from, from + limit);
    else
      answer.invalid = lines
        .listed(request.uid, 0, now)
        .slice(from, from + limit)
        .map((r) => cartLineRecord(request, r));
    return ok(answer);
  });

  app.post('/cart/compute', { schema: { body: CartComputeBody }, onRequest: app.requireLogin }, async (request) => {
    const ids = parseIds(request.body.cartId);
    if (!ids) return fail('请选择产品');
    const now = app.clock.now();
    const chosen = lines.chosen(request.uid, ids, now);
    // A shorter result means some id is not among this member's lines. The whole request is
    // refused, as sums over part of the selection would mislead.
    if (chosen.length !== ids.length) return fail('购物车商品不存在');
    // Lines that can't be bought pass the check above but are left out of the sums. Below, a tie
    // goes to the held coupon: 500 saved by each shows the held one.
    const { sums, held, offered, couponCents, firstOrderCents, payCents } = estimateCart(db, request.uid, chosen.filter(isBuyable), now);
    // A held coupon wins unless one to claim saves more.
    const offer: CartCompute['coupon'] =
      held && (!offered || held.savedCents >= offered.savedCents)
        ? {
            id: held.coupon.coupon_id,
            coupon_title: held.coupon.title,
            coupon_price: centsToText(held.savedCents),
            used: { id: held.coupon.id },
          }
        : offered
          ? { id: offered.coupon.coupon_id, coupon_title: offered.coupon.title, coupon_price: centsToText(offered.savedCents) }
          : [];
    const answer: CartCompute = {
      coupon: offer,
      deduction: {
        sum_price: centsToText(sums.sumCents),
        pay_price: centsToText(payCents),
        coupon_price: centsToText(couponCents),
        first_order_price: centsToText(firstOrderCents),
        promotions_price: centsToText(sums.promotionsCents),
      },
    };
    return ok(answer);
  });

  app.get('/cart/count', { schema: { querystring: CartCountQuery }, onRequest: app.requireLogin }, async (request) => {
    // numType 1 counts lines, anything else counts pieces
    const count = request.query.numType === '1' ? sql(db).countLines.get(request.uid) : sql(db).countPieces.get(request.uid);
    return ok({ count: Number(count) });
  });

  app.get('/cart/goods_num', { schema: { querystring: NoQuery }, onRequest: app.requireLogin }, async (request) => {
    // The rows carry no activity price, so the total needs the lookup that follows. Buy-now lines
    // are left out, as in /cart/count.
    const rows = sql(db).goodsNum.all(request.uid) as { cart_id: number; id: number; num: number; price_cents: number; suk: string }[];
    // the total at the prices the activities set, as the cart charges them
    const activities = activityPrices(
      db,
      request.uid,
      rows.map((r) => ({ goods_id: r.id, price_cents: r.price_cents, cart_id: r.cart_id })),
      app.clock.now(),
    );
    // activities is matched to rows by index, so neither list may be sorted or filtered in
    // between. Two pieces at 1000 with an activity price of 800 and one at 500 without give 1600 +
    // 500 = 2100 cents.
    return ok({
      list: rows.map(({ cart_id, id, num, suk }) => ({ cart_id, id, num, suk })),
      count: rows.reduce((sum, l) => sum + l.num, 0),
      total_price: centsToText(rows.reduce((sum, l, i) => sum + l.num * (activities[i]?.price_cents ?? l.price_cents), 0)),
    });
  });

  app.post('/cart/add', { schema: { body: CartAddBody }, onRequest: app.requireLogin }, async (request) => {
    const body = request.body;
    const quantity = quantityOf(body.cartNum);
    if (!quantity.ok) return fail(quantity.error);
    const sku = sql(db).sku.get({ goods: Number(body.productId), unique: body.uniqueId ?? '' }) as SkuRow | undefined;
    if (!sku) return fail('请选择商品规格');
    const isNew = Number(body.new ?? 0) === 1 ? 1 : 0;
    // The cart button rule holds for cart lines only; a buy-now request passes it.
    if (!isNew && sku.cart_button !== 1) return fail('该商品不能加入购物车');
    const { uid } = request;
    // For goods with a bid, a member of agent level 1 or more who has a paid, uncancelled order
    // for them gets cartStatus 1 and no line is written. The bid is tested first, so other goods
    // cost no extra queries.
    if (sku.bid > 0 && Number(sql(db).agentLevel.get(uid)) >= 1 && sql(db).boughtBefore.get(uid, sku.goods_id) !== undefined) {
      const answer: CartAdded = { cartId: '', cartNum: 0, cartStatus: 1 };
      return ok(answer);
    }
    const storeId = Number(body.store_id ?? 0);
    if (!stores.isChoosable(storeId)) return fail('门店不存在');
    // A newcomer offer is bought at once, one piece, by a member who may still buy it.
    const newcomerId = Number(body.newcomerId || 0) || null;
    // An id of 0 or none has become null and skips this block. An offer that isn't found yields
    // undefined, which equals no goods id, so it gets the same refusal as an offer for other
    // goods.
    if (newcomerId !== null) {
      if (!isNew || newcomerSql(db).offer(newcomerId)?.goods_id !== sku.goods_id) return fail(NEWCOMER_GONE);
      const refused = newcomerRefusal(db, uid, newcomerId, quantity.value);
      if (refused) return fail(refused);
    }
    // One reading of the clock serves the presale check, the activity price and the stored
    // add_time, so they can't disagree.
    const now = app.clock.now();
    const presale = presaleRefusal(sku, now);
    if (presale) return fail(presale);
    const activity = activityPrices(db, uid, [{ goods_id: sku.goods_id, price_cents: sku.price_cents }], now)[0] ?? undefined;
    // Reading the present quantity and writing the new one belong in one transaction. A returned
    // failure does not roll back, so every refusal has to come before the first write.
    const added = db.transaction((): Result<CartAdded> => {
      const same = isNew ? undefined : (sql(db).sameLine.get(uid, sku.id, storeId) as { id: number; cart_num: number } | undefined);
      // The limits are checked against the resulting quantity: a line holding 2 with 3 added is
      // judged as 5. A buy-now request looks for no existing line and starts from 0.
      const cartNum = (same?.cart_num ?? 0) + quantity.value;
      const refused = quantityRefusal(sku, cartNum) ?? activityRefusal(db, uid, [{ cart_num: cartNum, store_name: '', activity }], now);
      if (refused) return failure(refused);
      if (same) {
        sql(db).setNum.run(cartNum, same.id, uid);
        return success({ cartId: String(same.id), cartNum, cartStatus: 0 });
      }
      // Times are in seconds, so only buy-now lines more than a day old go. A younger one stays,
      // and a checkout still open on it keeps its line.
      if (isNew) sql(db).dropOldNew.run(uid, now - 24 * 3600);
      const id = Number(sql(db).insert.run(uid, sku.goods_id, sku.id, cartNum, storeId, isNew, now, newcomerId).lastInsertRowid);
      return success({ cartId: String(id), cartNum, cartStatus: 0 });
    })();
    return added.ok ? ok(added.value, '添加购物车成功') : fail(added.error);
  });

  app.post('/cart/num', { schema: { body: CartNumBody }, onRequest: app.requireLogin }, async (request) => {
    const quantity = quantityOf(request.body.number);
    if (!quantity.ok) return fail(quantity.error);
    // The number sent replaces the quantity instead of adding to it. The lookup is by uid too, so
    // another member's line reads as not found.
    const line = sql(db).lineOf.get(Number(request.body.id), request.uid) as (QuantityRules & { id: number }) | undefined;
    if (!line) return fail('购物车商品不存在');
    const refused = quantityRefusal(line, quantity.value);
    if (refused) return fail(refused);
    sql(db).setNum.run(quantity.value, line.id, request.uid);
    return ok(null, '修改成功');
  });

  app.post('/cart/reset', { schema: { body: CartResetBody }, onRequest: app.requireLogin }, async (request) => {
    const body = request.body;
    const quantity = quantityOf(body.num);
    if (!quantity.ok) return fail(quantity.error);
    const { uid } = request;
    const line = sql(db).lineOf.get(Number(body.id), uid) as { id: number; goods_id: number; store_id: number } | undefined;
    // The line must belong to the product named in the request. The lookup below then uses the
    // line's own goods id, so a line can change its combination but not its goods.
    if (!line || line.goods_id !== Number(body.product_id)) return fail('购物车商品不存在');
    const sku = sql(db).sku.get({ goods: line.goods_id, unique: body.unique }) as SkuRow | undefined;
    if (!sku) return fail('请选择商品规格');
    const refused = quantityRefusal(sku, quantity.value);
    if (refused) return fail(refused);
    // The result is null when the change is made, or the message that refuses it.
    const reset = db.transaction((): string | null => {
      // Choosing a combination another line holds already merges the two lines.
      const other = sql(db).sameLine.get(uid, sku.id, line.store_id) as { id: number; cart_num: number } | undefined;
      // Choosing the combination the line already has finds the line itself, and only its quantity
      // changes in the else branch.
      if (other && other.id !== line.id) {
        // A merge is cut to the stock instead of refused: 3 held and 4 chosen with a stock of 5
        // gives 5. The other quantity rules may still refuse the result, so they run again before
        // anything is written.
        const merged = Math.min(other.cart_num + quantity.value, sku.stock);
        const tooMany = quantityRefusal(sku, merged);
        if (tooMany) return tooMany;
        sql(db).setNum.run(merged, other.id, uid);
        // The quantity now sits on the other line, so this one must go in the same transaction or
        // its pieces would be counted twice.
        sql(db).del.run(uid, JSON.stringify([line.id]));
      } else sql(db).setSku.run(sku.id, quantity.value, line.id, uid);
      return null;
    })();
    return reset ? fail(reset) : ok(null, '修改成功');
  });

  app.post('/cart/del', { schema: { body: CartDelBody }, onRequest: app.requireLogin }, async (request) => {
    // Ids are made numbers because json_each keeps the JSON type and the statement compares them
    // with the id column. Ids of other members or of lines already gone match nothing, and the
    // answer is still a success.
    sql(db).del.run(request.uid, JSON.stringify(request.body.ids.map(Number)));
    return ok(null, '删除成功');
  });
};

export default cartRoutes;
