// How a store order reads for its owner: the state code of the store-order pages, the goods
// lines, the refund state and the money as decimal text.
import type { FastifyRequest } from 'fastify';
import type { PriceChange, StoreCartInfo, StoreOrder, StoreOrderDetail, StoreParcel } from '@contract/admin';
import type { Db } from '../db/index';
import { orderInvoice } from '../domain/invoices';
import { orderGivePoints } from '../domain/order-points';
import { centsToText } from '../lib/money/money';
import { statementsOf } from '../lib/statements';
import { type OrderLineRow, cartLine, customFormAnswers, jsonList, lineSql, pictureList, shopDateTime, statusCode } from './order-view';

/**
 * Store-order list filters by `status`: -5 all, 0 awaiting review, 1 awaiting shipment, 2 awaiting
 * receipt, 3 completed. The counters of the user centre and of order management count the same rows.
 */
export const STORE_FILTERS: Readonly<Record<string, string>> = {
  '-5': '1',
  '0': 'o.paid = 0 AND o.pay_status = 0 AND o.cancel_time = 0',
  '1': 'o.paid = 1 AND o.status = 0 AND o.cancel_time = 0',
  '2': 'o.paid = 1 AND o.status = 1',
  '3': 'o.paid = 1 AND o.status >= 2',
};
/** Orders with a refund application not withdrawn: the refund list. */
export const STORE_REFUND_FILTER = 'EXISTS (SELECT 1 FROM order_refunds r WHERE r.order_id = o.id AND r.refund_type <> 7)';

export interface StoreOrderRow {
  id: number;
  order_id: string;
  uid: number;
  store_uid: number | null;
  paid: number;
  pay_status: number;
  status: number;
  cancel_time: number;
  type: number;
  product_type: number;
  /** The group of a group order: 0 forming, 1 full, 2 failed; null for other orders. */
  group_status: number | null;
  shipping_type: number;
  pay_type: string;
  pay_img: string;
  refuse_mark: string;
  mark: string;
  staff_remark: string;
  pay_price_cents: number;
  pay_postage_cents: number;
  total_price_cents: number;
  vip_true_price_cents: number;
  coupon_price_cents: number;
  deduction_price_cents: number;
  first_order_price_cents: number;
  promotions_detail: string;
  custom_form: string;
  total_num: number;
  real_name: string;
  user_phone: string;
  user_address: string;
  delivery_type: string;
  delivery_name: string;
  delivery_id: string;
  verify_code: string;
  write_off: number;
  write_times: number;
  add_time: number;
  nickname: string;
  parcels: number;
  refund_type: number;
  refund_pieces: number;
  /** JSON list of the refunds under way: {id, refund_num}. */
  refunds: string;
  /** JSON {id, explain, img, price} of the latest application not withdrawn, or null. */
  latest_refund: string | null;
}

/** Columns of StoreOrderRow, for `FROM orders o JOIN users u ON u.uid = o.uid`. */
export const STORE_ORDER_COLUMNS = `o.id, o.order_id, o.uid, o.store_uid, o.paid, o.pay_status, o.status, o.cancel_time, o.type,
  o.product_type, o.shipping_type, o.pay_type, o.pay_img, o.refuse_mark, o.mark, o.staff_remark, o.pay_price_cents, o.pay_postage_cents,
  o.total_price_cents, o.vip_true_price_cents, o.coupon_price_cents, o.deduction_price_cents, o.first_order_price_cents,
  o.promotions_detail, o.custom_form, o.total_num, o.real_name, o.user_phone, o.user_address, o.delivery_type,
  o.delivery_name, o.delivery_id, o.verify_code, o.write_off, o.write_times, o.add_time, u.nickname,
  (SELECT COUNT(*) FROM order_parcels p WHERE p.order_id = o.id) AS parcels,
  CASE WHEN o.type = 3 THEN (SELECT g.status FROM group_buys g WHERE g.id = o.activity_id) END AS group_status,
  COALESCE((SELECT r.refund_type FROM order_refunds r WHERE r.order_id = o.id AND r.refund_type <> 7 ORDER BY r.id DESC LIMIT 1), 0) AS refund_type,
  (SELECT json_object('id', r.id, 'explain', r.refund_explain, 'img', json(r.refund_img), 'price', r.refund_price_cents) FROM order_refunds r
   WHERE r.order_id = o.id AND r.refund_type <> 7 ORDER BY r.id DESC LIMIT 1) AS latest_refund,
  COALESCE((SELECT SUM(r.refund_num) FROM order_refunds r WHERE r.order_id = o.id AND r.refund_type IN (1, 2, 4, 5)), 0) AS refund_pieces,
  (SELECT json_group_array(json_object('id', r.id, 'refund_num', r.refund_num)) FROM order_refunds r
   WHERE r.order_id = o.id AND r.refund_type IN (1, 2, 4, 5)) AS refunds`;

