// Wire shapes of withdrawals: what a member may withdraw and to where, asking for one, and their
// own withdrawals with the staff's verdict.
import { Type, type Static } from '@sinclair/typebox';
import { Paging } from './common';

export const WithdrawType = Type.Union([Type.Literal('bank'), Type.Literal('wechat'), Type.Literal('alipay')]);
export type WithdrawType = Static<typeof WithdrawType>;

/** A receiving account a withdrawal may go to, as the member's record holds it. */
export interface WithdrawAccount {
  extract_type: WithdrawType;
  /** How the form names it ("银行卡 工商银行 尾号2233"). */
  title: string;
}

/** The withdrawal form's figures (money as decimal text). */
export interface WithdrawInfo {
  /** What commission brought into the balance and no withdrawal has taken. */
  available: string;
  min: string;
  daily_max: string;
  /** What is left of today's cap. */
  today_left: string;
  accounts: WithdrawAccount[];
}

export const WithdrawBody = Type.Object(
  { extract_type: WithdrawType, price: Type.Union([Type.String({ maxLength: 20 }), Type.Number()]) },
  { additionalProperties: false },
);
export type WithdrawBody = Static<typeof WithdrawBody>;

export const WithdrawListQuery = Type.Object(Paging, { additionalProperties: false });

/** 0 awaiting review ("待审核"), 1 paid out ("已到账"), 2 refused ("已拒绝", with `refuse_mark`). */
export type WithdrawStatus = 0 | 1 | 2;

export interface Withdrawal {
  id: number;
  price: string;
  extract_type: WithdrawType;
  /** The account as it was when asked. */
  account_title: string;
  status: WithdrawStatus;
  status_text: string;
  refuse_mark: string;
  add_time: string;
  review_time: string;
}
