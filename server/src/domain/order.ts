// A member's order from its prepared key to its row: the receiver, the amounts checked against what
// the member last saw, stock, coupon, cart and key in one transaction; and its cancellation, which
// closes an unpaid order and asks a paid one's money back.
import { randomInt } from 'node:crypto';
import { ORDER_TYPE } from '@contract/activity';
import type { Db } from '../db/index';
import { centsToText } from '../lib/money/money';
import { type Result, failure, success } from '../lib/result';
import { statementsOf } from '../lib/statements';
import { nowSeconds } from '../lib/time';
import { endedActivityText, giveBackActivityPieces, orderKind, takeActivityPieces } from './activity-price';
import { orderCollage } from './collage';
import { attachInvoice } from './invoices';
import { GROUP_OFFER, holdSeat } from './group-seat';
import { post } from './ledger';
import { type Price, couponSql, firstOrderSql, priceOrder } from './pricing';
import { applyWholeRefund } from './refund';
import { buyableLines, storeSql } from './selection';
import { SET_SAVING_TITLE } from './set-offer';

const MOBILE = /^1[3-9]\d{9}$/;
const REAL_NAME = /^[\u4e00-\u9fa5\w]{2,16}$/;
const MAX_CUSTOM_FORM = 20_000;
const NO_ORDER = '订单不存在';
const NOT_CANCELLABLE = '该订单无法取消';

/** A prepared order: the chosen lines and choices made on the confirmation page. */
export interface OrderKey {
  order_key: string;
  uid: number;
  cart_ids: string;
  is_new: number;
  shipping_type: number;
  store_id: number;
  address_id: number;
  coupon_id: number;
  expires_at: number;
  /** The order made with it (orders.id), once made. */
  order_id: number | null;
  /** The activities that priced its lines at confirmation (`pricedByText`). */
  priced_by: string;
}

interface AddressRow {
  id: number;
  real_name: string;
  phone: string;
  province: string;
  city: string;
  district: string;
  street: string;
  detail: string;
}

interface StoreRow {
  id: number;
  address: string;
  detailed_address: string;
  is_show: number;
}

/** What the member sends with the creation of an order. */
export interface OrderPlacement {
  shippingType: number;
  addressId: number;
  storeId: number;
  /** The pick-up contact. */
  realName: string;
  phone: string;
  couponId: number;
  /** Pay part of it with the member's points. */
  useIntegral: boolean;
  /** The amount the member last saw, when the page sent one (null: not an amount). */
  shownPayCents?: number | null;
  /** The store owner whose link the member came by (0: none). */
  sharer: number;
  mark: string;
  customForm: string;
  /** The shared order the starter confirmed these lines from (0: none). */
  collageId: number;
  /** The member's invoice header the order asks an invoice for (0 or absent: none). */
  invoiceId?: number;
}

/**
 * A new order's number; the order a spent key already made; or the amounts of now when they changed
 * (`message`: why, when an activity that priced a line has ended).
 */
export type Placed =
  { kind: 'placed'; orderNo: string } | { kind: 'exists'; orderNo: string } | { kind: 'priceChanged'; price: Price; message?: string };

interface Receiver {
  address_id: number | null;
  real_name: string;
  user_phone: string;
  user_address: string;
  store_id: number | null;
}

const ADDRESS_COLUMNS = 'id, real_name, phone, province, city, district, street, detail';