/**
 * The state code of the store-order pages: 1 not yet paid, 2 awaiting shipment, 4 partly
 * shipped, 3 awaiting receipt, 5 completed; -1 cancelled, -2 refunded.
 */
export function storeStatus(row: Pick<StoreOrderRow, 'paid' | 'status' | 'cancel_time' | 'parcels'>): number {
  if (row.cancel_time > 0) return -1;
  if (row.status === -2) return -2;
  if (!row.paid) return 1;
  if (row.status >= 2) return 5;
  if (row.status === 1) return 3;
  return row.parcels > 0 ? 4 : 2;
}

const STATUS_TITLES: Readonly<Record<number, string>> = {
  [-2]: '已退款',
  [-1]: '已取消',
  1: '待付款',
  2: '待发货',
  3: '待收货',
  4: '部分发货',
  5: '已完成',
};

export function statusTitle(row: Pick<StoreOrderRow, 'paid' | 'pay_status' | 'status' | 'cancel_time' | 'parcels'>): string {
  if (!row.paid && row.cancel_time === 0) return row.pay_status === 2 ? '已拒绝' : '待审核';
  return STATUS_TITLES[storeStatus(row)] ?? '';
}

/** Refund state: 0 none, 1 under way, 2 refunded, 3 refused. */
function refundStatus(refundType: number): number {
  if (refundType === 6) return 2;
  if (refundType === 3) return 3;
  return refundType > 0 ? 1 : 0;
}

export const storeLine = (request: FastifyRequest, line: OrderLineRow, orderType: number): StoreCartInfo => ({
  ...cartLine(request, line, orderType),
  cart_id: line.id,
});

/** One record of the store-order list. */
function latestRefund(text: string | null): { id: number; explain: string; img: string[]; price: number } | null {
  try {
    return text ? (JSON.parse(text) as { id: number; explain: string; img: string[]; price: number }) : null;
  } catch {
    return null;
  }
}

export function storeOrderCard(request: FastifyRequest, row: StoreOrderRow, lines: OrderLineRow[]): StoreOrder {
  const refunds = jsonList(row.refunds) as { id: number; refund_num: number }[];
  const latest = latestRefund(row.latest_refund);
  return {
    id: row.id,
    order_id: row.order_id,
    pay_status: row.pay_status,
    _status: storeStatus(row),
    _info: lines.map((l) => ({ cart_info: storeLine(request, l, row.type) })),
    refund_type: row.refund_type,
    refund_status: refundStatus(row.refund_type),
    refund: refunds,
    is_all_refund: refunds.length > 0 && row.refund_pieces >= row.total_num,
    // What the refund list and the details act on and show ("退款留言：", the buyer's pictures).
    refund_id: latest?.id ?? 0,
    refund_explain: latest?.explain ?? '',
    refund_img: latest ? pictureList(request, JSON.stringify(latest.img)) : [],
    refund_price: centsToText(latest?.price ?? 0),
    status_name: { status_name: statusTitle(row) },
    total_num: row.total_num,
    pay_price: centsToText(row.pay_price_cents),
    pay_postage: centsToText(row.pay_postage_cents),
    real_name: row.real_name,
    user_phone: row.user_phone,
    mark: row.pay_status === 2 ? row.refuse_mark : '',
    add_time: shopDateTime(row.add_time),
    pay_img: pictureList(request, row.pay_img),
    shipping_type: row.shipping_type,
    // A group's order ships once the group is full (2); 1 still forming, 3 failed; null: no group.
    pinkStatus: row.group_status === null ? null : ([1, 2, 3][row.group_status] ?? null),
    // The shop ships its own orders; no supplier ships for it.
    df_supplier_id: 0,
    product_type: row.product_type,
  };
}

