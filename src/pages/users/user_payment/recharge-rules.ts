// Rules of the recharge form: which amount is asked for, and whether the shop takes it.
import { compareDecimal } from '@/common/decimal';

/** A typed amount wins over a suggested one. */
export const chosenAmount = (suggested: string, typed: string): string => typed.trim() || suggested;

/** Why the amount cannot be recharged ('' when it can): whole cents above 0, within the shop's limits. */
export function amountProblem(amount: string, min: string, max: string): string {
  if (!amount) return '请选择或输入充值金额';
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(amount) || compareDecimal(amount, 0) <= 0) return '请输入正确的充值金额';
  if (min && compareDecimal(amount, min) < 0) return `充值金额不能低于${min}元`;
  if (max && compareDecimal(amount, max) > 0) return `充值金额不能超过${max}元`;
  return '';
}
