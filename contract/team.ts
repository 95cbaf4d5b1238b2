// Wire shapes of a member's team: their invitees by level, the invitation page, the rankings of
// promoters by invites and by commission, and the application to supply the mall.
import { Type, type Static } from '@sinclair/typebox';
import { IdValue, Paging } from './common';

/** grade 0: members the caller invited; 1: the members those invited. */
export const TeamQuery = Type.Object(
  {
    ...Paging,
    grade: Type.Union([Type.Literal(0), Type.Literal(1)], { default: 0 }),
    /** A nickname or phone number, or part of one. */
    keyword: Type.String({ maxLength: 30, default: '' }),
  },
  { additionalProperties: false },
);
export type TeamQuery = Static<typeof TeamQuery>;

export interface TeamMember {
  uid: number;
  avatar: string;
  nickname: string;
  /** The shop day they joined the team. */
  join_date: string;
  /** Paid orders they placed. */
  order_count: number;
  /** What their orders paid, decimal text. */
  order_amount: string;
  /** Commission their orders earned the caller (cancelled records left out), decimal text. */
  brought: string;
}

export interface Team {
  list: TeamMember[];
  /** Members on each level, whatever the search. */
  first: number;
  second: number;
}

/** What the invitation page shows: whose link it is and what an invite earns. */
export interface InviteInfo {
  uid: number;
  nickname: string;
  /** Growth the member gets for each friend who joins. */
  invite_growth: number;
  first_percent: number;
  second_percent: number;
  /** Days commission stays frozen before it is credited. */
  frozen_days: number;
  invited: number;
}

export const RANK_PERIODS = ['week', 'month'] as const;
export type RankPeriod = (typeof RANK_PERIODS)[number];

export const RankQuery = Type.Object(
  {
    period: Type.Union(
      RANK_PERIODS.map((p) => Type.Literal(p)),
      { default: 'week' },
    ),
  },
  { additionalProperties: false },
);
export type RankQuery = Static<typeof RankQuery>;

export interface RankEntry {
  place: number;
  /** Masked on the server: the first character and "**". */
  nickname: string;
  avatar: string;
  /** Invites (a count) or commission (decimal text). */
  figure: string;
}

export interface Ranking {
  list: RankEntry[];
  /** The caller's own place, 0 when they are not ranked this period, and their figure. */
  own: { place: number; figure: string };
}

export const SupplierBody = Type.Object(
  {
    company: Type.String({ maxLength: 60 }),
    contact: Type.String({ maxLength: 30 }),
    phone: Type.String({ maxLength: 20 }),
    categories: Type.Array(IdValue, { maxItems: 20 }),
    licence: Type.String({ maxLength: 500 }),
  },
  { additionalProperties: false },
);
export type SupplierBody = Static<typeof SupplierBody>;

/** A page of the member's applications, newest first. */
export const SupplierRecordsQuery = Type.Object({ ...Paging }, { additionalProperties: false });
export type SupplierRecordsQuery = Static<typeof SupplierRecordsQuery>;

/** 0 awaiting review ("审核中"), 1 approved ("审核通过"), 2 refused ("审核未通过", with `fail_msg`). */
export type SupplierStatus = 0 | 1 | 2;

export interface SupplierApplication {
  id: number;
  company: string;
  contact: string;
  phone: string;
  categories: string[];
  licence: string;
  status: SupplierStatus;
  status_text: string;
  fail_msg: string;
  add_time: string;
  review_time: string;
}

/** The member's latest application, null when they never applied; the categories the form offers. */
export interface SupplierState {
  application: SupplierApplication | null;
  categories: { id: number; name: string }[];
}
