// The operator's side of the mall's own orders: list those whose payment proof awaits review,
// approve or refuse one. Orders sold by a store owner's shop are reviewed by that owner in the app.
import type { Db } from '../db/index';
import { type Verdict, reviewMallPayment } from '../domain/payment-review';
import { centsToText } from '../lib/money/money';

type Print = (line: string) => void;

const MAX_REASON = 200;
/**
 * Order numbers stay text throughout, since up to 40 digits would lose precision as a JavaScript
 * number.
 */
const ORDER_NUMBER = /^\d{1,40}$/;
const USAGE = `用法：npm run shop -- order approve <订单号> | order refuse <订单号> <原因>（原因最多${MAX_REASON}个字）`;

interface Waiting {
  order_id: string;
  account: string;
  pay_price_cents: number;
  pay_img: string;
}

export const orderCommands = {
  orders: {
    usage: 'orders',
    summary: '列出支付凭证待审核的商城订单',
    run(db: Db, _args: readonly string[], print: Print): number {
      // Lists only orders without a store owner that are unpaid, undecided, neither cancelled nor
      // deleted, and have at least one proof picture; `'[]'` is the stored form of no pictures.
      // The oldest proof comes first, with the row id settling ties.
      const rows = db
        .prepare(
          `SELECT o.order_id, u.account, o.pay_price_cents, o.pay_img FROM orders o JOIN users u ON u.uid = o.uid
           WHERE o.store_uid IS NULL AND o.paid = 0 AND o.pay_status = 0 AND o.pay_img <> '[]' AND o.cancel_time = 0 AND o.is_del = 0
           ORDER BY o.pay_img_time, o.id`,
        )
        .all() as Waiting[];
      if (rows.length === 0) print('没有待审核的订单');
      for (const r of rows) {
        // The column holds a JSON array of picture paths, printed side by side on the order's
        // line.
        const proofs = JSON.parse(r.pay_img) as string[];
        print(`${r.order_id}  ${r.account}  ¥${centsToText(r.pay_price_cents)}  凭证：${proofs.join(' ')}`);
      }
      return 0;
    },
  },
  order: {
    usage: 'order approve <no> | order refuse <no> <reason>',
    summary: '审核商城订单的支付凭证；通过后订单记为已支付',
    run(db: Db, [action, order, ...words]: readonly string[], print: Print): number {
      const reason = words.join(' ').trim();
      // Words after an approval are ignored, whereas a refusal must carry 1 to 200 characters
      // after trimming.
      const valid =
        order !== undefined &&
        ORDER_NUMBER.test(order) &&
        (action === 'approve' || (action === 'refuse' && reason !== '' && reason.length <= MAX_REASON));
      if (!valid) {
        print(USAGE);
        return 2;
      }
      const verdict: Verdict = action === 'approve' ? { approve: true } : { approve: false, reason };
      // The answer is a bare false whatever the cause: an order of a store owner, one without
      // proof and one decided earlier all get the same message.
      if (!reviewMallPayment(db, order, verdict)) {
        print(`订单 ${order} 没有待审核的支付凭证（店主的订单在应用内审核）`);
        return 1;
      }
      print(action === 'approve' ? `订单 ${order} 已通过` : `订单 ${order} 已拒绝：${reason}`);
      return 0;
    },
  },
};
