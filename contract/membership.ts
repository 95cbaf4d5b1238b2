// Wire shapes of membership: member levels by growth points, the member and payment codes, the
// membership agreement and card activation.
import { Type, type Static } from '@sinclair/typebox';
import { Paging } from './common';

export interface MemberLevel {
  id: number;
  name: string;
  grade: number;
  /** Percent paid: 85 is 8.5折. */
  discount: number;
  image: string;
  /** Growth points that unlock the level. */
  exp_num: number;
  /** Growth points of the level after it (its own at the top). */
  next_exp_num: number;
}

export interface LevelInfo {
  /** Answers the growth page opens from. */
  user: { uid: number; avatar: string; nickname: string; bar_code: string; is_svip: boolean; svip_until: string };
  /** Growth points per way of earning them, and the member's sign-ins. */
  task: { sign: number; sign_count: number; order: number; invite: number };
  /** The member's level with their growth points; `grade` '' before the first level. */
  level_info: { name: string; grade: number | ''; discount: number; exp: number; today_exp: number };
  level_list: MemberLevel[];
  /** The paid membership is on sale. */
  is_open_member: boolean;
  /** How growth points are earned. */
  illustrate: string;
}

export interface PayCode {
  code: string;
  /** Seconds since the epoch. */
  expires_at: number;
}

export interface MemberAgreement {
  member_explain: string;
}

export interface MemberRight {
  id: number;
  pic: string;
  title: string;
  explain: string;
}

export const CardActivateBody = Type.Object(
  { account: Type.String({ maxLength: 40 }), password: Type.String({ maxLength: 64 }) },
  { additionalProperties: false },
);
export type CardActivateBody = Static<typeof CardActivateBody>;

export const GrowthQuery = Type.Object({ ...Paging }, { additionalProperties: false });

/** One row of the growth ledger: what gave (or took) growth points, and when. */
export interface GrowthRecord {
  id: number;
  /** "订单收货", "邀请好友", "签到奖励"… */
  title: string;
  /** What caused it: 'order', 'invite', 'sign'… */
  source: string;
  /** The order of an 'order' row, else ''. */
  order_id: string;
  /** Points moved, always positive; `pm` 1 a credit, 0 a debit. */
  number: number;
  pm: 0 | 1;
  /** The member's growth after the row. */
  balance: number;
  add_time: string;
}
