// The shop's staff change what an unpaid order costs, or note something on it for themselves. A
// price change is one UPDATE guarded by the order still being unpaid and still at the amount read,
// written with its record in one transaction, so a payment or another change meanwhile gives one
// outcome and every amount the order ever had is on record.
import type { Db } from '../db/index';
import { centsToText, textToCents } from '../lib/money/money';
import { type Result, failure, success } from '../lib/result';
import { statementsOf } from '../lib/statements';
import { nowSeconds } from '../lib/time';
import { PROOF_UNDER_REVIEW } from './balance';
import { NO_SHOP_ORDER } from './payment-review';

/** The highest amount an order may be changed to, in cents. */
export const MAX_PRICE_CENTS = 99_999_999;
export const MAX_STAFF_REMARK = 200;
// A proof awaiting review shows what the shopper already sent: the amount stays until it is decided.
const UNPAID = `paid = 0 AND cancel_time = 0 AND is_del = 0 AND NOT ${PROOF_UNDER_REVIEW}`;
const UNDER_REVIEW = '付款凭证审核中，请先审核凭证再改价';
const NOT_UNPAID = '订单已支付或已取消，不能改价';
const MOVED = '订单已支付或金额已变动，请刷新后重试';

const sql = statementsOf((db: Db) => ({
  order: db.prepare(
    `SELECT id, paid, cancel_time, pay_price_cents, ${PROOF_UNDER_REVIEW} AS reviewing FROM orders WHERE id = ? AND store_uid = ? AND is_del = 0`,
  ),
  change: db.prepare(`UPDATE orders SET pay_price_cents = @new WHERE id = @id AND pay_price_cents = @old AND ${UNPAID}`),
  record: db.prepare(
    'INSERT INTO order_price_changes (order_id, staff_uid, old_cents, new_cents, add_time) VALUES (@id, @staff, @old, @new, @now)',
  ),
  remark: db.prepare('UPDATE orders SET staff_remark = ? WHERE id = ? AND store_uid = ? AND is_del = 0'),
}));

interface PricedOrder {
  id: number;
  paid: number;
  cancel_time: number;
  pay_price_cents: number;
  reviewing: number;
}

/** Sets the amount to pay of an unpaid order of the shop to `price` (decimal text); `staff` made the change. */
export function changePrice(db: Db, store: number, staff: number, orderId: number, price: string | number): Result<{ price: string }> {
  const cents = textToCents(price);
  if (cents === null || cents < 1) return failure('请输入正确的金额');
  if (cents > MAX_PRICE_CENTS) return failure(`金额不能超过${centsToText(MAX_PRICE_CENTS)}`);
  const order = sql(db).order.get(orderId, store) as PricedOrder | undefined;
  if (!order) return failure(NO_SHOP_ORDER);
  if (order.paid || order.cancel_time > 0) return failure(NOT_UNPAID);
  if (order.reviewing) return failure(UNDER_REVIEW);
  if (order.pay_price_cents === cents) return failure('金额未改变');
  const changed = db.transaction(() => {
    const args = { id: order.id, staff, old: order.pay_price_cents, new: cents, now: nowSeconds() };
    if (!sql(db).change.run(args).changes) return false;
    sql(db).record.run(args);
    return true;
  })();
  return changed ? success({ price: centsToText(cents) }) : failure(MOVED);
}

/** The shop's own note on one of its orders; an empty text clears it. */
export function setStaffRemark(db: Db, store: number, orderId: number, remark: string): Result<null> {
  const text = remark.trim();
  if ([...text].length > MAX_STAFF_REMARK) return failure(`备注不能超过${MAX_STAFF_REMARK}个字`);
  return sql(db).remark.run(text, orderId, store).changes ? success(null) : failure(NO_SHOP_ORDER);
}
