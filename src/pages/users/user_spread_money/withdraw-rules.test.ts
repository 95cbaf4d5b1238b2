/*
 * Checks the amount rules one refusal at a time, and the note under a withdrawal.
 */
import { describe, expect, it } from 'vitest';
import { withdrawProblem, withdrawalNote } from './withdraw-rules';

const INFO = { min: '10.00', available: '120.50', today_left: '100.00' };

describe('withdraw rules', () => {
  // `today_left` is below `available`, so 120.51 breaks both limits and shows that the balance is
  // checked first, while 100.01 breaks only the daily limit.
  it.each([
    ['', '请输入提现金额'],
    ['abc', '请输入正确的提现金额'],
    ['1.234', '请输入正确的提现金额'],
    ['0', '请输入正确的提现金额'],
    ['9.99', '提现金额不能低于10.00元'],
    ['120.51', '可提现金额不足'],
    ['100.01', '超出今日提现额度，今日还可提现100.00元'],
    [' 100 ', ''],
    ['10', ''],
  ])('answers %j with "%s"', (amount, problem) => {
    expect(withdrawProblem(amount, INFO)).toBe(problem);
  });

  it('gives a refusal its reason', () => {
    expect(withdrawalNote({ status: 2, status_text: '已拒绝', refuse_mark: '户名不符' })).toBe('已拒绝：户名不符');
    expect(withdrawalNote({ status: 0, status_text: '待审核', refuse_mark: '' })).toBe('待审核');
  });
});
