// Wire shapes of the store administration area: a store owner's orders, their review, delivery
// and split shipment, and the store staff centre.
import { Type, type Static } from '@sinclair/typebox';
import { IdText, IdValue, PageLimit, Paging, WholeNumber } from './common';
import type { OrderInvoice } from './invoice';
import type { CustomFormAnswer } from './order';

/** Filter of the store-order list: -5 all, 0 awaiting review, 1 awaiting shipment, 3 completed, -3 refunds. */
export const StoreOrderQuery = Type.Object({
  status: Type.Optional(Type.Union([Type.Integer({ minimum: -5, maximum: 5 }), Type.String({ pattern: '^-?\\d$' })])),
  ...Paging,
  // The store data page asks for its completed orders in one list.
  limit: PageLimit(15, 1000),
  keyword: Type.Optional(Type.String({ maxLength: 50 })),
});
export type StoreOrderQuery = Static<typeof StoreOrderQuery>;

export const ExamineBody = Type.Object({
  id: IdValue,
  status: Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal('1'), Type.Literal('2')]),
  mark: Type.Optional(Type.String({ maxLength: 1000 })),
});
export type ExamineBody = Static<typeof ExamineBody>;

export const IdParams = Type.Object({ id: Type.String({ pattern: '^\\d{1,12}$' }) });
export const OrderIdParams = Type.Object({ order_id: Type.String({ minLength: 1, maxLength: 40 }) });

export const ExpressQuery = Type.Object({ status: Type.Optional(Type.Union([IdText, Type.Integer()])) });
export const ExpressTempQuery = Type.Object({ com: Type.String({ maxLength: 40 }) });

/** One line of a split shipment: the cart line and how many of its pieces go in this parcel. */
export const SplitCart = Type.Object({ cart_id: IdValue, cart_num: WholeNumber({ min: 1, max: 999_999 }) });
export type SplitCart = Static<typeof SplitCart>;

/**
 * A shipment. `type` 1 express (`express_record_type` 1 typed tracking number, 2 electronic
 * waybill), 2 a city delivery by the shop's courier `sh_delivery`, 5 shipped on the store's behalf, 3 picked up. Limits are generous: the clear
 * messages come from the route's own checks.
 */
export const DeliveryBody = Type.Object({
  type: Type.Union([Type.Integer(), Type.String({ maxLength: 2 })]),
  delivery_type: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 2 })])),
  delivery_code: Type.Optional(Type.String({ maxLength: 40 })),
  delivery_name: Type.Optional(Type.String({ maxLength: 100 })),
  express_record_type: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 2 })])),
  delivery_id: Type.Optional(Type.String({ maxLength: 1000 })),
  to_name: Type.Optional(Type.String({ maxLength: 1000 })),
  to_tel: Type.Optional(Type.String({ maxLength: 1000 })),
  to_addr: Type.Optional(Type.String({ maxLength: 1000 })),
  express_temp_id: Type.Optional(Type.String({ maxLength: 40 })),
  fictitious_content: Type.Optional(Type.String({ maxLength: 1000 })),
  cart_ids: Type.Optional(Type.Array(SplitCart, { maxItems: 200 })),
  sh_delivery: Type.Optional(IdValue),
});
export type DeliveryBody = Static<typeof DeliveryBody>;

const CentrePeriod = Type.Union([Type.Literal('today'), Type.Literal('yesterday'), Type.Literal('month')]);
export const CensusQuery = Type.Object({ time: Type.Optional(CentrePeriod) });
const ShopDate = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });
/** A figure of the staff centre day by day: a period, or `custom` from `start` to `end` ('YYYY-MM-DD'). */
export const StatisticsQuery = Type.Object({
  type: Type.Union([Type.Integer({ minimum: 1, maximum: 9 }), Type.String({ pattern: '^[1-9]$' })]),
  time: Type.Optional(
    Type.Union([
      Type.Literal('today'),
      Type.Literal('yesterday'),
      Type.Literal('seven'),
      Type.Literal('thirty'),
      Type.Literal('month'),
      Type.Literal('custom'),
    ]),
  ),
  start: Type.Optional(ShopDate),
  end: Type.Optional(ShopDate),
});
export type StatisticsQuery = Static<typeof StatisticsQuery>;
export const StaffListQuery = Type.Object({
  time: Type.Optional(CentrePeriod),
  type: Type.Optional(Type.Union([Type.Integer({ minimum: 1, maximum: 4 }), Type.String({ pattern: '^[1-4]$' })])),
  ...Paging,
});

// ---- answers (static types only; the client imports them) ----

export interface AttrInfo {
  image: string;
  suk: string;
  price: string;
}
export interface ProductInfo {
  image: string;
  store_name: string;
  price: string;
  attrInfo?: AttrInfo;
}

/** A goods line of a store order. */
export interface StoreCartInfo {
  cart_id: number;
  productInfo: ProductInfo;
  is_gift: number;
  cart_num: number;
  refund_num: number;
  is_writeoff: number;
  /** Pieces of the line not yet shipped (or written off, for a pickup). */
  surplus_num: number;
  /** The buyer's review of the line, which the shop answers on its page; 0 until reviewed. */
  reply_id: number;
}

