// Balance recharges paid by transfer with a proof, like an order: the member asks for an amount
// (one the shop suggests, or any whole-cent amount within the limits), sends the proof, and the
// staff approve or refuse it; approval credits the balance in the same transaction.
import { randomInt } from 'node:crypto';
import type { Db } from '../db/index';
import { centsToText, textToCents } from '../lib/money/money';
import { type Result, failure, success } from '../lib/result';
import { getNumberSetting, getSetting } from '../lib/settings';
import { shopDay } from '../lib/shop-day';
import { statementsOf } from '../lib/statements';
import { allOrNothing, post } from './ledger';

export const RECHARGE = { open: 0, approved: 1, refused: 2 } as const;
const NO_RECHARGE = '充值订单不存在';
const MAX_REASON = 200;

export interface RechargeOptions {
  recharge_switch: boolean;
  /** Suggested amounts, decimal text. */
  amounts: string[];
  min: string;
  max: string;
}

export interface RechargeRow {
  id: number;
  order_id: string;
  uid: number;
  price_cents: number;
  pay_img: string;
  status: number;
  refuse_mark: string;
  add_time: number;
}

const COLUMNS = 'id, order_id, uid, price_cents, pay_img, status, refuse_mark, add_time';
const sql = statementsOf((db: Db) => ({
  insert: db.prepare('INSERT INTO recharges (order_id, uid, price_cents, add_time) VALUES (?, ?, ?, ?)'),
  own: db.prepare(`SELECT ${COLUMNS} FROM recharges WHERE order_id = ? AND uid = ?`),
  byNumber: db.prepare(`SELECT ${COLUMNS} FROM recharges WHERE order_id = ?`),
  page: db.prepare(`SELECT ${COLUMNS} FROM recharges WHERE uid = ? ORDER BY id DESC LIMIT ? OFFSET ?`),
  waiting: db.prepare(
    `SELECT r.order_id, u.account, r.price_cents, r.pay_img FROM recharges r JOIN users u ON u.uid = r.uid
     WHERE r.status = 0 AND r.pay_img <> '[]' ORDER BY r.pay_img_time, r.id`,
  ),
  // A refused recharge takes a new proof and waits for review again.
  setProof: db.prepare(
    "UPDATE recharges SET pay_img = ?, pay_img_time = ?, status = 0, refuse_mark = '' WHERE id = ? AND uid = ? AND status IN (0, 2)",
  ),
  approve: db.prepare("UPDATE recharges SET status = 1, review_time = ? WHERE order_id = ? AND status = 0 AND pay_img <> '[]'"),
  refuse: db.prepare(
    "UPDATE recharges SET status = 2, refuse_mark = ?, review_time = ? WHERE order_id = ? AND status = 0 AND pay_img <> '[]'",
  ),
}));

export function rechargeOptions(db: Db): RechargeOptions {
  return {
    recharge_switch: getSetting(db, 'recharge_switch') === '1',
    amounts: getSetting(db, 'recharge_amounts')
      .split(',')
      .map((a) => textToCents(a))
      .filter((c): c is number => c !== null && c > 0)
      .map(centsToText),
    min: centsToText(getNumberSetting(db, 'recharge_min') * 100),
    max: centsToText(getNumberSetting(db, 'recharge_max') * 100),
  };
}

const rechargeNumber = (now: number) =>
  `CZ${shopDay(now).replaceAll('-', '')}${String(now % 86_400).padStart(5, '0')}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;

/** A new recharge of `price` (decimal text) for the member, awaiting its proof. */
export function createRecharge(db: Db, uid: number, price: string, now: number): Result<{ order_id: string; price_cents: number }> {
  if (getSetting(db, 'recharge_switch') !== '1') return failure('充值功能暂未开放');
  const cents = textToCents(price);
  if (cents === null || cents <= 0) return failure('请输入正确的充值金额');
  const min = getNumberSetting(db, 'recharge_min') * 100;
  const max = getNumberSetting(db, 'recharge_max') * 100;
  if (cents < min) return failure(`充值金额不能低于${centsToText(min)}元`);
  if (cents > max) return failure(`充值金额不能超过${centsToText(max)}元`);
  const orderId = rechargeNumber(now);
  sql(db).insert.run(orderId, uid, cents, now);
  return success({ order_id: orderId, price_cents: cents });
}

export const ownRecharge = (db: Db, uid: number, orderNo: string) => sql(db).own.get(orderNo, uid) as RechargeRow | undefined;

export const rechargePage = (db: Db, uid: number, page: number, limit: number) =>
  sql(db).page.all(uid, limit, (page - 1) * limit) as RechargeRow[];

/** The proof of the member's open or refused recharge: paths already checked as the member's uploads. */
export function submitRechargeProof(db: Db, uid: number, orderNo: string, paths: readonly string[], now: number): Result<null> {
  const row = ownRecharge(db, uid, orderNo);
  if (!row) return failure(NO_RECHARGE);
  if (row.status === RECHARGE.approved) return failure('该充值已到账');
  const changed = sql(db).setProof.run(JSON.stringify(paths.map((p) => `/uploads/${p}`)), now, row.id, uid);
  return changed.changes ? success(null) : failure('该充值已到账');
}

/** Recharges whose proof awaits the staff. */
export const waitingRecharges = (db: Db) =>
  sql(db).waiting.all() as { order_id: string; account: string; price_cents: number; pay_img: string }[];

export type RechargeVerdict = { approve: true } | { approve: false; reason: string };

/** The staff's review of a recharge's proof; approval credits the balance with it. */
export function reviewRecharge(db: Db, orderNo: string, verdict: RechargeVerdict, now: number): Result<RechargeRow> {
  const s = sql(db);
  const row = s.byNumber.get(orderNo) as RechargeRow | undefined;
  if (!row) return failure(NO_RECHARGE);
  const unreviewed = `充值 ${orderNo} 没有待审核的付款凭证`;
  if (!verdict.approve) {
    const reason = verdict.reason.trim();
    if (reason === '' || [...reason].length > MAX_REASON) return failure(`拒绝理由须为1到${MAX_REASON}个字`);
    return s.refuse.run(reason, now, orderNo).changes ? success(row) : failure(unreviewed);
  }
  return allOrNothing(db, () => {
    if (s.approve.run(now, orderNo).changes === 0) return failure(unreviewed);
    const credited = post(
      db,
      'balance',
      { uid: row.uid, amount: row.price_cents, source: 'recharge', link: row.order_id, title: '余额充值' },
      now,
    );
    return credited.ok ? success(row) : credited;
  });
}
