// The store owner's review of a transfer's proof: approved, the order is paid; refused, the buyer
// reads the reason and may send another proof. Each is one UPDATE guarded by the unreviewed state,
// so a second review or the buyer's cancel meanwhile gives one outcome.
import type { Db } from '../db/index';
import { type Result, failure, success } from '../lib/result';
import { statementsOf } from '../lib/statements';
import { nowSeconds } from '../lib/time';
import { groupPaymentApproved } from './group-buy';
import { notify } from './notices';

export const MAX_REFUSAL = 200;
/** Another shop's order reads as none. */
export const NO_SHOP_ORDER = '订单不存在或不属于您的店铺';
const REVIEWED = '该订单已审核，请勿重复操作';
const UNREVIEWED = 'paid = 0 AND pay_status = 0 AND cancel_time = 0';

export type Verdict = { approve: true } | { approve: false; reason: string };

// The operator reviews only mall orders whose proof came.
const MALL_REVIEWABLE = `store_uid IS NULL AND pay_img <> '[]' AND is_del = 0 AND ${UNREVIEWED}`;

const sql = statementsOf((db: Db) => ({
  order: db.prepare('SELECT id, uid, order_id, paid, pay_status, cancel_time FROM orders WHERE id = ? AND store_uid = ? AND is_del = 0'),
  mallOrder: db.prepare(`SELECT id, uid, order_id FROM orders WHERE order_id = ? AND ${MALL_REVIEWABLE}`),
  approve: db.prepare(
    `UPDATE orders SET paid = 1, pay_status = 1, pay_time = @now, review_time = @now, refuse_mark = '' WHERE id = @id AND ${UNREVIEWED}`,
  ),
  refuse: db.prepare(`UPDATE orders SET pay_status = 2, review_time = @now, refuse_mark = @reason WHERE id = @id AND ${UNREVIEWED}`),
}));

interface Reviewed {
  id: number;
  uid: number;
  order_id: string;
}

/** The guarded change of a review with the buyer's notice, in one transaction; false when the order was reviewed meanwhile. */
function decide(db: Db, order: Reviewed, verdict: Verdict, now: number): boolean {
  return db.transaction((): boolean => {
    if (verdict.approve) {
      if (!sql(db).approve.run({ id: order.id, now }).changes) return false;
      notify(db, order.uid, 'order_paid', `您的订单${order.order_id}的支付凭证已审核通过，商家将尽快发货。`, order.order_id, now);
      groupPaymentApproved(db, order.id, now);
      return true;
    }
    const reason = verdict.reason.trim();
    if (!sql(db).refuse.run({ id: order.id, now, reason }).changes) return false;
    const why = reason ? `，原因：${reason}` : '';
    notify(
      db,
      order.uid,
      'order_refused',
      `您的订单${order.order_id}的支付凭证未通过审核${why}。请重新上传支付凭证。`,
      order.order_id,
      now,
    );
    return true;
  })();
}

/** Reviews the payment of an order of the owner's shop. */
export function reviewPayment(db: Db, owner: number, orderId: number, verdict: Verdict): Result<null> {
  const order = sql(db).order.get(orderId, owner) as (Reviewed & { paid: number; pay_status: number; cancel_time: number }) | undefined;
  if (!order) return failure(NO_SHOP_ORDER);
  if (order.cancel_time > 0) return failure('订单已取消，不能审核');
  if (order.paid || order.pay_status !== 0) return failure(REVIEWED);
  if (!verdict.approve && [...verdict.reason.trim()].length > MAX_REFUSAL) return failure(`拒绝理由不能超过${MAX_REFUSAL}个字`);
  return decide(db, order, verdict, nowSeconds()) ? success(null) : failure(REVIEWED);
}

/** The operator's review of a mall order's proof, by order number; false when none awaits review. */
export function reviewMallPayment(db: Db, orderNo: string, verdict: Verdict): boolean {
  const order = sql(db).mallOrder.get(orderNo) as Reviewed | undefined;
  return order !== undefined && decide(db, order, verdict, nowSeconds());
}
