// Withdrawals of commission: a member takes what commission brought into the balance to one of their
// receiving accounts, above a minimum and within a cap per shop day; the amount leaves the balance at
// once and the staff then pay it out or refuse it, which gives it back.
import type { Db } from '../db/index';
import { centsToText, textToCents } from '../lib/money/money';
import { type Result, failure, success } from '../lib/result';
import { getNumberSetting } from '../lib/settings';
import { shopDayStart } from '../lib/shop-day';
import { statementsOf } from '../lib/statements';
import { COMMISSION_SOURCES } from './commission';
import { allOrNothing, post } from './ledger';

export const WITHDRAW_TYPES = ['bank', 'wechat', 'alipay'] as const;
export type WithdrawType = (typeof WITHDRAW_TYPES)[number];

export const WITHDRAW = { waiting: 0, paid: 1, refused: 2 } as const;
export type WithdrawStatus = (typeof WITHDRAW)[keyof typeof WITHDRAW];

/** Balance ledger sources of a withdrawal and of its refusal; the withdrawal's id is the link. */
export const WITHDRAW_SOURCE = 'withdraw';
export const WITHDRAW_BACK_SOURCE = 'withdraw_back';

// What a member may withdraw: commission credited, less what refunds took back and what earlier
// withdrawals took (a refused one has given its amount back, so it nets to nothing), and never more
// than the balance holds, since the member may have spent some of it.
const WITHDRAWABLE_SOURCES = [COMMISSION_SOURCES.credit, COMMISSION_SOURCES.back, WITHDRAW_SOURCE, WITHDRAW_BACK_SOURCE]
  .map((s) => `'${s}'`)
  .join(', ');
const WITHDRAWABLE = `MIN((SELECT COALESCE(SUM(amount), 0) FROM balance_ledger WHERE uid = @uid AND source IN (${WITHDRAWABLE_SOURCES})),
  (SELECT now_money_cents FROM users WHERE uid = @uid))`;
const TAKEN_TODAY = `(SELECT COALESCE(SUM(price_cents), 0) FROM withdrawals WHERE uid = @uid AND add_time >= @dayStart AND status <> ${WITHDRAW.refused})`;

export interface WithdrawalRow extends WithdrawAccount {
  id: number;
  uid: number;
  price_cents: number;
  status: WithdrawStatus;
  refuse_mark: string;
  review_time: number;
  add_time: number;
}

const COLUMNS =
  'id, uid, price_cents, extract_type, real_name, account, bank_name, bank_address, qrcode_url, status, refuse_mark, review_time, add_time';

const sql = statementsOf((db: Db) => ({
  withdrawable: db.prepare(`SELECT ${WITHDRAWABLE}`).pluck(),
  takenToday: db.prepare(`SELECT ${TAKEN_TODAY}`).pluck(),
  payee: db.prepare(
    'SELECT bank_user_name, bank_code, bank_name, bank_address, wechat, wechat_qrcode_url, alipay_account, alipay_qrcode_url FROM payees WHERE uid = ?',
  ),
  // The guard of the amount and the day's cap sits in the insert, so two asks at once never both pass.
  insert: db
    .prepare(
      `INSERT INTO withdrawals (uid, price_cents, extract_type, real_name, account, bank_name, bank_address, qrcode_url, add_time)
       SELECT @uid, @price, @type, @real_name, @account, @bank_name, @bank_address, @qrcode_url, @now
       WHERE ${WITHDRAWABLE} >= @price AND ${TAKEN_TODAY} + @price <= @cap RETURNING id`,
    )
    .pluck(),
  own: db.prepare(`SELECT ${COLUMNS} FROM withdrawals WHERE uid = ? ORDER BY id DESC LIMIT ? OFFSET ?`),
  waiting: db.prepare(`SELECT ${COLUMNS} FROM withdrawals WHERE status = ${WITHDRAW.waiting} ORDER BY id LIMIT 200`),
  status: db.prepare('SELECT status FROM withdrawals WHERE id = ?').pluck(),
  approve: db.prepare(
    `UPDATE withdrawals SET status = ${WITHDRAW.paid}, review_time = @now WHERE id = @id AND status = ${WITHDRAW.waiting} RETURNING ${COLUMNS}`,
  ),
  refuse: db.prepare(
    `UPDATE withdrawals SET status = ${WITHDRAW.refused}, refuse_mark = @reason, review_time = @now
     WHERE id = @id AND status = ${WITHDRAW.waiting} RETURNING ${COLUMNS}`,
  ),
}));

interface PayeeRow {
  bank_user_name: string;
  bank_code: string;
  bank_name: string;
  bank_address: string;
  wechat: string;
  wechat_qrcode_url: string;
  alipay_account: string;
  alipay_qrcode_url: string;
}

/** The fields of one receiving account as a withdrawal keeps them. */
export interface WithdrawAccount {
  extract_type: WithdrawType;
  real_name: string;
  account: string;
  bank_name: string;
  bank_address: string;
  qrcode_url: string;
}

