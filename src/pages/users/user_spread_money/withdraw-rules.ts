// Rules of the withdrawal form: whether the amount may be asked for, before the shop is asked.
import { compareDecimal } from '@/common/decimal';
import type { WithdrawInfo } from '@/api/withdraw';

/** Why the amount cannot be withdrawn ('' when it can): whole cents, at least the minimum, within what is left. */
export function withdrawProblem(amount: string, info: Pick<WithdrawInfo, 'min' | 'available' | 'today_left'>): string {
  const text = amount.trim();
  if (!text) return '请输入提现金额';
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(text) || compareDecimal(text, 0) <= 0) return '请输入正确的提现金额';
  if (compareDecimal(text, info.min) < 0) return `提现金额不能低于${info.min}元`;
  if (compareDecimal(text, info.available) > 0) return '可提现金额不足';
  if (compareDecimal(text, info.today_left) > 0) return `超出今日提现额度，今日还可提现${info.today_left}元`;
  return '';
}

/** The line under a withdrawal: its state, a refusal with the staff's reason. */
export const withdrawalNote = (w: { status_text: string; status: number; refuse_mark: string }): string =>
  w.status === 2 && w.refuse_mark ? `${w.status_text}：${w.refuse_mark}` : w.status_text;
