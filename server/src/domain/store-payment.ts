// Paying a store of the mall at its till from the balance: the shopper scans the store's code,
// types the amount, and the balance is debited at once through the ledger, the payment number
// naming the row, so the bill lists it as spending at that store.
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/index';
import { centsToText, textToCents } from '../lib/money/money';
import { type Result, failure, success } from '../lib/result';
import { statementsOf } from '../lib/statements';
import { post } from './ledger';

export const STORE_PAY_SOURCE = 'store_pay';
/** The most one till payment takes: 50,000.00. */
export const STORE_PAY_MAX_CENTS = 5_000_000;

const sql = statementsOf((db: Db) => ({
  store: db.prepare('SELECT name FROM system_stores WHERE id = ? AND is_show = 1').pluck(),
}));

export interface StorePayment {
  order_id: string;
  cents: number;
  site_name: string;
  /** The balance left, cents. */
  balance: number;
}

export function payStore(db: Db, uid: number, storeId: number, amount: string, now: number): Result<StorePayment> {
  const site_name = sql(db).store.get(storeId) as string | undefined;
  if (site_name === undefined) return failure('门店不存在或已关闭');
  const cents = textToCents(amount);
  if (cents === null || cents <= 0) return failure('请输入正确的支付金额');
  if (cents > STORE_PAY_MAX_CENTS) return failure(`单笔支付金额不能超过${centsToText(STORE_PAY_MAX_CENTS)}元`);
  const order_id = `SP${now}${randomBytes(4).toString('hex')}`;
  const paid = post(db, 'balance', { uid, amount: -cents, source: STORE_PAY_SOURCE, link: order_id, title: `到店付款-${site_name}` }, now);
  return paid.ok ? success({ order_id, cents, site_name, balance: paid.value.balance }) : paid;
}
