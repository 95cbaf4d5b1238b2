// Balance recharges paid by transfer with a proof, like an order: the member asks for an amount
// (one the shop suggests, or any whole-cent amount within the limits), sends the proof, and the
// staff approve or refuse it; approval credits the balance in the same transaction.
import type { Db } from '../db/index';
import { centsToText, textToCents } from '../lib/money/money';
import { type Result, failure, success } from '../lib/result';
import { getNumberSetting, getSetting } from '../lib/settings';
import { statementsOf } from '../lib/statements';
import { post } from './ledger';
import { notify } from './notices';
import { TRANSFER, type TransferRow, type TransferVerdict, transferOrders } from './transfer-orders';

export const RECHARGE = TRANSFER;

export interface RechargeOptions {
  recharge_switch: boolean;
  /** Suggested amounts, decimal text. */
  amounts: string[];
  min: string;
  max: string;
}

export type RechargeRow = TransferRow;

const recharges = transferOrders<RechargeRow>({
  table: 'recharges',
  columns: '',
  prefix: 'CZ',
  name: '充值',
  none: '充值订单不存在',
  done: '该充值已到账',
});
const sql = statementsOf((db: Db) => ({
  insert: db.prepare('INSERT INTO recharges (order_id, uid, price_cents, add_time) VALUES (?, ?, ?, ?)'),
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

/** A new recharge of `price` (decimal text) for the member, awaiting its proof. */
export function createRecharge(db: Db, uid: number, price: string, now: number): Result<{ order_id: string; price_cents: number }> {
  if (getSetting(db, 'recharge_switch') !== '1') return failure('充值功能暂未开放');
  const cents = textToCents(price);
  if (cents === null || cents <= 0) return failure('请输入正确的充值金额');
  const min = getNumberSetting(db, 'recharge_min') * 100;
  const max = getNumberSetting(db, 'recharge_max') * 100;
  if (cents < min) return failure(`充值金额不能低于${centsToText(min)}元`);
  if (cents > max) return failure(`充值金额不能超过${centsToText(max)}元`);
  const orderId = recharges.newNumber(now);
  sql(db).insert.run(orderId, uid, cents, now);
  return success({ order_id: orderId, price_cents: cents });
}

export const ownRecharge = recharges.own;

export const rechargePage = recharges.page;

/** The proof of the member's open or refused recharge: paths already checked as the member's uploads. */
export const submitRechargeProof = recharges.submitProof;

/** Recharges whose proof awaits the staff. */
export const waitingRecharges = recharges.waiting;

export type RechargeVerdict = TransferVerdict;

/** The staff's review of a recharge's proof; approval credits the balance with it. */
export const reviewRecharge = (db: Db, orderNo: string, verdict: RechargeVerdict, now: number): Result<RechargeRow> =>
  recharges.review(
    db,
    orderNo,
    verdict,
    now,
    (row) => {
      const credited = post(
        db,
        'balance',
        { uid: row.uid, amount: row.price_cents, source: 'recharge', link: row.order_id, title: '余额充值' },
        now,
      );
      if (credited.ok)
        notify(
          db,
          row.uid,
          'recharge_approved',
          `您的充值${row.order_id}已审核通过，¥${centsToText(row.price_cents)}已计入余额。`,
          '',
          now,
        );
      return credited;
    },
    (row, reason) =>
      notify(db, row.uid, 'recharge_refused', `您的充值${row.order_id}的付款凭证未通过审核，原因：${reason}。请重新上传凭证。`, '', now),
  );
