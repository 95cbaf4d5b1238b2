// Wire shapes of a shop's staff: the clerks and couriers its owner keeps, the write-off of pick-up
// orders by their code with its records, and the courier's city deliveries.
import { Type, type Static } from '@sinclair/typebox';
import { IdValue, Paging, WholeNumber } from './common';
import type { StoreCartInfo, WriteData } from './admin';

export const UidParams = Type.Object({ uid: Type.String({ pattern: '^\\d{1,12}$' }) });
export const OidParams = Type.Object({ oid: Type.String({ pattern: '^\\d{1,12}$' }) });

/** A member to add as a clerk, by the phone number they log in with. */
export const ClerkBody = Type.Object({ phone: Type.String({ maxLength: 20 }) });
export type ClerkBody = Static<typeof ClerkBody>;

/** A courier: the name the shop calls them by and the member's phone number. */
export const CourierBody = Type.Object({ phone: Type.String({ maxLength: 20 }), wx_name: Type.String({ maxLength: 100 }) });
export type CourierBody = Static<typeof CourierBody>;

export const WriteOffQuery = Type.Object({ verify_code: Type.String({ maxLength: 40 }) });
/** A write-off: `num` more pieces, and `write_off` the pieces written off when the order was looked up. */
export const WriteOffBody = Type.Object({
  verify_code: Type.String({ maxLength: 40 }),
  num: WholeNumber({ min: 1, max: 999_999 }),
  write_off: WholeNumber({ min: 0, max: 999_999 }),
});
export type WriteOffBody = Static<typeof WriteOffBody>;

/** The courier's deliveries: `status` 1 to hand over, 2 handed over. */
export const CourierOrderQuery = Type.Object({
  status: Type.Optional(Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal('1'), Type.Literal('2')])),
  ...Paging,
});
export const CourierScanQuery = Type.Object({ code: Type.String({ maxLength: 40 }) });
export const HandoverBody = Type.Object({ id: IdValue });

// ---- answers (static types only; the client imports them) ----

export interface Clerk {
  uid: number;
  nickname: string;
  phone: string;
  avatar: string;
  add_time: string;
}

export interface Courier {
  id: number;
  wx_name: string;
  phone: string;
  /** The member the courier logs in as; 0: none. */
  uid: number;
}

export interface WriteOffRecord {
  id: number;
  /** Pieces handed out. */
  num: number;
  /** The share of the amount paid they stand for. */
  price: string;
  staff_name: string;
  add_time: string;
}

/** A pick-up order found by its code, with what the write-off pages show. */
export interface WriteOffInfo extends WriteData {
  id: number;
  real_name: string;
  user_phone: string;
  pay_price: string;
  total_num: number;
  add_time: string;
  cartInfo: StoreCartInfo[];
  records: WriteOffRecord[];
}

/** A city delivery given to the courier. */
export interface CourierOrder {
  id: number;
  order_id: string;
  real_name: string;
  user_phone: string;
  user_address: string;
  pay_price: string;
  total_num: number;
  mark: string;
  /** 1 to hand over, 2 handed over. */
  status: number;
  delivery_time: string;
  handover_time: string;
  cartInfo: StoreCartInfo[];
}
