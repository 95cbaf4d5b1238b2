// The operator's side of after-sales for the mall's own orders: list the refunds awaiting the
// staff, move one a step on, and answer a review. A store owner's refunds and reviews are
// handled by that owner in the app, so these commands do not find them.
import type { Db } from '../db/index';
import { agreeRefund, markRefunded, receiveReturnedGoods, refuseRefund } from '../domain/refund';
import { answerReview } from '../domain/review';
import { centsToText } from '../lib/money/money';
import type { Result } from '../lib/result';

type Print = (line: string) => void;

/**
 * One to twelve digits, so `Number(id)` is exact; signs, spaces and an empty text fail.
 */
const ID = /^\d{1,12}$/;
/**
 * Keyed by `refund_type`. These are the same four states the listing query selects, so a state
 * added to one belongs in the other too.
 */
const STATE: Readonly<Record<number, string>> = { 1: '待审核', 2: '待退款', 4: '待买家退货', 5: '退货待收货' };
/**
 * Keyed by `refund_kind`, a separate code from the state above.
 */
const KIND: Readonly<Record<number, string>> = { 1: '仅退款', 2: '退货退款' };

/**
 * One row of the listing query. `id` is the refund's own and is what the commands take, while
 * `order_id` is the order number from `orders`, not the key the refund is joined on.
 */
interface Waiting {
  id: number;
  order_id: string;
  account: string;
  refund_type: number;
  refund_kind: number;
  refund_num: number;
  refund_price_cents: number;
  refund_reason: string;
  refund_explain: string;
  refund_express_name: string;
  refund_express: string;
}

/**
 * Maps each action word to its domain step and to the text printed on success. Each step acts as
 * `'staff'`, and the domain decides whether the refund can be found and is in the right state.
 * Just `refuse` uses the words typed after the id.
 */
const ACTIONS: Readonly<Record<string, { done: string; run: (db: Db, id: number, words: string) => Result<unknown> }>> = {
  agree: { done: '已同意', run: (db, id) => agreeRefund(db, 'staff', id) },
  refuse: { done: '已拒绝', run: (db, id, reason) => refuseRefund(db, 'staff', id, reason) },
  received: { done: '已确认收到退货', run: (db, id) => receiveReturnedGoods(db, 'staff', id) },
  paid: { done: '已记录退款', run: (db, id) => markRefunded(db, 'staff', id) },
};

const REFUND_USAGE =
  '用法：npm run shop -- refund agree <退款号> | refund refuse <退款号> <原因> | refund received <退款号> | refund paid <退款号>';

export const refundCommands = {
  refunds: {
    usage: 'refunds',
    summary: '列出商城自营订单中待处理的退款',
    run(db: Db, _args: readonly string[], print: Print): number {
      // An order without a `store_uid` belongs to the mall itself; that condition keeps store
      // owners' refunds out of the list.
      const rows = db
        .prepare(
          `SELECT r.id, o.order_id, u.account, r.refund_type, r.refund_kind, r.refund_num, r.refund_price_cents, r.refund_reason,
             r.refund_explain, r.refund_express_name, r.refund_express
           FROM order_refunds r JOIN orders o ON o.id = r.order_id JOIN users u ON u.uid = r.uid
           WHERE o.store_uid IS NULL AND r.refund_type IN (1, 2, 4, 5) ORDER BY r.id`,
        )
        .all() as Waiting[];
      if (rows.length === 0) print('没有待处理的退款');
      for (const r of rows) {
        // Stays empty until a return parcel number is recorded, so a refund without returned goods
        // has no such part on its line.
        const parcel = r.refund_express ? `  退货快递：${r.refund_express_name} ${r.refund_express}` : '';
        // `||` is used for the reason and message because an empty text should also read 无, while
        // `??` covers a code that has no name.
        print(
          `#${r.id}  订单 ${r.order_id}  ${r.account}  ${KIND[r.refund_kind] ?? ''}  ${STATE[r.refund_type] ?? ''}  ${r.refund_num}件  ¥${centsToText(r.refund_price_cents)}` +
            `  原因：${r.refund_reason || '无'}  留言：${r.refund_explain || '无'}${parcel}`,
        );
      }
      return 0;
    },
  },
  refund: {
    usage: 'refund agree|refuse|received|paid <id> [reason]',
    summary: '处理商城自营订单的一笔退款（paid：已按原支付方式退回款项）',
    run(db: Db, [action, id, ...words]: readonly string[], print: Print): number {
      // An unknown word such as `nod` has no entry here and ends in the usage text.
      const step = action === undefined ? undefined : ACTIONS[action];
      if (!step || id === undefined || !ID.test(id)) {
        print(REFUND_USAGE);
        return 2;
      }
      // With no words the reason is an empty string. It is passed on as it is, and `refuseRefund`
      // answers with an error, giving exit code 1.
      const done = step.run(db, Number(id), words.join(' '));
      if (!done.ok) {
        print(`退款 #${id}：${done.error}`);
        return 1;
      }
      print(`退款 #${id} ${step.done}`);
      return 0;
    },
  },
  reply: {
    usage: 'reply <review id> <text>',
    summary: '回复商城自营商品的一条评价（每条只能回复一次）',
    // Shares the exit codes of `refund`: 2 for a malformed command, 1 when the domain declines the
    // answer, 0 when it is stored.
    run(db: Db, [id, ...words]: readonly string[], print: Print): number {
      // At least one word is required here; whether the review exists and may still be answered is
      // left to `answerReview`.
      if (id === undefined || !ID.test(id) || words.length === 0) {
        print('用法：npm run shop -- reply <评价号> <回复内容>');
        return 2;
      }
      const done = answerReview(db, 'staff', Number(id), words.join(' '));
      print(done.ok ? `评价 #${id} 已回复` : `评价 #${id}：${done.error}`);
      return done.ok ? 0 : 1;
    },
  },
};
