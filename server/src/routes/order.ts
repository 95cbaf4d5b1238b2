// The buyer's orders: the list by status with its summary, the details, cancel, delete, confirm
// receipt, buy again, and the tracking of shipped orders and points-mall exchanges. A member
// reaches only their own orders; another member's order number reads as no order at all.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { OrderListQuery, OrderNoBody, OrderNoParams } from '@contract/order';
import { REFUND_STATE_TEXT } from '@contract/refund';
import type { Db } from '../db/index';
import { PROOF_UNDER_REVIEW, balanceRefusal } from '../domain/balance';
import { invoiceChoosable, orderInvoice } from '../domain/invoices';
import { receiveOrder } from '../domain/receipt';
import { cancelOrder } from '../domain/order';
import { orderGivePoints } from '../domain/order-points';
import { orderPresaleText } from '../domain/presale';
import { OPEN_REFUND_SQL, returnAddress } from '../domain/refund';
import { fail, ok } from '../lib/envelope';
import { centsToText } from '../lib/money/money';
import { NO_QUERY } from '../lib/schema';
import { shopDay } from '../lib/shop-day';
import { statementsOf } from '../lib/statements';
import { nowSeconds } from '../lib/time';
import { absoluteUrl } from '../lib/url';
import {
  FILTERS,
  type OrderLineRow,
  type OrderRow,
  cartLine,
  customFormAnswers,
  jsonList,
  lineSql,
  parcelLineSql,
  pictureList,
  shopClock,
  shopDateTime,
  statusCode,
  statusObject,
  wireStatus,
} from './order-view';

/**
 * Answers for a number that is unknown, deleted or owned by someone else, so the caller cannot
 * tell these cases apart.
 */
const NO_ORDER = '订单不存在';
/**
 * Shared by each query whose result is cast to `OrderRow`. The casts are unchecked, so a field
 * added to that type must be added here too. The columns are prefixed, so the query must name the
 * table `o`.
 */
const ORDER_COLUMNS = `o.id, o.order_id, o.uid, o.paid, o.pay_status, o.status, o.pay_type, o.pay_img, o.refuse_mark, o.pay_price_cents,
  o.total_num, o.add_time, o.cancel_time, o.type, o.product_type, o.shipping_type, o.delivery_type, o.delivery_name, o.delivery_id,
  o.write_off, o.write_times`;

/**
 * One page of a buyer's live orders that match `where`, newest first (uid, limit, offset). Named
 * index: for a narrow filter the planner would otherwise pick orders_uid and sort every match.
 */
export const buyerListSql = (where: string): string =>
  `SELECT ${ORDER_COLUMNS} FROM orders o INDEXED BY orders_buyer_list WHERE o.uid = ? AND o.is_del = 0 AND ${where} ORDER BY o.add_time DESC, o.id DESC LIMIT ? OFFSET ?`;

/** Header pictures of the details page, by status code. */
const STATUS_PIC: Readonly<Record<number, string>> = {
  0: 'img20',
  9: 'img20',
  1: 'img16',
  5: 'img16',
  2: 'img17',
  3: 'img18',
  4: 'img22',
  [-2]: 'img22',
};

/**
 * Matches the columns of the `detail` statement, and both must change together. Fields ending in
 * `_cents` are amounts in cents that become text only in the answer. `reviewing` is computed by
 * `PROOF_UNDER_REVIEW` rather than stored, and a null `coupon_id` arrives as 0.
 */
interface DetailRow extends OrderRow {
  store_uid: number | null;
  store_id: number | null;
  verify_code: string;
  write_day: number;
  real_name: string;
  user_phone: string;
  user_address: string;
  fictitious_content: string;
  virtual_info: string;
  custom_form: string;
  mark: string;
  total_price_cents: number;
  pay_postage_cents: number;
  vip_true_price_cents: number;
  coupon_id: number;
  coupon_price_cents: number;
  first_order_price_cents: number;
  use_integral: number;
  deduction_price_cents: number;
  promotions_detail: string;
  activity_id: number;
  reviewing: number;
}

/**
 * `status` 1 means on its way and 2 received; the updates below move a parcel only from 1 to 2.
 */
interface ParcelRow {
  id: number;
  /** The order the parcel belongs to (orders.id). */
  order_row: number;
  parcel_no: string;
  delivery_type: string;
  delivery_name: string;
  delivery_id: string;
  status: number;
}

