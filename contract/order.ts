// Wire shapes of the buyer's order area: the order list and its summary, the order details,
// cancel / delete / confirm receipt, buying again, and the tracking of shipped parcels.
import { Type, type Static } from '@sinclair/typebox';
import { Paging } from './common';
import type { OrderInvoice } from './invoice';

/** An order number as the buyer's pages send it (an order's or a parcel's). */
export const OrderNo = Type.String({ minLength: 1, maxLength: 40, pattern: '^[A-Za-z0-9_-]+$' });

/** Filter of the order list: "" all, 0 awaiting review, 1 awaiting shipment, 2 awaiting receipt, 3 completed. */
export const OrderListQuery = Type.Object(
  {
    type: Type.Optional(Type.Union([Type.Literal(''), Type.Integer({ minimum: 0, maximum: 3 }), Type.String({ pattern: '^[0-3]$' })])),
    ...Paging,
  },
  { additionalProperties: false },
);
export type OrderListQuery = Static<typeof OrderListQuery>;

export const OrderNoParams = Type.Object({ uni: OrderNo });
export const OrderNoBody = Type.Object({ uni: OrderNo }, { additionalProperties: false });
export type OrderNoBody = Static<typeof OrderNoBody>;

/** Money as the order pages receive it: decimal text with two places. */
type Money = string;

/** The status object of an order or a parcel. */
export interface OrderStatus {
  /** The user order status code: 0, 1, 2, 3, 4, 5, 9 or -2. */
  _type: number;
  _title: string;
  _msg: string;
  _payType: string;
  refund_name?: string;
  refund_phone?: string;
  refund_address?: string;
}

/** A goods line of an order, as the goods-line widget shows it. */
export interface OrderCartLine {
  id: number;
  product_id: number;
  cart_num: number;
  surplus_num: number;
  /** Pieces in refunds under way. */
  refund_num: number;
  /** Pieces paid back. */
  refunded_num: number;
  is_gift: number;
  is_valid: boolean;
  is_writeoff: number;
  /** 1 once the buyer reviewed the line ("已评价"). */
  is_reply: number;
  /** The review of the line (for `comment_con`); 0 until reviewed. */
  reply_id: number;
  type: number;
  truePrice: Money;
  productInfo: {
    store_name: string;
    image: string;
    price: Money;
    attrInfo?: { suk: string; image: string; price: Money; unique: string };
  };
}

/** One order of the list. */
export interface OrderCard {
  id: number;
  order_id: string;
  type: number;
  _add_time: string;
  _status: OrderStatus;
  status: number;
  paid: number;
  pay_status: number;
  pay_img: string[];
  mark: string;
  refund: { id: number; refund_num: number }[];
  is_all_refund: boolean;
  cartInfo: OrderCartLine[];
  total_num: number;
  pay_price: Money;
}

/** The order list's summary: the counters of its tabs and the spending. */
export interface OrderSummary {
  order_count: number;
  sum_price: Money;
  unpaid_count: number;
  unshipped_count: number;
  received_count: number;
  evaluated_count: number;
}

/** A parcel of a split order. */
export interface OrderParcel {
  id: number;
  order_id: string;
  _status: OrderStatus;
  cartInfo: OrderCartLine[];
  refund_status: number;
  delivery_type: string;
  delivery_name: string;
  delivery_id: string;
  /** The parcel has tracking to show. */
  has_express: boolean;
}

/** One answered field of the order's custom form. */
export interface CustomFormAnswer {
  name: string;
  title: string;
  value: unknown;
}

export interface OrderStore {
  name: string;
  phone: string;
  detailed_address: string;
  day_time: string;
  latitude: string;
  longitude: string;
}

/** The order details. */
export interface OrderDetail extends OrderCard {
  status_pic: string;
  add_time_y: string;
  add_time_h: string;
  shipping_type: number;
  product_type: number;
  class_status: number;
  verify_code: string;
  _verify_code: string;
  write_off: number;
  write_times: number;
  write_day: string;
  system_store: OrderStore | null;
  real_name: string;
  user_phone: string;
  user_address: string;
  delivery_type: string;
  delivery_name: string;
  delivery_id: string;
  fictitious_content: string;
  virtual_info: string;
  custom_form: CustomFormAnswer[];
  refund_type: number;
  refuse_reason: string;
  refund_status: number;
  is_apply_refund: boolean;
  refund_explain: string;
  refund_goods_explain: string;
  refund_img: string[];
  refund_goods_img: string[];
  total_price: Money;
  vip_true_price: Money;
  pay_postage: Money;
  coupon_id: number;
  coupon_price: Money;
  first_order_price: Money;
  use_integral: number;
  deduction_price: Money;
  promotions_detail: { title: string; promotions_price: Money }[];
  activity_id: number;
  /** A pre-sale order: when it ships; '' for any other. */
  presale_text: string;
  /** The member's balance may pay the order now (the mall's own order, unpaid, no proof under review). */
  balance_payable: boolean;
  giveCartInfo: OrderCartLine[];
  give_integral: number;
  split: OrderParcel[];
  /** The order has tracking to show (shipped by express). */
  has_express: boolean;
  /** The invoice the order asked for at its creation; null: none. */
  invoice: OrderInvoice | null;
  /** The member may still ask an invoice for the order, or change the header of one not yet issued. */
  invoice_choosable: boolean;
}

/** A tracking event, newest first. */
export interface ExpressEvent {
  status: string;
  time: string;
}

/** The tracking of an order or a parcel. */
export interface OrderExpress {
  orderInfo: { order_id: string; delivery_name: string; delivery_id: string };
  product: OrderCartLine[];
  expressList: ExpressEvent[];
}

/** The tracking of a points-mall exchange. */
export interface PointsExpress {
  orderInfo: {
    order_id: string;
    delivery_name: string;
    delivery_id: string;
    image: string;
    store_name: string;
    total_integral: number;
    total_price: Money;
    total_num: number;
  };
  expressList: ExpressEvent[];
}

/** Buying again: the new cart lines to confirm. */
export interface OrderAgain {
  cateId: string;
}
