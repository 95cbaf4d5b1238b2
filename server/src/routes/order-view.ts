// How a buyer's order reads on the wire: its status code and status object, its goods lines,
// its money as decimal text, and the filters of the order list (which the user centre's
// counters must agree with).
import type { FastifyRequest } from 'fastify';
import type { CustomFormAnswer } from '@contract/order';
import type { Db } from '../db/index';
import { centsToText } from '../lib/money/money';
import { statementsOf } from '../lib/statements';
import { absoluteUrl } from '../lib/url';

export interface OrderRow {
  id: number;
  order_id: string;
  uid: number;
  paid: number;
  pay_status: number;
  status: number;
  pay_type: string;
  pay_img: string;
  refuse_mark: string;
  pay_price_cents: number;
  total_num: number;
  add_time: number;
  cancel_time: number;
  type: number;
  product_type: number;
  shipping_type: number;
  delivery_type: string;
  delivery_name: string;
  delivery_id: string;
  write_off: number;
  write_times: number;
}

export interface OrderLineRow {
  id: number;
  order_id: number;
  goods_id: number | null;
  sku_id: number | null;
  unique: string;
  store_name: string;
  image: string;
  suk: string;
  sku_image: string;
  price_cents: number;
  cart_num: number;
  surplus_num: number;
  /** Pieces held by refunds under way or done. */
  refund_num: number;
  /** Pieces of refunds done. */
  refunded_num: number;
  is_gift: number;
  is_writeoff: number;
  /** 1 when the goods is still on sale. */
  on_sale: number;
  /** The buyer's review of the line; 0 until reviewed. */
  reply_id: number;
}

/** Order list filters; each also names the user centre counter it matches. */
export const FILTERS: Readonly<Record<string, string>> = {
  '': '1',
  '0': 'o.paid = 0 AND o.pay_status = 0 AND o.cancel_time = 0',
  '1': 'o.paid = 1 AND o.status = 0 AND o.cancel_time = 0',
  '2': 'o.paid = 1 AND o.status = 1 AND o.cancel_time = 0',
  '3': 'o.paid = 1 AND o.status >= 2 AND o.cancel_time = 0',
};

/** The user order status code of a row. */
export function statusCode(row: Pick<OrderRow, 'cancel_time' | 'status' | 'paid' | 'pay_type' | 'pay_img' | 'shipping_type'>): number {
  if (row.cancel_time > 0) return 4;
  if (row.status === -2) return -2;
  // A proof sent for an order first meant to be paid online makes it a transfer too.
  if (!row.paid) return row.pay_type === 'offline' || jsonList(row.pay_img).length > 0 ? 9 : 0;
  if (row.status >= 2) return 3;
  if (row.status === 1) return 2;
  return row.shipping_type === 2 ? 5 : 1;
}

/** The progress value sent with a row: a closed order has none, a partly written-off one is 5. */
export function wireStatus(row: OrderRow, code: number): number {
  if (code === 4) return -1;
  if (code === 5) return row.write_off > 0 ? 5 : 0;
  return row.status;
}

const PAY_TYPE_TEXT: Readonly<Record<string, string>> = { offline: '线下支付', weixin: '微信支付', alipay: '支付宝支付', yue: '余额支付' };

function statusWords(row: OrderRow, code: number): [string, string] {
  switch (code) {
    case 0:
      return ['未支付', '请尽快完成付款'];
    case 9:
      if (row.pay_status === 2) return ['线下支付', '付款凭证未通过审核，请重新上传'];
      return ['线下支付', jsonList(row.pay_img).length ? '付款凭证已提交，请耐心等待审核' : '请转账付款后上传付款凭证'];
    case 1:
      return ['未发货', '商家未发货，请耐心等待'];
    case 5:
      return ['待核销', '请到门店出示核销码核销'];
    case 2:
      return ['待收货', '商家已发货，请耐心等待'];
    case 3:
      return ['已完成', '交易完成，感谢您的支持'];
    case 4:
      return ['已关闭', '订单已取消'];
    default:
      return ['已退款', '订单已退款'];
  }
}

export function statusObject(row: OrderRow, code: number) {
  const [title, msg] = statusWords(row, code);
  return { _type: code, _title: title, _msg: msg, _payType: PAY_TYPE_TEXT[row.pay_type] ?? '其他支付' };
}