/** A parcel's status code: shipped reads as awaiting receipt, received as done. */
const parcelCode = (parcel: ParcelRow) => (parcel.status >= 2 ? 4 : 2);

/**
 * `refund_type` works as the refund's state: 3 is a refusal, 4 and 5 are a return that is due or
 * under way, and 6 is refunded.
 */
interface RefundRow {
  refund_type: number;
  refund_num: number;
  refund_explain: string;
  refund_img: string;
  refuse_reason: string;
  refund_goods_explain: string;
  refund_goods_img: string;
}

/**
 * Entries that are not objects are dropped, and missing fields get defaults. For example, `[null,
 * {"title":"A"}]` gives one entry with title `A` and price `0.00`.
 */
const promotionsOf = (text: string) =>
  jsonList(text).flatMap((p) => {
    if (typeof p !== 'object' || p === null) return [];
    const { title, promotions_price } = p as { title?: unknown; promotions_price?: unknown };
    return [{ title: String(title ?? ''), promotions_price: String(promotions_price ?? '0.00') }];
  });

/** The write-off code in groups of four, as a shop counter reads it out. */
const spacedCode = (code: string) => code.replace(/(.{4})(?=.)/g, '$1 ');

/**
 * Prepares the statements for a database and wraps them in typed functions. The casts are not
 * checked at run time, so a changed column list needs its row type changed as well. Writes that
 * belong together run in a transaction, which rolls back as a whole if one of them throws.
 */