const sql = statementsOf((db: Db) => ({
  key: db.prepare('SELECT * FROM order_keys WHERE order_key = ? AND uid = ?'),
  address: db.prepare(`SELECT ${ADDRESS_COLUMNS} FROM user_addresses WHERE id = ? AND uid = ?`),
  store: db.prepare('SELECT id, address, detailed_address, is_show FROM system_stores WHERE id = ?'),
  sharer: db.prepare('SELECT uid, agent_level FROM users WHERE uid = ?'),
  orderNumberOf: db.prepare('SELECT order_id FROM orders WHERE id = ?').pluck(),
  takeStock: db.prepare('UPDATE goods_skus SET stock = stock - @n, sales = sales + @n WHERE id = @sku AND stock >= @n'),
  dropLines: db.prepare('DELETE FROM cart_lines WHERE uid = ? AND id IN (SELECT value FROM json_each(?))'),
  spendKey: db.prepare('UPDATE order_keys SET order_id = ? WHERE order_key = ? AND order_id IS NULL'),
  insertOrder: db.prepare(
    `INSERT INTO orders (order_id, uid, store_uid, share_uid, order_key, paid, pay_status, status, pay_type, shipping_type, store_id,
       address_id, real_name, user_phone, user_address, total_price_cents, pay_postage_cents, vip_true_price_cents, coupon_id, coupon_price_cents,
       promotions_price_cents, first_order_price_cents, use_integral, deduction_price_cents, promotions_detail, pay_price_cents, total_num, mark, custom_form,
       product_type, verify_code, write_times, add_time)
     VALUES (@order_id, @uid, @store_uid, @share_uid, @order_key, 0, 0, 0, 'offline', @shipping_type, @store_id,
       @address_id, @real_name, @user_phone, @user_address, @total_price_cents, @pay_postage_cents, @vip_true_price_cents, NULLIF(@coupon_id, 0), @coupon_price_cents,
       @promotions_price_cents, @first_order_price_cents, @use_integral, @deduction_price_cents, @promotions_detail, @pay_price_cents, @total_num, @mark, @custom_form, @product_type, @verify_code, @write_times, @add_time)`,
  ),
  pointsSpent: db.prepare('SELECT uid, order_id, use_integral FROM orders WHERE id = ?'),
  insertLine: db.prepare(
    `INSERT INTO order_lines (order_id, goods_id, sku_id, "unique", store_name, image, suk, sku_image, price_cents, ot_price_cents,
       vip_price_cents, cart_num, surplus_num, product_type, give_integral, activity_type, activity_id)
     VALUES (@order_id, @goods_id, @sku_id, @unique, @store_name, @image, @suk, @sku_image, @price_cents, @ot_price_cents,
       @vip_price_cents, @cart_num, @cart_num, @product_type, COALESCE((SELECT give_integral FROM goods WHERE id = @goods_id), 0),
       @activity_type, @activity_id)`,
  ),
  ownOrder: db.prepare(
    'SELECT id, order_id, paid, status, cancel_time, shipping_type, write_off FROM orders WHERE order_id = ? AND uid = ? AND is_del = 0',
  ),
  hasParcel: db.prepare('SELECT 1 FROM order_parcels WHERE order_id = ?').pluck(),
  // Only an unpaid order before anything left: a payment approved meanwhile, or a first parcel
  // sent, leaves it as it is.
  close: db.prepare(
    `UPDATE orders SET cancel_time = @now WHERE id = @id AND cancel_time = 0 AND status = 0 AND paid = 0
       AND NOT EXISTS (SELECT 1 FROM order_parcels WHERE order_id = @id)`,
  ),
  stockLines: db.prepare('SELECT sku_id, cart_num FROM order_lines WHERE order_id = ? AND sku_id IS NOT NULL'),
  activityLines: db.prepare("SELECT activity_type, activity_id, cart_num FROM order_lines WHERE order_id = ? AND activity_type <> ''"),
  giveBack: db.prepare('UPDATE goods_skus SET stock = stock + ?, sales = MAX(0, sales - ?) WHERE id = ?'),
  couponBack: db.prepare(
    'UPDATE user_coupons SET status = 0, use_time = 0 WHERE status = 1 AND id = (SELECT coupon_id FROM orders WHERE id = ?)',
  ),
  setKind: db.prepare('UPDATE orders SET type = ?, activity_id = ? WHERE id = ?'),
}));

/** The member's prepared order by its key, while it can still be used. */
export function openOrderKey(db: Db, uid: number, key: string): Result<OrderKey> {
  const row = sql(db).key.get(key, uid) as OrderKey | undefined;
  if (!row) return failure('订单不存在，请重新下单');
  if (row.order_id === null && row.expires_at < nowSeconds()) return failure('订单已过期，请刷新当前页面');
  return success(row);
}

