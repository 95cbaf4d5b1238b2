// The operator's review of balance recharges: list those whose proof awaits review, approve one
// (the balance is credited with it) or refuse it with a reason the member reads.
import { reviewRecharge, waitingRecharges } from '../domain/recharge';
import { centsToText } from '../lib/money/money';
import { reviewProof, waitingProofs } from './proof-review';

export const rechargeCommands = {
  recharges: waitingProofs({
    usage: 'recharges',
    summary: '列出付款凭证待审核的余额充值',
    rows: waitingRecharges,
    none: '没有待审核的充值',
  }),
  recharge: reviewProof({
    usage: 'recharge approve <no> | recharge refuse <no> <reason>',
    summary: '审核余额充值的付款凭证；通过后金额计入会员余额',
    usageText: '用法：npm run shop -- recharge approve <充值单号> | recharge refuse <充值单号> <原因>',
    number: /^CZ\d{1,40}$/,
    review: reviewRecharge,
    approved: (order, row) => `充值 ${order} 已通过，¥${centsToText(row.price_cents)} 已计入余额`,
    refused: (order, reason) => `充值 ${order} 已拒绝：${reason.trim()}`,
  }),
};
