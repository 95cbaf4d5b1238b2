// Wire shapes of the distribution area: levels and their tasks, level applications, the member's
// receiving accounts, the account figures and records, posters and the promoter list.
import { Type, type Static } from '@sinclair/typebox';
import { Paging, RowId } from './common';

/** A distribution level as the level cards show it. */
export interface AgentLevel {
  id: number;
  name: string;
  grade: number;
  image: string;
  mark: string;
  /** 0: reached by stock purchase only, never applied for. */
  can_apply: number;
  /** The member's application for this level waits for review. */
  applying: boolean;
}

export interface AgentLevelList {
  level_list: AgentLevel[];
  /** The member's current level; an empty object before the first. */
  level_info: Partial<AgentLevel>;
  user: { uid: number; agent_level: number; avatar: string; nickname: string };
}

export const LevelTaskParams = Type.Object({ id: RowId });
export type LevelTaskParams = Static<typeof LevelTaskParams>;

export interface LevelTask {
  id: number;
  name: string;
  desc: string;
  /** 1 done, 0 not. */
  finish: number;
  new_number: number;
  number: number;
  /** What is still to do, shown while not done. */
  task_type_title: string;
}

export interface LevelTaskList {
  list: LevelTask[];
}

/** An application for the next level; `images` is the certificate's upload address. */
export const MerchantBody = Type.Object(
  {
    mark: Type.String({ maxLength: 500 }),
    name: Type.String({ maxLength: 50 }),
    phone: Type.String({ maxLength: 20 }),
    images: Type.String({ maxLength: 500 }),
  },
  { additionalProperties: false },
);
export type MerchantBody = Static<typeof MerchantBody>;

export interface LevelApplication {
  id: number;
  level_name: string;
  mark: string;
  add_time: string;
  /** 0 in review, 1 approved, 2 refused. */
  status: number;
  fail_msg: string;
  images: string;
}

const AccountText = (maxLength: number) => Type.String({ maxLength, default: '' });

/**
 * The member's receiving accounts; every field a text, '' when unset. Other fields the page sends
 * back (the server's own) are ignored. The texts' own limits are the route's, which names the
 * field it refuses; these bounds only keep a request small.
 */
export const PaymentRecord = Type.Object({
  bank_user_name: AccountText(500),
  bank_code: AccountText(500),
  bank_name: AccountText(500),
  bank_address: AccountText(500),
  wechat: AccountText(500),
  wechat_qrcode_url: AccountText(500),
  alipay_account: AccountText(500),
  alipay_qrcode_url: AccountText(500),
  offline_name: AccountText(500),
  offline_mark: AccountText(500),
  offline_img: AccountText(500),
});
export type PaymentRecord = Static<typeof PaymentRecord>;

/** The account page's figures (money as decimal text). */
export interface AccountFigures {
  now_money: string;
  recharge: string;
  orderStatusSum: string;
  /** Commission credited to the balance, after refunds. */
  brokerage_price: string;
  recharge_switch: boolean;
  activity: { is_pink: boolean; is_seckill: boolean; is_bargin: boolean };
}

/** A period as seconds since the epoch; 0 leaves that end open. */
const Period = {
  start: Type.Integer({ minimum: 0, default: 0 }),
  stop: Type.Integer({ minimum: 0, default: 0 }),
};

export const MoneyListParams = Type.Object({ type: Type.Literal(9) });
export const MoneyListQuery = Type.Object({ ...Paging, ...Period }, { additionalProperties: false });
export type MoneyListQuery = Static<typeof MoneyListQuery>;

/** One consumption record: an order the member paid. */
export interface MoneyRecord {
  id: number;
  title: string;
  order_id: string;
  /** Amount, decimal text. */
  number: string;
  /** 0: money went out. */
  pm: number;
  add_time: string;
}

export interface MoneyList {
  list: MoneyRecord[];
}

export interface SpreadMsg {
  spread: { id: number; pic: string }[];
  nickname: string;
  site_name: string;
}

export interface SpreadBanner {
  id: number;
  poster: string;
}

/** grade 0: members the caller invited; 1: the members those invited. */
export const SpreadPeopleQuery = Type.Object(
  {
    ...Paging,
    ...Period,
    grade: Type.Union([Type.Literal(0), Type.Literal(1)], { default: 0 }),
    keyword: Type.String({ maxLength: 50, default: '' }),
  },
  { additionalProperties: false },
);
export type SpreadPeopleQuery = Static<typeof SpreadPeopleQuery>;

export interface Promoter {
  uid: number;
  avatar: string;
  nickname: string;
  time: string;
  /** Members this promoter invited. */
  childCount: number;
  /** Their team: those invited plus the members those invited. */
  teamCount: number;
  /** Paid orders they placed. */
  orderCount: number;
  /** Money of those orders, decimal text. */
  numberCount: string;
}

export interface SpreadPeople {
  list: Promoter[];
  /** Both levels can be listed. */
  brokerageLevel: number;
  total: number;
  totalLevel: number;
  /** Promoters of the shown level and period, and the commission they earned the caller. */
  count: number;
  price: string;
}