/** An address on one line, as orders and exchanges keep it. */
export const addressText = (a: Pick<AddressRow, 'province' | 'city' | 'district' | 'street' | 'detail'>): string =>
  [a.province, a.city, a.district, a.street, a.detail].filter(Boolean).join(' ');

/** Who receives the order: the pick-up contact at an open store, or one of the member's addresses. */
function receiverOf(db: Db, uid: number, placement: OrderPlacement): Result<Receiver> {
  if (placement.shippingType === 2) {
    const store = sql(db).store.get(placement.storeId) as StoreRow | undefined;
    if (!store || store.is_show !== 1) return failure('请选择自提门店');
    const name = placement.realName.trim();
    const phone = placement.phone.trim();
    if (!name || !phone) return failure('请填写联系人或联系人电话');
    if (!MOBILE.test(phone)) return failure('请填写正确的手机号');
    if (!REAL_NAME.test(name)) return failure('请填写您的真实姓名');
    return success({
      address_id: null,
      real_name: name,
      user_phone: phone,
      user_address: `${store.address} ${store.detailed_address}`.trim(),
      store_id: store.id,
    });
  }
  const address = sql(db).address.get(placement.addressId, uid) as AddressRow | undefined;
  if (!address) return failure('请选择收货地址');
  if (!storeSql(db).isChoosable(placement.storeId)) return failure('门店不存在');
  return success({
    address_id: address.id,
    real_name: address.real_name,
    user_phone: address.phone,
    user_address: addressText(address),
    store_id: placement.storeId || null,
  });
}

export const orderNumbers = {
  /** A 20-digit order number: the time to the second, then six random digits. */
  next(now: Date): string {
    const p = (n: number, w = 2) => String(n).padStart(w, '0');
    const stamp = `${now.getFullYear()}${p(now.getMonth() + 1)}${p(now.getDate())}${p(now.getHours())}${p(now.getMinutes())}${p(now.getSeconds())}`;
    return `${stamp}${p(randomInt(0, 1_000_000), 6)}`;
  },
};

/** Draws after a number some order already has; at a million numbers a second, a run this long is never chance. */
const ORDER_NUMBER_TRIES = 20;

const takenOrderNumber = (err: unknown): boolean =>
  err instanceof Error && 'code' in err && err.code === 'SQLITE_CONSTRAINT_UNIQUE' && err.message.includes('orders.order_id');

/** Inserts the order under a number of its own, drawing again inside the transaction when it was taken. */
function insertNumbered(db: Db, now: Date, row: Record<string, unknown>): { id: number; orderNo: string } {
  for (let tries = 1; ; tries += 1) {
    const orderNo = orderNumbers.next(now);
    try {
      return { id: Number(sql(db).insertOrder.run({ ...row, order_id: orderNo }).lastInsertRowid), orderNo };
    } catch (err) {
      // A failed insert undoes only itself: the stock already taken stays taken for the next try.
      if (!takenOrderNumber(err) || tries >= ORDER_NUMBER_TRIES) throw err;
    }
  }
}

/** The savings the order's details list by name: the promotions', then the sets'. */
const savingsDetail = (price: Price): Price['promotionsDetail'] =>
  price.setCents > 0
    ? [...price.promotionsDetail, { title: SET_SAVING_TITLE, promotions_price: centsToText(price.setCents) }]
    : price.promotionsDetail;

/** Thrown inside the transaction to undo it, turned into the member's message outside. */
class Refused extends Error {}

