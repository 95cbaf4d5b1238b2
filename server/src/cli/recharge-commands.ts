// The operator's review of balance recharges: list those whose proof awaits review, approve one
// (the balance is credited with it) or refuse it with a reason the member reads.
import type { Db } from '../db/index';
import { reviewRecharge, waitingRecharges } from '../domain/recharge';
import { centsToText } from '../lib/money/money';
import { nowSeconds } from '../lib/time';

type Print = (line: string) => void;

const RECHARGE_NUMBER = /^CZ\d{1,40}$/;
const USAGE = '用法：npm run shop -- recharge approve <充值单号> | recharge refuse <充值单号> <原因>';

export const rechargeCommands = {
  recharges: {
    usage: 'recharges',
    summary: '列出付款凭证待审核的余额充值',
    run(db: Db, _args: readonly string[], print: Print): number {
      const rows = waitingRecharges(db);
      if (rows.length === 0) print('没有待审核的充值');
      for (const r of rows)
        print(`${r.order_id}  ${r.account}  ¥${centsToText(r.price_cents)}  凭证：${(JSON.parse(r.pay_img) as string[]).join(' ')}`);
      return 0;
    },
  },
  recharge: {
    usage: 'recharge approve <no> | recharge refuse <no> <reason>',
    summary: '审核余额充值的付款凭证；通过后金额计入会员余额',
    run(db: Db, [action, order, ...words]: readonly string[], print: Print): number {
      if (order === undefined || !RECHARGE_NUMBER.test(order) || (action !== 'approve' && action !== 'refuse')) {
        print(USAGE);
        return 2;
      }
      const reason = words.join(' ');
      const reviewed = reviewRecharge(db, order, action === 'approve' ? { approve: true } : { approve: false, reason }, nowSeconds());
      if (!reviewed.ok) {
        print(reviewed.error);
        return 1;
      }
      print(
        action === 'approve'
          ? `充值 ${order} 已通过，¥${centsToText(reviewed.value.price_cents)} 已计入余额`
          : `充值 ${order} 已拒绝：${reason.trim()}`,
      );
      return 0;
    },
  },
};
