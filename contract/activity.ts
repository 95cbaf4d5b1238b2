// Wire shapes of the priced activities: flash sales (the day's slots, a slot's goods, one goods of a
// slot), time-limited discounts and pre-sales, and the order types their orders carry.
import { Type, type Static } from '@sinclair/typebox';
import { IdText, Paging } from './common';
import type { ProductAttr, ProductValue } from './goods';

/** `type` of an order, as the order list's badges and the details read it. */
export const ORDER_TYPE = { ordinary: 0, seckill: 1, bargain: 2, combination: 3, presale: 6 } as const;

export const ActivityIdParams = Type.Object({ id: Type.String({ pattern: '^\\d{1,12}$' }) });
export type ActivityIdParams = Static<typeof ActivityIdParams>;

export const ActivityListQuery = Type.Object({ ...Paging }, { additionalProperties: false });
export type ActivityListQuery = Static<typeof ActivityListQuery>;

/** The details of a slot's goods; `time` names the slot as the goods page's entry does (ignored: the goods row names it). */
export const SeckillDetailQuery = Type.Object({ time: Type.Optional(IdText), status: Type.Optional(IdText) });
export type SeckillDetailQuery = Static<typeof SeckillDetailQuery>;

/** 0 ended ("已结束"), 1 running ("抢购中"), 2 to come ("即将开始"). */
export type SlotStatus = 0 | 1 | 2;

export interface SeckillSlot {
  id: number;
  /** Its start and stop on the shop's clock, "HH:mm". */
  time: string;
  stop: string;
  /** Unix seconds. */
  start_time: number;
  stop_time: number;
  status: SlotStatus;
  state: string;
}

/** The day's slots in time order and the one to show first (running, else the next, else the last). */
export interface SeckillDay {
  title: string;
  slots: SeckillSlot[];
  current: number;
}

/** A goods of a slot. `percent`: the share of the slot's pieces sold, 0 to 100. */
export interface SeckillGoods {
  id: number;
  product_id: number;
  store_name: string;
  image: string;
  price: string;
  ot_price: string;
  quota: number;
  stock: number;
  percent: number;
  limit_num: number;
}

export interface SeckillDetail extends SeckillGoods {
  slot: SeckillSlot;
  slider_image: string[];
  store_info: string;
  description: string;
  unit_name: string;
  /** Pieces the member bought of it in live orders (0 for a visitor). */
  bought: number;
  spec_type: boolean;
  /** The combination of a goods of one; '' with several. */
  unique: string;
  productAttr: ProductAttr[];
  productValue: ProductValue;
}

/** A goods of a running time-limited discount: its band's price, its own, the percentage paid and the end. */
export interface DiscountGoods {
  id: number;
  store_name: string;
  image: string;
  price: string;
  ot_price: string;
  discount: number;
  title: string;
  stop_time: number;
  /** Its end on the shop's clock, 'YYYY-MM-DD HH:mm'. */
  stop_text: string;
}

/** A goods of a running pre-sale, shipped `presale_day` days after the pre-sale ends. */
export interface PresellGoods {
  id: number;
  store_name: string;
  image: string;
  price: string;
  ot_price: string;
  presale_start_time: string;
  presale_end_time: string;
  presale_day: number;
  /** "预售结束后7天内发货". */
  ship_text: string;
  sales: number;
}