/** Makes the order of a prepared key at `now`, once: a spent key answers the order it made. */
export function placeOrder(db: Db, uid: number, key: OrderKey, placement: OrderPlacement, at = nowSeconds()): Result<Placed> {
  if (key.order_id !== null) return success({ kind: 'exists', orderNo: String(sql(db).orderNumberOf.get(key.order_id)) });
  const receiver = receiverOf(db, uid, placement);
  if (!receiver.ok) return receiver;
  const chosen = buyableLines(db, uid, key.cart_ids, at);
  if (!chosen.ok) return chosen;
  const priced = priceOrder(db, uid, chosen.value, placement.shippingType, placement.couponId, placement.useIntegral, at);
  if (!priced.ok) return priced;
  const price = priced.value;
  const { lines } = price;
  // A slot that ended while the member was on the confirmation: no order, the amounts of now.
  const ended = endedActivityText(key.priced_by, lines);
  if (ended) return success({ kind: 'priceChanged', price, message: ended });
  // Never charge other than what the shopper last saw: a stale page gets the amounts of now.
  if (placement.shownPayCents !== undefined && placement.shownPayCents !== price.payCents) return success({ kind: 'priceChanged', price });
  // A store owner's link makes the order one of that owner's shop.
  const sharer =
    placement.sharer > 0 && placement.sharer !== uid
      ? (sql(db).sharer.get(placement.sharer) as { uid: number; agent_level: number } | undefined)
      : undefined;
  if (placement.customForm.length > MAX_CUSTOM_FORM) return failure('表单内容过长');
  const now = new Date();
  const create = db.transaction((): Result<Placed> => {
    // Two first orders at once: only the one made first keeps the saving.
    if (price.firstOrderCents > 0 && firstOrderSql(db).hasOrdered(uid)) return failure('订单金额已变化，请返回重新提交');
    for (const line of lines) {
      // The stock test and the decrement are one statement, so two buyers never both get the last piece.
      if (sql(db).takeStock.run({ n: line.cart_num, sku: line.sku_id }).changes === 0)
        throw new Refused(`${line.store_name}库存不足，请重新选择`);
    }
    const activityRefused = takeActivityPieces(db, uid, lines, at);
    if (activityRefused) throw new Refused(activityRefused);
    const pieces = lines.reduce((n, l) => n + l.cart_num, 0);
    const { id, orderNo } = insertNumbered(db, now, {
      uid,
      store_uid: sharer && sharer.agent_level >= 1 ? sharer.uid : null,
      share_uid: sharer?.uid ?? null,
      order_key: key.order_key,
      shipping_type: placement.shippingType,
      ...receiver.value,
      total_price_cents: price.sumCents,
      pay_postage_cents: price.postage,
      vip_true_price_cents: price.vipCents,
      coupon_id: price.couponId,
      coupon_price_cents: price.couponCents,
      promotions_price_cents: price.promotionsCents + price.setCents,
      first_order_price_cents: price.firstOrderCents,
      use_integral: price.usedIntegral,
      deduction_price_cents: price.deductionCents,
      promotions_detail: JSON.stringify(savingsDetail(price)),
      pay_price_cents: price.payCents,
      total_num: pieces,
      mark: placement.mark.slice(0, 150),
      custom_form: placement.customForm,
      product_type: lines.every((l) => l.product_type === 1) ? 1 : 0,
      verify_code: placement.shippingType === 2 ? String(randomInt(100_000_000_000, 1_000_000_000_000)) : '',
      // A pick-up order is handed out piece by piece: each piece is one write-off.
      write_times: placement.shippingType === 2 ? pieces : 1,
      add_time: Math.floor(now.getTime() / 1000),
    });
    for (const line of lines) {
      sql(db).insertLine.run({
        order_id: id,
        goods_id: line.goods_id,
        sku_id: line.sku_id,
        unique: line.unique,
        store_name: line.store_name,
        image: line.image,
        suk: line.suk,
        sku_image: line.sku_image,
        price_cents: line.price_cents,
        ot_price_cents: line.ot_price_cents,
        vip_price_cents: line.vip_price_cents,
        cart_num: line.cart_num,
        product_type: line.product_type,
        activity_type: line.activity?.kind ?? '',
        activity_id: line.activity?.id ?? 0,
      });
    }
    const kind = orderKind(lines);
    if (kind.type > 0) sql(db).setKind.run(kind.type, kind.activityId, id);
    // A group's order names its group, which a first order opens.
    const seatLine = lines.find((l) => l.activity?.kind === GROUP_OFFER);
    if (seatLine) {
      const seat = holdSeat(db, uid, id, seatLine.offer_ref, seatLine.pink_id, at);
      if (!seat.ok) throw new Refused(seat.error);
      sql(db).setKind.run(ORDER_TYPE.combination, seat.value, id);
    }
    if (price.couponId > 0 && !couponSql(db).spend(uid, price.couponId, nowSeconds())) throw new Refused('优惠券不存在或已使用');
    if (price.usedIntegral > 0) {
      const spent = post(db, 'points', { uid, amount: -price.usedIntegral, source: 'order', link: orderNo, title: '积分抵扣' });
      if (!spent.ok) throw new Refused('积分不足，请返回重新提交');
    }
    if (placement.collageId > 0) {
      const kind = orderCollage(db, uid, placement.collageId, id, key.cart_ids);
      if (kind === null) throw new Refused('拼单已失效，请返回拼单重新确认');
      sql(db).setKind.run(kind, placement.collageId, id);
    }
    const invoiceId = placement.invoiceId ?? 0;
    if (invoiceId > 0 && !attachInvoice(db, uid, id, invoiceId, nowSeconds())) throw new Refused('发票信息不存在，请重新选择');
    sql(db).dropLines.run(uid, JSON.stringify(lines.map((l) => l.id)));
    if (sql(db).spendKey.run(id, key.order_key).changes === 0) throw new Error('order key spent twice');
    return success({ kind: 'placed', orderNo });
  });
  try {
    return create();
  } catch (err) {
    if (err instanceof Refused) return failure(err.message);
    throw err;
  }
}

