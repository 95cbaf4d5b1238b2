// The operator's review of SVIP plan orders: list those whose proof awaits review, approve one
// (the member's membership runs the plan's days longer) or refuse it with a reason the member reads.
import type { Db } from '../db/index';
import { reviewSvipOrder, waitingSvipOrders } from '../domain/svip';
import { centsToText } from '../lib/money/money';
import { shopDay } from '../lib/shop-day';
import { nowSeconds } from '../lib/time';

type Print = (line: string) => void;

const ORDER_NUMBER = /^VIP\d{1,40}$/;
const USAGE = '用法：npm run shop -- vip approve <会员订单号> | vip refuse <会员订单号> [原因]';
const DEFAULT_REASON = '付款凭证未通过审核';

export const svipCommands = {
  'vip-orders': {
    usage: 'vip-orders',
    summary: '列出付款凭证待审核的SVIP会员订单',
    run(db: Db, _args: readonly string[], print: Print): number {
      const rows = waitingSvipOrders(db);
      if (rows.length === 0) print('没有待审核的会员订单');
      for (const r of rows)
        print(
          `${r.order_id}  ${r.account}  ${r.title}（${r.days}天）  ¥${centsToText(r.price_cents)}  凭证：${(JSON.parse(r.pay_img) as string[]).join(' ')}`,
        );
      return 0;
    },
  },
  vip: {
    usage: 'vip approve <no> | vip refuse <no> [reason]',
    summary: '审核SVIP会员订单的付款凭证；通过后会员有效期延长套餐天数',
    run(db: Db, [action, order, ...words]: readonly string[], print: Print): number {
      if (order === undefined || !ORDER_NUMBER.test(order) || (action !== 'approve' && action !== 'refuse')) {
        print(USAGE);
        return 2;
      }
      const reason = words.join(' ').trim() || DEFAULT_REASON;
      const reviewed = reviewSvipOrder(db, order, action === 'approve' ? { approve: true } : { approve: false, reason }, nowSeconds());
      if (!reviewed.ok) {
        print(reviewed.error);
        return 1;
      }
      print(
        action === 'approve'
          ? `会员订单 ${order} 已通过，SVIP会员有效期至 ${shopDay(reviewed.value.until)}`
          : `会员订单 ${order} 已拒绝：${reason}`,
      );
      return 0;
    },
  },
};