const sql = statementsOf((db: Db) => {
  // Ownership is part of the lookup: a wrong `uid` finds no row, and the routes need no separate
  // check.
  const own = db.prepare(`SELECT ${ORDER_COLUMNS} FROM orders o WHERE o.order_id = ? AND o.uid = ? AND o.is_del = 0`);
  const ownById = db.prepare(`SELECT ${ORDER_COLUMNS} FROM orders o WHERE o.id = ? AND o.is_del = 0`);
  const detail = db.prepare(
    `SELECT ${ORDER_COLUMNS}, o.store_uid, o.store_id, o.verify_code, o.write_day, o.real_name, o.user_phone, o.user_address, o.fictitious_content,
       o.virtual_info, o.custom_form, o.mark, o.total_price_cents, o.pay_postage_cents, o.vip_true_price_cents, COALESCE(o.coupon_id, 0) AS coupon_id,
       o.coupon_price_cents, o.first_order_price_cents, o.use_integral, o.deduction_price_cents, o.promotions_detail, o.activity_id,
       ${PROOF_UNDER_REVIEW} AS reviewing
     FROM orders o WHERE o.order_id = ? AND o.uid = ? AND o.is_del = 0`,
  );
  // Builds one statement per key of `FILTERS`. The conditions become part of the SQL text, so they
  // must stay constants; a request only selects a key.
  const listed = Object.fromEntries(Object.entries(FILTERS).map(([key, where]) => [key, db.prepare(buyerListSql(where))]));
  // The counters come from the rows the order triggers keep in step; refunds are few, so they are summed.
  const summary = db.prepare(
    `SELECT COALESCE(SUM(c.orders), 0) AS order_count,
       COALESCE(SUM(c.cents), 0)
         - (SELECT COALESCE(SUM(p.amount_cents), 0) FROM refund_payments p JOIN orders r ON r.id = p.order_id
            WHERE p.uid = @uid AND r.is_del = 0 AND r.status <> -2) AS sum_cents,
       COALESCE(SUM(c.orders) FILTER (WHERE c.list_state = 0), 0) AS unpaid_count,
       COALESCE(SUM(c.orders) FILTER (WHERE c.list_state = 1), 0) AS unshipped_count,
       COALESCE(SUM(c.orders) FILTER (WHERE c.list_state = 2), 0) AS received_count,
       COALESCE(SUM(c.orders) FILTER (WHERE c.list_state = 3), 0) AS evaluated_count
     FROM order_counts c WHERE c.uid = @uid`,
  );
  const openRefunds = db.prepare(`SELECT id, refund_num FROM order_refunds WHERE order_id = ? AND ${OPEN_REFUND_SQL} ORDER BY id`);
  // The highest id wins. Rows of type 7 are passed over, so an earlier refund can show in place of
  // a later one of that type.
  const latestRefund = db.prepare(
    `SELECT refund_type, refund_num, refund_explain, refund_img, refuse_reason, refund_goods_explain, refund_goods_img
     FROM order_refunds WHERE order_id = ? AND refund_type <> 7 ORDER BY id DESC LIMIT 1`,
  );
  const store = db.prepare('SELECT name, phone, address, detailed_address, day_time, latitude, longitude FROM system_stores WHERE id = ?');
  // The id breaks ties, so of two events in the same second the one added later comes first.
  // Events hang on the delivery number alone, which lets orders, parcels and points-mall exchanges
  // share them.
  const events = db.prepare('SELECT status, time FROM express_events WHERE delivery_id = ? ORDER BY time DESC, id DESC');
  // Only marks the row. The order queries here filter on `is_del = 0`, which is what makes it
  // vanish for the buyer. The statement checks no status, so the caller must do that first.
  const remove = db.prepare('UPDATE orders SET is_del = 1 WHERE id = ?');
  // The conditions are repeated in the update itself, so a second receipt changes no row. Callers
  // read `changes` to learn whether the step took place.
  const take = db.prepare('UPDATE orders SET status = 2 WHERE id = ? AND paid = 1 AND status = 1 AND cancel_time = 0');
  // Inserts from a SELECT, so goods that are hidden or short of stock simply add no row: with 2 in
  // stock, a line of 3 pieces inserts nothing. The quantity is bound twice, once as the value to
  // store and once for the stock check.
  const addCartLine = db.prepare(
    `INSERT INTO cart_lines (uid, goods_id, sku_id, cart_num, store_id, is_new, add_time)
     SELECT ?, s.goods_id, s.id, ?, 0, 1, ? FROM goods_skus s JOIN goods g ON g.id = s.goods_id
     WHERE s.id = ? AND g.is_show = 1 AND s.stock >= ?`,
  );
  const PARCEL_COLUMNS = 'p.id, p.order_id AS order_row, p.parcel_no, p.delivery_type, p.delivery_name, p.delivery_id, p.status';
  const parcels = db.prepare(`SELECT ${PARCEL_COLUMNS} FROM order_parcels p WHERE p.order_id = ? ORDER BY p.id`);
  // Reaches the owner through the order, so a deleted order hides its parcels as well.
  const ownParcel = db.prepare(
    `SELECT ${PARCEL_COLUMNS} FROM order_parcels p JOIN orders o ON o.id = p.order_id WHERE p.parcel_no = ? AND o.uid = ? AND o.is_del = 0`,
  );
  // Matches only a parcel still on its way, so a repeated receipt reports no change and cannot
  // trigger the receipt of the order again.
  const takeParcel = db.prepare('UPDATE order_parcels SET status = 2 WHERE id = ? AND status = 1');
  const takeParcels = db.prepare('UPDATE order_parcels SET status = 2 WHERE order_id = ? AND status = 1');
  // The order is received once every piece left in a parcel and every parcel arrived.
  const receivedWhole = db.prepare(
    `UPDATE orders SET status = 2 WHERE id = @id AND paid = 1 AND status = 1 AND cancel_time = 0
       AND NOT EXISTS (SELECT 1 FROM order_parcels WHERE order_id = @id AND status < 2)
       AND NOT EXISTS (SELECT 1 FROM order_lines WHERE order_id = @id AND is_gift = 0 AND surplus_num > 0)`,
  );
  // Exchanges live in their own table, so this lookup checks the owner itself and shares nothing
  // with `own`.
  const pointsOrder = db.prepare(
    `SELECT order_id, store_name, image, total_num, total_integral, total_price_cents, delivery_name, delivery_id
     FROM integral_orders WHERE order_id = ? AND uid = ?`,
  );
  return {
    own: (uni: string, uid: number) => own.get(uni, uid) as OrderRow | undefined,
    /** By row id, for a parcel already found among the caller's own. */
    ownById: (id: number) => ownById.get(id) as OrderRow | undefined,
    detail: (uni: string, uid: number) => detail.get(uni, uid) as DetailRow | undefined,
    // A filter without a statement gives an empty list rather than an error.
    list: (uid: number, filter: string, limit: number, offset: number) => (listed[filter]?.all(uid, limit, offset) ?? []) as OrderRow[],
    // Always yields one row, with zeros for a buyer who has no orders. The sum is the counted
    // cents less refunds paid on live orders whose status is not -2: orders of 5000 and 3000 cents
    // with 500 refunded on one of them give 7500. `order_count` adds up every list state, so it
    // can exceed the four tab counters together.
    summary: (uid: number) => summary.get({ uid }) as Record<string, number>,
    lines: lineSql(db),
    openRefunds: (id: number) => openRefunds.all(id) as { id: number; refund_num: number }[],
    latestRefund: (id: number) => latestRefund.get(id) as RefundRow | undefined,
    returnAddress: (storeUid: number | null) => returnAddress(db, storeUid),
    store: (id: number) => store.get(id) as Record<string, string> | undefined,
    events: (deliveryId: string) =>
      (events.all(deliveryId) as { status: string; time: number }[]).map((e) => ({ status: e.status, time: shopDateTime(e.time) })),
    remove: (id: number) => remove.run(id),
    /** Receipt of the whole order: with it, of every parcel still on its way. */
    take: db.transaction((id: number) => {
      // Stops before anything else is written when the order was not waiting for receipt, so
      // `receiveOrder` runs only for the call that really moved it.
      if (take.run(id).changes === 0) return false;
      // Runs in the same transaction as the order's update, so a received order is not left with
      // parcels still on their way.
      takeParcels.run(id);
      receiveOrder(db, id);
      return true;
    }),
    /** New buy-now cart lines with the goods of `lines` that can still be bought; their ids. */
    again: db.transaction((uid: number, lines: readonly OrderLineRow[]) => {
      const now = nowSeconds();
      return lines.flatMap((line) => {
        // Gifts are not bought again, and a line without a SKU has nothing left to point to.
        if (line.is_gift || line.sku_id === null) return [];
        const made = addCartLine.run(uid, line.cart_num, now, line.sku_id, line.cart_num);
        // `changes` has to be checked first: after an insert that added no row, `lastInsertRowid`
        // still holds the id of an earlier insert.
        return made.changes ? [Number(made.lastInsertRowid)] : [];
      });
    }),
    parcels: (orderRow: number) => parcels.all(orderRow) as ParcelRow[],
    parcelLines: parcelLineSql(db),
    ownParcel: (uni: string, uid: number) => ownParcel.get(uni, uid) as ParcelRow | undefined,
    takeParcel: db.transaction((parcel: ParcelRow) => {
      if (takeParcel.run(parcel.id).changes === 0) return false;
      // Has to follow the parcel's own update, because the check reads the new parcel status. With
      // parcels at 2 and 1, taking the second leaves none below 2, and the order completes if no
      // line that is not a gift has pieces left to send. Otherwise the parcel is received and the
      // order stays open.
      if (receivedWhole.run({ id: parcel.order_row }).changes) receiveOrder(db, parcel.order_row);
      return true;
    }),
    pointsOrder: (uni: string, uid: number) => pointsOrder.get(uni, uid) as Record<string, string | number> | undefined,
  };
});