interface CancelFacts {
  id: number;
  order_id: string;
  paid: number;
  status: number;
  cancel_time: number;
  shipping_type: number;
  write_off: number;
}

/** Closes an unpaid order and gives back its pieces, points and coupon; false when it is no longer unpaid and unsent. */
export const closeUnpaidOrder = (db: Db, orderId: number): boolean =>
  db.transaction(() => {
    if (sql(db).close.run({ now: nowSeconds(), id: orderId }).changes === 0) return false;
    for (const line of sql(db).stockLines.all(orderId) as { sku_id: number; cart_num: number }[])
      sql(db).giveBack.run(line.cart_num, line.cart_num, line.sku_id);
    giveBackActivityPieces(db, sql(db).activityLines.all(orderId) as { activity_type: string; activity_id: number; cart_num: number }[]);
    const spent = sql(db).pointsSpent.get(orderId) as { uid: number; order_id: string; use_integral: number };
    if (spent.use_integral > 0) {
      post(db, 'points', {
        uid: spent.uid,
        amount: spent.use_integral,
        source: 'order_cancel',
        link: spent.order_id,
        title: '取消订单退回积分',
      });
    }
    sql(db).couponBack.run(orderId);
    return true;
  })();

/** An order still waiting to go: open, not shipped, and a pick-up not yet partly written off. */
const cancellable = (o: CancelFacts) =>
  o.cancel_time === 0 && o.status === 0 && !(o.paid === 1 && o.shipping_type === 2 && o.write_off > 0);

/**
 * The member's cancel: an unpaid order closes; money taken is never dropped, so a paid order not yet
 * sent becomes an application for all of it back (`refundId`).
 */
export function cancelOrder(db: Db, uid: number, orderNo: string): Result<{ refundId: number | null }> {
  const order = sql(db).ownOrder.get(orderNo, uid) as CancelFacts | undefined;
  if (!order) return failure(NO_ORDER);
  if (!cancellable(order)) return failure(NOT_CANCELLABLE);
  if (order.paid === 1) {
    // Goods on their way are refunded through an application the buyer writes.
    if (sql(db).hasParcel.get(order.id) !== undefined) return failure(NOT_CANCELLABLE);
    const asked = applyWholeRefund(db, uid, order.order_id);
    return asked.ok ? success({ refundId: asked.value.id }) : asked;
  }
  return closeUnpaidOrder(db, order.id) ? success({ refundId: null }) : failure(NOT_CANCELLABLE);
}
