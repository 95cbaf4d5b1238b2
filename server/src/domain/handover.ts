// A courier's hand-over of a city delivery to its buyer: the order given to them, shipped and not
// yet received, becomes received in one statement guarded by that state and by the courier.
import type { Db } from '../db/index';
import { type Result, failure, success } from '../lib/result';
import { statementsOf } from '../lib/statements';
import { nowSeconds } from '../lib/time';
import { receiveOrder } from './receipt';

export const NOT_YOURS = '订单不存在或未分配给您';

const sql = statementsOf((db: Db) => ({
  handOver: db.prepare(
    `UPDATE orders SET status = 2, handover_time = @now
     WHERE id = @id AND deliverer_id = @deliverer AND paid = 1 AND status = 1 AND cancel_time = 0 AND is_del = 0`,
  ),
  state: db.prepare('SELECT status FROM orders WHERE id = ? AND deliverer_id = ? AND is_del = 0').pluck(),
}));

export function handOver(db: Db, deliverer: number, orderId: number): Result<null> {
  return db.transaction((): Result<null> => {
    if (sql(db).handOver.run({ id: orderId, deliverer, now: nowSeconds() }).changes) {
      receiveOrder(db, orderId);
      return success(null);
    }
    const status = sql(db).state.get(orderId, deliverer) as number | undefined;
    if (status === undefined) return failure(NOT_YOURS);
    return failure(status >= 2 ? '该订单已送达，请勿重复操作' : '该订单当前不能送达');
  })();
}
