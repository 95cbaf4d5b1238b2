// Wire shapes of the points mall (a goods exchanged for points, or points plus cash paid by
// transfer with a proof) and of the lottery's nine-grid draw.
import { Type, type Static } from '@sinclair/typebox';
import { IdValue, Paging, type TransferOrder, type TransferOrderDetail } from './common';

/** A points goods as its details page shows it. */
export interface PointsGoodsDetail {
  id: number;
  title: string;
  image: string;
  /** Pictures of the goods it is, the main picture when none. */
  slider_image: string[];
  /** Points a piece, and what a piece costs this member (the member price while SVIP runs). */
  integral: number;
  vip_integral: number;
  pay_integral: number;
  /** The cash part of a piece, "0.00" for none. */
  price: string;
  stock: number;
  sales: number;
  /** HTML of the goods it is, sanitised by the client. */
  description: string;
  /** The member's points now; 0 when not logged in. */
  user_integral: number;
}

export const PointsNumber = Type.String({ pattern: '^JF\\d{1,40}$' });
export const PointsOrderParams = Type.Object({ order_id: PointsNumber });
export const PointsGoodsParams = Type.Object({ id: Type.String({ pattern: '^\\d{1,12}$' }) });

export const PointsExchangeBody = Type.Object(
  { id: IdValue, num: Type.Integer({ minimum: 1, maximum: 99 }), addressId: IdValue },
  { additionalProperties: false },
);
export type PointsExchangeBody = Static<typeof PointsExchangeBody>;

export const PointsOrderBody = Type.Object({ order_id: PointsNumber }, { additionalProperties: false });
export type PointsOrderBody = Static<typeof PointsOrderBody>;

export const PointsAddressBody = Type.Object({ order_id: PointsNumber, addressId: IdValue }, { additionalProperties: false });
export type PointsAddressBody = Static<typeof PointsAddressBody>;

export const PointsListQuery = Type.Object({ ...Paging }, { additionalProperties: false });

/** An exchange: status 0 awaiting the cash part, 1 awaiting shipment, 2 shipped, 3 received, 4 cancelled. */
export interface PointsOrder {
  order_id: string;
  status: number;
  /** "待付款" / "待发货" / "待收货" / "已完成" / "已取消" ("待填写地址" for a prize without one). */
  status_text: string;
  /** The member may cancel it: the cash part is owed and no proof waits for review. */
  can_cancel: boolean;
  store_name: string;
  image: string;
  total_num: number;
  total_integral: number;
  total_price: string;
  real_name: string;
  user_phone: string;
  user_address: string;
  delivery_name: string;
  delivery_id: string;
  add_time: string;
}

/** The cash part of an exchange, paid by transfer like a recharge. */
export type PointsPayment = TransferOrder;
export type PointsPaymentDetail = TransferOrderDetail<PointsPayment>;

/** A row of the exchange records: points an exchange took (negative). */
export interface ExchangeRecord {
  order_id: string;
  store_name: string;
  image: string;
  integral: number;
  add_time: string;
}

export type PrizeType = 'points' | 'coupon' | 'goods' | 'none';

export interface LotteryPrize {
  id: number;
  name: string;
  image: string;
  type: PrizeType;
}

export interface LotteryInfo {
  /** Up to eight, in their places around the button. */
  prizes: LotteryPrize[];
  /** Draws the member has left now. */
  chances: number;
  /** The shop gives a free draw each day. */
  daily_free: boolean;
}

export interface LotteryDrawRecord {
  id: number;
  name: string;
  type: PrizeType;
  /** Points won, for a points prize. */
  value: number;
  /** The exchange a goods prize became, else ''. */
  order_id: string;
  add_time: string;
}

export interface LotteryDraw {
  /** The winning place among `prizes`. */
  index: number;
  record: LotteryDrawRecord;
  chances: number;
}

export const LotteryChanceQuery = Type.Object(
  { type: Type.Union([Type.Literal('order'), Type.Literal('review')]), link: Type.String({ pattern: '^[A-Za-z0-9]{1,40}$' }) },
  { additionalProperties: false },
);
export type LotteryChanceQuery = Static<typeof LotteryChanceQuery>;

export interface LotteryChance {
  earned: boolean;
  used: boolean;
  chances: number;
}
