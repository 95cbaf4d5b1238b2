// Wire shapes of the promoters' commission: the records by state and month, their totals, and the
// orders that earned them.
import { Type, type Static } from '@sinclair/typebox';
import { Paging } from './common';

export const COMMISSION_STATES = ['frozen', 'credited', 'cancelled'] as const;
export type CommissionState = (typeof COMMISSION_STATES)[number];

export const CommissionQuery = Type.Object(
  {
    ...Paging,
    state: Type.Union(
      COMMISSION_STATES.map((s) => Type.Literal(s)),
      { default: 'frozen' },
    ),
  },
  { additionalProperties: false },
);
export type CommissionQuery = Static<typeof CommissionQuery>;

export const CommissionOrderQuery = Type.Object({ ...Paging }, { additionalProperties: false });

/** Amounts are decimal text; `number` is after refunds, or what was cancelled. */
export interface CommissionRecord {
  id: number;
  /** "一级推广佣金" or "二级推广佣金" */
  title: string;
  order_id: string;
  nickname: string;
  number: string;
  state: CommissionState;
  add_time: string;
  /** When a frozen record is credited. */
  settle_time: string;
}

export interface CommissionMonth {
  /** 'YYYY-MM' */
  month: string;
  /** What the month's records of the state asked for add up to. */
  total: string;
  list: CommissionRecord[];
}

/** The member's commission by state. */
export interface CommissionTotals {
  frozen: string;
  credited: string;
  cancelled: string;
}

export interface CommissionOrder {
  id: number;
  order_id: string;
  nickname: string;
  avatar: string;
  level: 1 | 2;
  /** What the order paid for its goods, the commission's base. */
  pay_price: string;
  number: string;
  state: CommissionState;
  add_time: string;
}
