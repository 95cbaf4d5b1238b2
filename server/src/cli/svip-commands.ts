// The operator's review of SVIP plan orders: list those whose proof awaits review, approve one
// (the member's membership runs the plan's days longer) or refuse it with a reason the member reads.
import { reviewSvipOrder, waitingSvipOrders } from '../domain/svip';
import { shopDay } from '../lib/shop-day';
import { reviewProof, waitingProofs } from './proof-review';

const DEFAULT_REASON = '付款凭证未通过审核';

export const svipCommands = {
  'vip-orders': waitingProofs({
    usage: 'vip-orders',
    summary: '列出付款凭证待审核的SVIP会员订单',
    rows: waitingSvipOrders,
    none: '没有待审核的会员订单',
    what: (r) => `${r.title}（${r.days}天）`,
  }),
  vip: reviewProof({
    usage: 'vip approve <no> | vip refuse <no> [reason]',
    summary: '审核SVIP会员订单的付款凭证；通过后会员有效期延长套餐天数',
    usageText: '用法：npm run shop -- vip approve <会员订单号> | vip refuse <会员订单号> [原因]',
    number: /^VIP\d{1,40}$/,
    review: reviewSvipOrder,
    reasonOf: (words) => words.join(' ').trim() || DEFAULT_REASON,
    approved: (order, row) => `会员订单 ${order} 已通过，SVIP会员有效期至 ${shopDay(row.until)}`,
    refused: (order, reason) => `会员订单 ${order} 已拒绝：${reason}`,
  }),
};
