/*
 * Checks the two pure rules of the recharge form with plain strings, no page needed.
 */
import { describe, expect, it } from 'vitest';
import { amountProblem, chosenAmount } from './recharge-rules';

describe('recharge rules', () => {
  it('take a typed amount over a suggested one', () => {
    expect(chosenAmount('100.00', ' 88.8 ')).toBe('88.8');
    expect(chosenAmount('100.00', '  ')).toBe('100.00');
  });

  it('accept whole cents above 0 within the limits, and say what is wrong otherwise', () => {
    // '0' has a valid form and falls only at the comparison with 0, while '1e3' and '1.001' fail
    // the pattern. Both limits themselves are accepted.
    const cases: [string, string][] = [
      ['', '请选择或输入充值金额'],
      ['abc', '请输入正确的充值金额'],
      ['1.001', '请输入正确的充值金额'],
      ['0', '请输入正确的充值金额'],
      ['-5', '请输入正确的充值金额'],
      ['1e3', '请输入正确的充值金额'],
      ['0.99', '充值金额不能低于1.00元'],
      ['5000.01', '充值金额不能超过5000.00元'],
      ['1', ''],
      ['5000.00', ''],
      ['88.8', ''],
    ];
    // The amount is passed as the message, so a failure names its case.
    for (const [amount, problem] of cases) expect(amountProblem(amount, '1.00', '5000.00'), amount).toBe(problem);
  });
});