/**
 * Builds the list card, which is also the base of the details page. The lines are passed in so
 * that the list can load those of a whole page at once.
 */
function orderCard(request: FastifyRequest, db: Db, row: OrderRow, lines: readonly OrderLineRow[]) {
  const code = statusCode(row);
  const refund = sql(db).openRefunds(row.id);
  const refundPieces = refund.reduce((n, r) => n + r.refund_num, 0);
  // Gifts count as zero, since refunds are measured against bought pieces. Two bought pieces and
  // one gift with open refunds of 1 and 1 give 2 >= 2, a full refund. The length check below keeps
  // an order without open refunds from passing when there are no bought pieces (0 >= 0).
  const pieces = lines.reduce((n, l) => n + (l.is_gift ? 0 : l.cart_num), 0);
  // `mark` holds the refusal text here, and only while `pay_status` is 2. `orderDetail` replaces
  // it with the order's own `mark`.
  return {
    id: row.id,
    order_id: row.order_id,
    type: row.type,
    _add_time: shopDateTime(row.add_time).slice(0, 16),
    _status: statusObject(row, code),
    status: wireStatus(row, code),
    paid: row.paid,
    pay_status: row.pay_status,
    pay_img: pictureList(request, row.pay_img),
    mark: row.pay_status === 2 ? row.refuse_mark : '',
    refund,
    is_all_refund: refund.length > 0 && refundPieces >= pieces,
    cartInfo: lines.map((l) => cartLine(request, l, row.type)),
    total_num: row.total_num,
    pay_price: centsToText(row.pay_price_cents),
  };
}