/** The member's receiving account of a type, or null when its record leaves it unfilled. */
function accountOf(payee: PayeeRow | undefined, type: WithdrawType): WithdrawAccount | null {
  if (!payee) return null;
  const none = { real_name: '', bank_name: '', bank_address: '', qrcode_url: '' };
  if (type === 'bank')
    return payee.bank_user_name && payee.bank_code && payee.bank_name
      ? {
          extract_type: type,
          real_name: payee.bank_user_name,
          account: payee.bank_code,
          bank_name: payee.bank_name,
          bank_address: payee.bank_address,
          qrcode_url: '',
        }
      : null;
  if (type === 'wechat')
    return payee.wechat ? { ...none, extract_type: type, account: payee.wechat, qrcode_url: payee.wechat_qrcode_url } : null;
  return payee.alipay_account ? { ...none, extract_type: type, account: payee.alipay_account, qrcode_url: payee.alipay_qrcode_url } : null;
}

const TYPE_NAMES: Readonly<Record<WithdrawType, string>> = { bank: '银行卡', wechat: '微信', alipay: '支付宝' };

/** How the member reads an account: a card by its bank and last four digits, the others by their account. */
export const accountTitle = (a: Pick<WithdrawAccount, 'extract_type' | 'account' | 'bank_name'>): string =>
  a.extract_type === 'bank' ? `${TYPE_NAMES.bank} ${a.bank_name} 尾号${a.account.slice(-4)}` : `${TYPE_NAMES[a.extract_type]} ${a.account}`;

/** The receiving accounts of the member that a withdrawal may go to, in the page's order. */
export function withdrawAccounts(db: Db, uid: number): WithdrawAccount[] {
  const payee = sql(db).payee.get(uid) as PayeeRow | undefined;
  return WITHDRAW_TYPES.map((type) => accountOf(payee, type)).filter((a): a is WithdrawAccount => a !== null);
}

export interface WithdrawLimits {
  /** Cents the member may withdraw now, before the day's cap. */
  available: number;
  min: number;
  dailyMax: number;
  /** Cents left of the day's cap. */
  todayLeft: number;
}

export function withdrawLimits(db: Db, uid: number, now: number): WithdrawLimits {
  const dailyMax = getNumberSetting(db, 'withdraw_daily_max') * 100;
  const taken = Number(sql(db).takenToday.get({ uid, dayStart: shopDayStart(now) }));
  return {
    available: Math.max(0, Number(sql(db).withdrawable.get({ uid }))),
    min: getNumberSetting(db, 'withdraw_min') * 100,
    dailyMax,
    todayLeft: Math.max(0, dailyMax - taken),
  };
}

/** A withdrawal of `price` (decimal text) to the member's account of `type`, debited from the balance at once. */
export function createWithdrawal(
  db: Db,
  uid: number,
  type: WithdrawType,
  price: string,
  now: number,
): Result<{ id: number; price_cents: number }> {
  const cents = textToCents(price);
  if (cents === null || cents <= 0) return failure('请输入正确的提现金额');
  const account = accountOf(sql(db).payee.get(uid) as PayeeRow | undefined, type);
  if (!account) return failure('请先在收款信息中填写该收款账户');
  const limits = withdrawLimits(db, uid, now);
  if (cents < limits.min) return failure(`提现金额不能低于${centsToText(limits.min)}元`);
  return allOrNothing(db, () => {
    const id = sql(db).insert.get({ ...account, uid, price: cents, type, now, cap: limits.dailyMax, dayStart: shopDayStart(now) }) as
      number | undefined;
    if (id === undefined) {
      const current = withdrawLimits(db, uid, now);
      return failure(cents > current.available ? '可提现金额不足' : `超出今日提现额度，今日还可提现${centsToText(current.todayLeft)}元`);
    }
    const debited = post(db, 'balance', { uid, amount: -cents, source: WITHDRAW_SOURCE, link: id, title: '佣金提现' }, now);
    if (!debited.ok) return debited;
    return success({ id, price_cents: cents });
  });
}

/** The member's own withdrawals, newest first. */
export const withdrawalPage = (db: Db, uid: number, page: number, limit: number): WithdrawalRow[] =>
  sql(db).own.all(uid, limit, (page - 1) * limit) as WithdrawalRow[];

/** Withdrawals the staff have yet to pay out or refuse, oldest first. */
export const waitingWithdrawals = (db: Db): WithdrawalRow[] => sql(db).waiting.all() as WithdrawalRow[];

export type WithdrawVerdict = { approve: true } | { approve: false; reason: string };

/** The staff's review of a waiting withdrawal: approval records the payout, refusal gives the amount back. */
export function reviewWithdrawal(db: Db, id: number, verdict: WithdrawVerdict, now: number): Result<WithdrawalRow> {
  const reason = verdict.approve ? '' : verdict.reason.trim();
  if (!verdict.approve && !reason) return failure('请填写拒绝原因');
  if (reason.length > 200) return failure('拒绝原因不能超过200个字');
  return allOrNothing(db, () => {
    const row = (verdict.approve ? sql(db).approve.get({ id, now }) : sql(db).refuse.get({ id, now, reason })) as WithdrawalRow | undefined;
    if (!row) return failure(sql(db).status.get(id) === undefined ? '提现申请不存在' : '该提现申请已审核');
    if (verdict.approve) return success(row);
    const back = post(
      db,
      'balance',
      { uid: row.uid, amount: row.price_cents, source: WITHDRAW_BACK_SOURCE, link: row.id, title: '提现被拒，退回余额' },
      now,
    );
    return back.ok ? success(row) : back;
  });
}
