// Wire shapes of bargains: the goods list, one starter's bargain with its cuts, a friend's cut, the
// buy-now line of "立即购买", the member's own bargains; and what group buying shares with them.
import { Type, type Static } from '@sinclair/typebox';
import { IdValue, Paging, WholeNumber } from './common';

export const ActivityPaging = Type.Object({ ...Paging }, { additionalProperties: false });
export type ActivityPaging = Static<typeof ActivityPaging>;

/** An activity and, for a bargain, whose bargain (`spid`: the starter's uid). */
export const BargainQuery = Type.Object({ id: IdValue, spid: Type.Optional(IdValue) });
export type BargainQuery = Static<typeof BargainQuery>;

export const BargainIdBody = Type.Object({ id: IdValue });
export type BargainIdBody = Static<typeof BargainIdBody>;

export const BargainHelpBody = Type.Object({ id: IdValue, spid: IdValue });
export type BargainHelpBody = Static<typeof BargainHelpBody>;

/** The member's bargains: 0 all, 1 running, 2 bought, 3 expired. */
export const BargainListQuery = Type.Object({ ...Paging, status: WholeNumber({ min: 0, max: 3 }, 0) }, { additionalProperties: false });
export type BargainListQuery = Static<typeof BargainListQuery>;

/** A goods of an activity list: `price` the activity's (floor or group price), `ot_price` the goods'. */
export interface ActivityGoods {
  id: number;
  product_id: number;
  title: string;
  store_name: string;
  image: string;
  price: string;
  ot_price: string;
  /** Helpers a bargain needs, or the members of a group. */
  people: number;
  stop_time: number;
}

export type BargainState = 'running' | 'bought' | 'expired';

export interface BargainHelp {
  uid: number;
  nickname: string;
  avatar: string;
  cut_price: string;
  add_time: number;
}

export interface BargainRecord {
  id: number;
  uid: number;
  nickname: string;
  avatar: string;
  start_price: string;
  price: string;
  min_price: string;
  /** Still to cut before the floor. */
  left_price: string;
  /** Cut so far. */
  cut_price: string;
  helpers: number;
  helped: number;
  state: BargainState;
  stop_time: number;
  /** The order number once bought. */
  order_id: string;
}

export interface BargainDetail {
  activity: ActivityGoods & { info: string };
  /** The starter's latest bargain on the activity, or null before one is started. */
  bargain: BargainRecord | null;
  helps: BargainHelp[];
  is_starter: boolean;
  /** The viewer cut this bargain already. */
  helped: boolean;
}

export interface BargainCut {
  cut_price: string;
  price: string;
  left_price: string;
}

export interface MyBargain extends BargainRecord {
  activity_id: number;
  store_name: string;
  image: string;
}

export interface BuyLine {
  cartId: string;
}