/** One record of the store-order list. */
export interface StoreOrder {
  id: number;
  order_id: string;
  pay_status: number;
  /** 1 approved, 2 awaiting shipment, 3 awaiting receipt, 4 partly shipped, 5 completed. */
  _status: number;
  _info: { cart_info: StoreCartInfo }[];
  refund_type: number;
  refund_status: number;
  /** The refunds under way. */
  refund: { id: number; refund_num: number }[];
  is_all_refund: boolean;
  /** The latest refund application not withdrawn (0 none): what the owner acts on. */
  refund_id: number;
  refund_explain: string;
  refund_img: string[];
  refund_price: string;
  status_name: { status_name: string };
  total_num: number;
  pay_price: string;
  pay_postage: string;
  real_name: string;
  user_phone: string;
  mark: string;
  add_time: string;
  pay_img: string[];
  shipping_type: number;
  pinkStatus: number | null;
  df_supplier_id: number;
  product_type: number;
}

/** A parcel of a split shipment. */
export interface StoreParcel {
  order_id: string;
  delivery_name: string;
  delivery_id: string;
  _status: { _title: string };
  cartInfo: StoreCartInfo[];
}

/** What the store-order details page shows. */
export interface StoreOrderDetail extends Omit<StoreOrder, '_status'> {
  _add_time: string;
  uid: number;
  nickname: string;
  user_address: string;
  paid: number;
  status: number;
  /** The state code of the store-order list (`_status` there). */
  store_status: number;
  /** `_type`: the buyer's order status code, as the buyer's order pages read it. */
  _status: { _type: number; _title: string };
  cartInfo: StoreCartInfo[];
  split: StoreParcel[];
  custom_form: CustomFormAnswer[];
  total_price: string;
  vip_true_price: string;
  coupon_price: string;
  deduction_price: string;
  first_order_price: string;
  promotions_detail: { title: string; promotions_price: string }[];
  delivery_type: string;
  delivery_name: string;
  delivery_id: string;
  pay_type: string;
  give_integral: number;
  give_coupon: { coupon_title: string }[];
  /** The reason of a refused proof (`mark` is the buyer's message here). */
  refuse_mark: string;
  /** The shop's own note, never shown to the buyer. */
  staff_remark: string;
  /** The invoice the buyer asked for; null: none. */
  invoice: OrderInvoice | null;
  price_changes: PriceChange[];
}

/** One change of an unpaid order's amount by the shop's staff. */
export interface PriceChange {
  old_price: string;
  new_price: string;
  staff_name: string;
  add_time: string;
}

/** The delivery record of the shipping page. */
export interface DeliveryInfo {
  id: number;
  order_id: string;
  nickname: string;
  real_name: string;
  user_phone: string;
  user_address: string;
  to_name: string;
  to_tel: string;
  to_add: string;
  config_export_open: number;
  city_delivery_status: number;
  self_delivery_status: number;
  dada_delivery_status: number;
  uu_delivery_status: number;
}

export interface ExpressCompany {
  code: string;
  name: string;
}
export interface WaybillTemplate {
  temp_id: string;
  title: string;
  pic: string;
}
export interface Deliverer {
  id: number;
  wx_name: string;
  phone: string;
}

/** A line of the split choice, as `storeSplitInfo` answers it. */
export type SplitLine = StoreCartInfo;

export interface StoreFigure {
  count: number | string;
  total_num: number | string;
  total_price: string;
}

/** The staff centre: who is on duty and what the statistics head offers. */
export interface StaffInfo {
  user: { avatar: string; staff_name: string };
  manager: number;
  is_manager: number;
  array: string[];
}

export interface StaffCensus {
  send_price: string;
  send_count: number;
  refund_price: string;
  cashier_price: string;
  writeoff_price: string;
  svip_price: string;
  recharge_price: string;
  spread_count: number;
  card_count: number;
}

export interface StaffRow {
  time: string;
  count: number;
  price: string;
}

/** A figure of the staff centre day by day: every day of the range, oldest first, and their total. */
export interface StaffStatistics {
  type: number;
  /** What the figure counts: an amount (`price`) or a number (`count`). */
  measure: 'price' | 'count';
  /** The range's first and last day, 'YYYY-MM-DD'. */
  start: string;
  end: string;
  total: { count: number; price: string };
  list: StaffRow[];
}

/** A pickup order found by its write-off code. */
export interface WriteData {
  order_id: string;
  image: string;
  write_off: number;
  write_times: number;
}

// ---- order management ----

/** A new amount for an unpaid order, as decimal text or a number; the route reads it exactly. */
export const PriceBody = Type.Object({
  id: IdValue,
  price: Type.Union([Type.String({ maxLength: 20 }), Type.Number()]),
});
export const RemarkBody = Type.Object({ id: IdValue, remark: Type.String({ maxLength: 1000 }) });

/** How many of the shop's orders each filter of the store-order list holds. */
export interface StoreOrderCounts {
  all: number;
  unreviewed: number;
  unshipped: number;
  unreceived: number;
  completed: number;
  refund: number;
}

/** One step of a city delivery and when it happened ("" not yet). */
export interface DeliveryStep {
  title: string;
  time: string;
}

/** A city delivery by the shop's courier, as its buyer and the shop's staff read it. */
export interface DeliveryDetail {
  order_id: string;
  status_title: string;
  courier_name: string;
  courier_phone: string;
  steps: DeliveryStep[];
}