interface ParcelRow {
  id: number;
  parcel_no: string;
  delivery_name: string;
  delivery_id: string;
  status: number;
}

/** The parcels of an order with the pieces of each line they hold. */
export const parcelSql = statementsOf((db: Db) => {
  const parcels = db.prepare('SELECT id, parcel_no, delivery_name, delivery_id, status FROM order_parcels WHERE order_id = ? ORDER BY id');
  const held = db.prepare('SELECT line_id, cart_num FROM order_parcel_lines WHERE parcel_id = ?');
  return (request: FastifyRequest, orderId: number, lines: OrderLineRow[], orderType: number): StoreParcel[] =>
    (parcels.all(orderId) as ParcelRow[]).map((p) => {
      const pieces = held.all(p.id) as { line_id: number; cart_num: number }[];
      return {
        order_id: p.parcel_no,
        delivery_name: p.delivery_name,
        delivery_id: p.delivery_id,
        _status: { _title: p.status >= 2 ? '已完成' : '待收货' },
        cartInfo: pieces.flatMap(({ line_id, cart_num }) => {
          const line = lines.find((l) => l.id === line_id);
          return line ? [{ ...storeLine(request, line, orderType), cart_num }] : [];
        }),
      };
    });
});

/** The changes of an order's amount, oldest first, with who made each. */
const priceChangeSql = statementsOf((db: Db) =>
  db.prepare(
    `SELECT c.old_cents, c.new_cents, c.add_time, COALESCE(u.nickname, '') AS staff_name FROM order_price_changes c
     LEFT JOIN users u ON u.uid = c.staff_uid WHERE c.order_id = ? ORDER BY c.id`,
  ),
);

/** Everything the staff's details pages show of one order of their shop. */
export function storeOrderDetail(db: Db) {
  const linesOf = lineSql(db);
  const parcelsOf = parcelSql(db);
  const changes = priceChangeSql(db);
  return (request: FastifyRequest, row: StoreOrderRow): StoreOrderDetail => {
    const lines: OrderLineRow[] = linesOf([row.id]).get(row.id) ?? [];
    const card = storeOrderCard(request, row, lines);
    const priceChanges = changes.all(row.id) as { old_cents: number; new_cents: number; add_time: number; staff_name: string }[];
    return {
      ...card,
      mark: row.mark,
      _add_time: shopDateTime(row.add_time),
      uid: row.uid,
      nickname: row.nickname,
      user_address: row.user_address,
      paid: row.paid,
      status: row.status,
      store_status: card._status,
      _status: { _type: statusCode(row), _title: card.status_name.status_name },
      cartInfo: lines.map((l) => storeLine(request, l, row.type)),
      split: parcelsOf(request, row.id, lines, row.type),
      custom_form: customFormAnswers(row.custom_form),
      total_price: centsToText(row.total_price_cents),
      vip_true_price: centsToText(row.vip_true_price_cents),
      coupon_price: centsToText(row.coupon_price_cents),
      deduction_price: centsToText(row.deduction_price_cents),
      first_order_price: centsToText(row.first_order_price_cents),
      promotions_detail: jsonList(row.promotions_detail) as StoreOrderDetail['promotions_detail'],
      delivery_type: row.delivery_type,
      delivery_name: row.delivery_name,
      delivery_id: row.delivery_id,
      pay_type: row.pay_type,
      give_integral: orderGivePoints(db, row.id),
      give_coupon: [],
      refuse_mark: row.refuse_mark,
      staff_remark: row.staff_remark,
      invoice: orderInvoice(db, row.id),
      price_changes: priceChanges.map((c): PriceChange => ({
        old_price: centsToText(c.old_cents),
        new_price: centsToText(c.new_cents),
        staff_name: c.staff_name,
        add_time: shopDateTime(c.add_time),
      })),
    };
  };
}
