// The operator's review of withdrawals: list those awaiting review with the account to pay, record
// a payout made, or refuse one with a reason the member reads (the amount goes back to the balance).
import type { Db } from '../db/index';
import { type WithdrawalRow, reviewWithdrawal, waitingWithdrawals } from '../domain/withdrawal';
import { centsToText } from '../lib/money/money';
import { nowSeconds } from '../lib/time';
import { shopDateTime } from '../routes/order-view';

type Print = (line: string) => void;

const ID = /^\d{1,12}$/;
const USAGE = '用法：npm run shop -- withdrawal approve <id> | withdrawal refuse <id> <原因>';

/** The account to pay, in full, as the member's record held it when they asked. */
function payTo(r: WithdrawalRow): string {
  if (r.extract_type === 'bank') return `银行卡 ${r.real_name} ${r.account} ${r.bank_name}${r.bank_address ? ` ${r.bank_address}` : ''}`;
  const way = r.extract_type === 'wechat' ? '微信' : '支付宝';
  return `${way} ${r.account}${r.qrcode_url ? ` 收款码：${r.qrcode_url}` : ''}`;
}

export const withdrawalCommands = {
  withdrawals: {
    usage: 'withdrawals',
    summary: '列出待审核的佣金提现及收款账户',
    run(db: Db, _args: readonly string[], print: Print): number {
      const rows = waitingWithdrawals(db);
      if (rows.length === 0) print('没有待审核的提现');
      for (const r of rows) print(`${r.id}  会员 ${r.uid}  ¥${centsToText(r.price_cents)}  ${shopDateTime(r.add_time)}  ${payTo(r)}`);
      return 0;
    },
  },
  withdrawal: {
    usage: 'withdrawal approve <id> | withdrawal refuse <id> <reason>',
    summary: '审核佣金提现：通过表示已打款，拒绝则金额退回会员余额',
    run(db: Db, [action, id, ...words]: readonly string[], print: Print): number {
      if (id === undefined || !ID.test(id) || (action !== 'approve' && action !== 'refuse')) {
        print(USAGE);
        return 2;
      }
      const reason = words.join(' ');
      const reviewed = reviewWithdrawal(
        db,
        Number(id),
        action === 'approve' ? { approve: true } : { approve: false, reason },
        nowSeconds(),
      );
      if (!reviewed.ok) {
        print(reviewed.error);
        return 1;
      }
      const amount = `¥${centsToText(reviewed.value.price_cents)}`;
      print(action === 'approve' ? `提现 ${id} 已通过，${amount} 已打款` : `提现 ${id} 已拒绝：${reason.trim()}，${amount} 已退回余额`);
      return 0;
    },
  },
};