/**
 * Loads the lines of all parcels in one call and returns an empty list for an order that was not
 * split.
 */
function parcelsOf(request: FastifyRequest, db: Db, row: DetailRow) {
  const parcels = sql(db).parcels(row.id);
  const lines = sql(db).parcelLines(parcels.map((p) => p.id));
  return parcels.map((p) => {
    const code = parcelCode(p);
    // The parcel number goes out as `order_id`, so the client can send it back to the receipt and
    // tracking routes. The status is built from the order row but with the parcel's code, and its
    // title is then set for a parcel.
    return {
      id: p.id,
      order_id: p.parcel_no,
      _status: { ...statusObject(row, code), _title: code === 4 ? '已收货' : '待收货' },
      cartInfo: (lines.get(p.id) ?? []).map((l) => cartLine(request, l, row.type)),
      refund_status: 0,
      delivery_type: p.delivery_type,
      delivery_name: p.delivery_name,
      delivery_id: p.delivery_id,
      has_express: p.delivery_type === 'express' && p.delivery_id !== '',
    };
  });
}

/**
 * Starts from the list card and lets later keys replace earlier ones, so the spread of `card` must
 * stay first: `_status`, `mark` and `cartInfo` are all overridden.
 */
function orderDetail(request: FastifyRequest, db: Db, row: DetailRow) {
  const lines = sql(db).lines([row.id]).get(row.id) ?? [];
  const card = orderCard(request, db, row, lines);
  const code = card._status._type;
  // Not the same set as `card.refund`, which holds open refunds only. This one may be closed or
  // refused and still supplies the explanations and pictures.
  const refund = sql(db).latestRefund(row.id);
  const storeRow = row.store_id ? sql(db).store(row.store_id) : undefined;
  // An unpaid order must not reveal its write-off code; `virtual_info` is held back below on the
  // same condition.
  const showCode = row.paid === 1 && row.verify_code !== '';
  const goods = card.cartInfo.filter((l) => !l.is_gift);
  // Only a refund of the whole order makes it a refund case; a partial one leaves the order as it is.
  const pieces = goods.reduce((n, l) => n + l.cart_num, 0);
  // With 3 bought pieces, a refund of 1 gives 0 and a refund of 3 gives its own `refund_type`.
  // Code -2 counts as a refund case whatever the number of pieces, and an order with no refund
  // gives 0.
  const refundType = refund && (code === -2 || refund.refund_num >= pieces) ? refund.refund_type : 0;
  // `refund_status` is 2 for code -2, 1 while a refund is open and 0 otherwise. A new refund can
  // be requested only on a paid order with code 1, 2, 3 or 5 and no open refund. The refusal
  // reason is sent only for a refund case in state 3.
  return {
    ...card,
    // Where to send the goods back, while a return is due or under way.
    _status: {
      ...card._status,
      // A refund case says where its refund stands; after a refusal (told below the header) the order goes on.
      ...(refundType && refundType !== 3 ? { _msg: REFUND_STATE_TEXT[refundType] ?? card._status._msg } : {}),
      ...(refundType === 4 || refundType === 5 ? sql(db).returnAddress(row.store_uid) : {}),
    },
    mark: row.mark,
    status_pic: absoluteUrl(request, `/image/${STATUS_PIC[code] ?? 'img16'}.png`),
    add_time_y: shopDay(row.add_time),
    add_time_h: shopClock(row.add_time),
    shipping_type: row.shipping_type,
    product_type: row.product_type,
    class_status: code === 2 ? 3 : code === 3 || code === 4 ? 5 : 0,
    verify_code: showCode ? row.verify_code : '',
    _verify_code: showCode ? spacedCode(row.verify_code) : '',
    write_off: row.write_off,
    write_times: row.write_times,
    write_day: row.write_day > 0 ? shopDay(row.write_day) : '长期有效',
    system_store: storeRow ? { ...storeRow, detailed_address: `${storeRow.address ?? ''}${storeRow.detailed_address ?? ''}` } : null,
    real_name: row.real_name,
    user_phone: row.user_phone,
    user_address: row.user_address,
    delivery_type: row.delivery_type,
    delivery_name: row.delivery_name,
    delivery_id: row.delivery_id,
    fictitious_content: row.fictitious_content,
    virtual_info: row.paid === 1 ? row.virtual_info : '',
    custom_form: customFormAnswers(row.custom_form),
    refund_type: refundType,
    refuse_reason: refundType === 3 ? (refund?.refuse_reason ?? '') : '',
    refund_status: code === -2 ? 2 : card.refund.length ? 1 : 0,
    is_apply_refund: row.paid === 1 && [1, 2, 3, 5].includes(code) && card.refund.length === 0,
    refund_explain: refund?.refund_explain ?? '',
    refund_goods_explain: refund?.refund_goods_explain ?? '',
    refund_img: refund ? pictureList(request, refund.refund_img) : [],
    refund_goods_img: refund ? pictureList(request, refund.refund_goods_img) : [],
    total_price: centsToText(row.total_price_cents),
    vip_true_price: centsToText(row.vip_true_price_cents),
    pay_postage: centsToText(row.pay_postage_cents),
    coupon_id: row.coupon_id,
    coupon_price: centsToText(row.coupon_price_cents),
    first_order_price: centsToText(row.first_order_price_cents),
    use_integral: row.use_integral,
    deduction_price: centsToText(row.deduction_price_cents),
    promotions_detail: promotionsOf(row.promotions_detail),
    activity_id: row.activity_id,
    presale_text: orderPresaleText(db, row),
    balance_payable: balanceRefusal(row) === null,
    cartInfo: goods,
    giveCartInfo: card.cartInfo.filter((l) => l.is_gift),
    give_integral: orderGivePoints(db, row.id),
    split: parcelsOf(request, db, row),
    has_express: row.delivery_type === 'express' && row.delivery_id !== '' && (code === 2 || code === 3),
    invoice: orderInvoice(db, row.id),
    invoice_choosable: invoiceChoosable(db, row.id),
  };
}

const orderRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  // Runs before the body is parsed or validated, so a caller without a login is turned away first.
  // The handlers take `request.uid` as the owner in their lookups.
  app.addHook('onRequest', app.requireLogin);

  app.get<{ Querystring: OrderListQuery }>('/order/list', { schema: { querystring: OrderListQuery } }, async (request) => {
    const { type = '', page, limit } = request.query;
    // A missing `type` selects the filter stored under the empty key. Pages count from 1, so page
    // 2 with a limit of 20 skips 20 rows.
    const rows = sql(db).list(request.uid, String(type), limit, (page - 1) * limit);
    // One call fetches the lines of the whole page, keyed by order id; an order without lines gets
    // an empty list.
    const lines = sql(db).lines(rows.map((r) => r.id));
    return ok(rows.map((row) => orderCard(request, db, row, lines.get(row.id) ?? [])));
  });

  app.get('/order/data', { schema: { querystring: NO_QUERY } }, async (request) => {
    // Takes the raw cents out of the counters, so only the formatted amount reaches the client.
    const { sum_cents, ...counts } = sql(db).summary(request.uid);
    return ok({ ...counts, sum_price: centsToText(sum_cents ?? 0) });
  });

  app.get<{ Params: { uni: string } }>('/order/detail/:uni', { schema: { params: OrderNoParams } }, async (request) => {
    const row = sql(db).detail(request.params.uni, request.uid);
    return row ? ok(orderDetail(request, db, row)) : fail(NO_ORDER);
  });

  app.post<{ Body: OrderNoBody }>('/order/cancel', { schema: { body: OrderNoBody } }, async (request) => {
    const cancelled = cancelOrder(app.db, request.uid, request.body.uni);
    if (!cancelled.ok) return fail(cancelled.error);
    const { refundId } = cancelled.value;
    // A null `refundId` means the order was closed directly. Otherwise the cancel became a refund
    // request, and its id is returned.
    return refundId === null ? ok(null, '取消订单成功') : ok({ refund_id: refundId }, '已提交退款申请');
  });

  app.post<{ Body: OrderNoBody }>('/order/del', { schema: { body: OrderNoBody } }, async (request) => {
    const row = sql(db).own(request.body.uni, request.uid);
    if (!row) return fail(NO_ORDER);
    const code = statusCode(row);
    // Only cancelled (4) and fully refunded (-2) orders can go. An unpaid order with code 9 has to
    // be cancelled first.
    if (code !== 4 && code !== -2) return fail('该订单无法删除');
    sql(db).remove(row.id);
    return ok(null, '删除成功');
  });

  app.post<{ Body: OrderNoBody }>('/order/take', { schema: { body: OrderNoBody } }, async (request) => {
    const { uni } = request.body;
    // `uni` may be a parcel number or an order number, so the parcel is looked up first and the
    // order serves as the fallback.
    const parcel = sql(db).ownParcel(uni, request.uid);
    // A parcel that is found settles the request here, even when refused. `takeParcel` runs only
    // for code 2 and returns false if the parcel was received in the meantime.
    if (parcel) return parcelCode(parcel) === 2 && sql(db).takeParcel(parcel) ? ok(null, '收货成功') : fail('该包裹无法确认收货');
    const row = sql(db).own(uni, request.uid);
    if (!row) return fail(NO_ORDER);
    // `take` runs only when the code is 2, and its own conditions then decide: it returns false if
    // the row no longer qualifies, and the answer is the same refusal.
    if (statusCode(row) !== 2 || !sql(db).take(row.id)) return fail('该订单无法确认收货');
    return ok(null, '收货成功');
  });

  app.post<{ Body: OrderNoBody }>('/order/again', { schema: { body: OrderNoBody } }, async (request) => {
    const row = sql(db).own(request.body.uni, request.uid);
    if (!row) return fail(NO_ORDER);
    const ids = sql(db).again(request.uid, sql(db).lines([row.id]).get(row.id) ?? []);
    // Fails only when no line could be added. If one of three lines is still available, the call
    // succeeds with that single id.
    if (ids.length === 0) return fail('商品已下架或库存不足');
    return ok({ cateId: ids.join(',') });
  });

  app.get<{ Params: { uni: string } }>('/order/express/:uni', { schema: { params: OrderNoParams } }, async (request) => {
    const { uni } = request.params;
    const parcel = sql(db).ownParcel(uni, request.uid);
    // `ownById` does not check the owner, which holds here because `ownParcel` has already matched
    // the parcel to this member. The order row is needed either way, since its type shapes the
    // cart lines.
    const row = parcel ? sql(db).ownById(parcel.order_row) : sql(db).own(uni, request.uid);
    if (!row) return fail(NO_ORDER);
    // Parcel and order rows share the delivery field names, so the rest of the handler works on
    // whichever one was asked for.
    const shipped = parcel ?? row;
    if (shipped.delivery_type !== 'express' || shipped.delivery_id === '') return fail('该订单暂无物流信息');
    // Asking for a parcel shows only the goods in that parcel, while an order number shows the
    // lines of the whole order.
    const lines = (parcel ? sql(db).parcelLines([parcel.id]).get(parcel.id) : sql(db).lines([row.id]).get(row.id)) ?? [];
    return ok({
      orderInfo: { order_id: uni, delivery_name: shipped.delivery_name, delivery_id: shipped.delivery_id },
      product: lines.filter((l) => !l.is_gift).map((l) => cartLine(request, l, row.type)),
      expressList: sql(db).events(shipped.delivery_id),
    });
  });

  app.get<{ Params: { uni: string } }>('/store_integral/order/express/:uni', { schema: { params: OrderNoParams } }, async (request) => {
    const row = sql(db).pointsOrder(request.params.uni, request.uid);
    if (!row) return fail(NO_ORDER);
    // Keeps the cents and the stored image path out of `rest`; both are sent in converted form
    // below.
    const { total_price_cents, image, ...rest } = row;
    // An exchange without a delivery number still answers, with an empty event list, whereas the
    // order route above refuses in that case.
    return ok({
      orderInfo: { ...rest, image: image ? absoluteUrl(request, String(image)) : '', total_price: centsToText(Number(total_price_cents)) },
      expressList: row.delivery_id ? sql(db).events(String(row.delivery_id)) : [],
    });
  });
};

export default orderRoutes;
