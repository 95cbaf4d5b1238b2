// The store owner's review of a transfer's proof: approved, the order is paid; refused, the buyer
// reads the reason and may send another proof. Each is one UPDATE guarded by the unreviewed state,
// so a second review or the buyer's cancel meanwhile gives one outcome.
import type { Db } from '../db/index';
import { type Result, failure, success } from '../lib/result';
import { statementsOf } from '../lib/statements';
import { nowSeconds } from '../lib/time';

export const MAX_REFUSAL = 200;
/** Another shop's order reads as none. */
export const NO_SHOP_ORDER = '订单不存在或不属于您的店铺';
const REVIEWED = '该订单已审核，请勿重复操作';
const UNREVIEWED = 'paid = 0 AND pay_status = 0 AND cancel_time = 0';

export type Verdict = { approve: true } | { approve: false; reason: string };

const sql = statementsOf((db: Db) => ({
  order: db.prepare('SELECT id, paid, pay_status, cancel_time FROM orders WHERE id = ? AND store_uid = ? AND is_del = 0'),
  approve: db.prepare(
    `UPDATE orders SET paid = 1, pay_status = 1, pay_time = @now, review_time = @now, refuse_mark = '' WHERE id = @id AND ${UNREVIEWED}`,
  ),
  refuse: db.prepare(`UPDATE orders SET pay_status = 2, review_time = @now, refuse_mark = @reason WHERE id = @id AND ${UNREVIEWED}`),
}));

/** Reviews the payment of an order of the owner's shop. */
export function reviewPayment(db: Db, owner: number, orderId: number, verdict: Verdict): Result<null> {
  const order = sql(db).order.get(orderId, owner) as { id: number; paid: number; pay_status: number; cancel_time: number } | undefined;
  if (!order) return failure(NO_SHOP_ORDER);
  if (order.cancel_time > 0) return failure('订单已取消，不能审核');
  if (order.paid || order.pay_status !== 0) return failure(REVIEWED);
  const now = nowSeconds();
  if (verdict.approve) return sql(db).approve.run({ id: order.id, now }).changes ? success(null) : failure(REVIEWED);
  const reason = verdict.reason.trim();
  if ([...reason].length > MAX_REFUSAL) return failure(`拒绝理由不能超过${MAX_REFUSAL}个字`);
  return sql(db).refuse.run({ id: order.id, now, reason }).changes ? success(null) : failure(REVIEWED);
}
