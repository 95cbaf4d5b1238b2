// Wire shapes of the balance: recharges paid by transfer with a proof, bills by month.
import { Type, type Static } from '@sinclair/typebox';
import { Paging, type TransferOrder, type TransferOrderDetail, WholeNumber } from './common';

export interface RechargeIndex {
  recharge_switch: boolean;
  /** Suggested amounts, decimal text. */
  amounts: string[];
  /** Any other amount: whole cents between these. */
  min: string;
  max: string;
}

export const RechargeCreateBody = Type.Object(
  { price: Type.Union([Type.String({ maxLength: 20 }), Type.Number()]) },
  { additionalProperties: false },
);
export type RechargeCreateBody = Static<typeof RechargeCreateBody>;

export const RechargeNoParams = Type.Object({ order_id: Type.String({ pattern: '^CZ\\d{1,40}$' }) });

/** One recharge; approved reads "已到账", refused "已拒绝". */
export type Recharge = TransferOrder;

export type RechargeDetail = TransferOrderDetail<Recharge>;

export const BillQuery = Type.Object(
  // 0 every change, 1 spending, 2 recharges
  { ...Paging, type: WholeNumber({ min: 0, max: 2 }, 0) },
  { additionalProperties: false },
);
export type BillQuery = Static<typeof BillQuery>;

export interface BillMonth {
  /** 'YYYY-MM' */
  month: string;
  /** What came in and went out that month, of the bills asked for. */
  income: string;
  expense: string;
  list: { id: number; title: string; number: string; pm: 0 | 1; balance: string; add_time: string }[];
}

export interface BalancePaid {
  pay_price: string;
  now_money: string;
}

/** Paying a store of the mall at its till from the balance: the store, and the amount as decimal text. */
export const StorePayBody = Type.Object(
  { store_id: Type.Union([Type.Integer({ minimum: 1 }), Type.String({ pattern: '^\\d{1,12}$' })]), amount: Type.String({ maxLength: 20 }) },
  { additionalProperties: false },
);
export type StorePayBody = Static<typeof StorePayBody>;
/** A till payment made: its number, what was paid, the store's name and the balance left. */
export interface StorePaid {
  order_id: string;
  pay_price: string;
  site_name: string;
  now_money: string;
}