/** A JSON list column; a damaged value reads as empty. */
export function jsonList(text: string): unknown[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

/** Answered custom form fields as the details show them: a label and the answer. */
export function customFormAnswers(text: string): CustomFormAnswer[] {
  return jsonList(text).flatMap((field) => {
    if (typeof field !== 'object' || field === null) return [];
    const f = field as { name?: unknown; title?: unknown; titleConfig?: { value?: unknown }; value?: unknown };
    const title = typeof f.titleConfig?.value === 'string' ? f.titleConfig.value : typeof f.title === 'string' ? f.title : '';
    return [{ name: typeof f.name === 'string' ? f.name : '', title, value: f.value ?? '' }];
  });
}

export const pictureList = (request: FastifyRequest, text: string): string[] =>
  jsonList(text)
    .filter((p): p is string => typeof p === 'string' && p !== '')
    .map((p) => absoluteUrl(request, p));

export { shopClock, shopDateTime } from '../lib/shop-day';

export function cartLine(request: FastifyRequest, line: OrderLineRow, orderType: number) {
  const price = centsToText(line.price_cents);
  const image = line.image ? absoluteUrl(request, line.image) : '';
  return {
    id: line.id,
    product_id: line.goods_id ?? 0,
    cart_num: line.cart_num,
    surplus_num: line.surplus_num,
    // Pieces still under way ("件退款中"), apart from those paid back.
    refund_num: Math.max(0, line.refund_num - line.refunded_num),
    refunded_num: line.refunded_num,
    is_gift: line.is_gift,
    is_valid: line.on_sale === 1,
    is_writeoff: line.is_writeoff,
    is_reply: line.reply_id > 0 ? 1 : 0,
    reply_id: line.reply_id,
    type: orderType,
    truePrice: price,
    productInfo: {
      store_name: line.store_name,
      image,
      price,
      ...(line.suk
        ? { attrInfo: { suk: line.suk, image: line.sku_image ? absoluteUrl(request, line.sku_image) : image, price, unique: line.unique } }
        : {}),
    },
  };
}

const LINE_COLUMNS = `l.id, l.order_id, l.goods_id, l.sku_id, l."unique", l.store_name, l.image, l.suk, l.sku_image, l.price_cents,
  l.cart_num, l.surplus_num, l.refund_num, l.is_gift, l.is_writeoff, COALESCE(g.is_show, 0) AS on_sale,
  COALESCE((SELECT r.id FROM goods_replies r WHERE r.order_line_id = l.id), 0) AS reply_id,
  (SELECT COALESCE(SUM(rl.num), 0) FROM order_refund_lines rl JOIN order_refunds rf ON rf.id = rl.refund_id
   WHERE rl.line_id = l.id AND rf.refund_type = 6) AS refunded_num`;

/** A parcel's goods lines carry the pieces the parcel holds. */
export const parcelLineSql = statementsOf((db: Db) => {
  const ofParcels = db.prepare(
    `SELECT ${LINE_COLUMNS.replace('l.cart_num', 'pl.cart_num')}, pl.parcel_id FROM order_parcel_lines pl
     JOIN order_lines l ON l.id = pl.line_id LEFT JOIN goods g ON g.id = l.goods_id
     WHERE pl.parcel_id IN (SELECT value FROM json_each(?)) ORDER BY pl.parcel_id, l.id`,
  );
  return (parcelIds: readonly number[]): Map<number, OrderLineRow[]> =>
    groupBy(
      parcelIds.length ? (ofParcels.all(JSON.stringify(parcelIds)) as (OrderLineRow & { parcel_id: number })[]) : [],
      (l) => l.parcel_id,
    );
});

function groupBy<T>(rows: readonly T[], key: (row: T) => number): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const row of rows) {
    const list = groups.get(key(row)) ?? [];
    list.push(row);
    groups.set(key(row), list);
  }
  return groups;
}

/** The goods lines of several orders at once, by order id. */
export const lineSql = statementsOf((db: Db) => {
  const ofOrders = db.prepare(
    `SELECT ${LINE_COLUMNS} FROM order_lines l LEFT JOIN goods g ON g.id = l.goods_id
     WHERE l.order_id IN (SELECT value FROM json_each(?)) ORDER BY l.order_id, l.is_gift, l.id`,
  );
  return (orderIds: readonly number[]): Map<number, OrderLineRow[]> =>
    groupBy(orderIds.length ? (ofOrders.all(JSON.stringify(orderIds)) as OrderLineRow[]) : [], (l) => l.order_id);
});
