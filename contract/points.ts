// Wire shapes of sign-in and the points centre.
import { Type, type Static } from '@sinclair/typebox';
import { Paging } from './common';

export const PointsPageQuery = Type.Object({ ...Paging }, { additionalProperties: false });
export type PointsPageQuery = Static<typeof PointsPageQuery>;

/** Today's sign-in. */
export interface SignResult {
  day: string;
  /** Days in a row, today included. */
  streak: number;
  /** Points it gave. */
  integral: number;
}

export interface SignWeek {
  /** Monday to Sunday: signed days with their points, the days ahead with what they would give. */
  days: { day: string; week: string; is_sign: boolean; points: number }[];
  /** The shop's day now, 'YYYY-MM-DD'. */
  today: string;
  streak: number;
  is_day_sign: boolean;
  /** Sign-ins ever. */
  sign_num: number;
  integral: number;
}

export interface SignMonth {
  /** 'YYYY-MM' */
  month: string;
  list: { id: number; title: string; day: string; streak: number; number: number; add_time: string }[];
}

export interface PointsInfo {
  integral: number;
  /** Points that expire at `expire_day` unless spent before; 0 and '' when points never expire. */
  expiring: number;
  expire_day: string;
  /** Points ever earned and ever taken away (spent, refunded, expired). */
  earned: number;
  spent: number;
  /** "积分抵扣" at confirmation: yuan one point takes off ('0.00': none), and the most of the goods' amount in percent. */
  deduction_price: string;
  deduction_max_percent: number;
  /** What the points held take off at that rate, before the cap of an order. */
  deduction_worth: string;
}

/** One row of the points ledger. */
export interface PointsRecord {
  id: number;
  title: string;
  /** Points moved, always positive; `pm` 1 a credit, 0 a debit. */
  number: number;
  pm: 0 | 1;
  balance: number;
  add_time: string;
}
