/*
 * Checks the listing and review of commission withdrawals. `asked` gives the promoter a bank card
 * and enough balance, then requests a withdrawal through the domain and returns its id. The
 * commands must show the whole account to pay, settle each request a single time and report where
 * the money went.
 */
import { describe, expect, it } from 'vitest';
import { post } from '../domain/ledger';
import { createWithdrawal } from '../domain/withdrawal';
import { nowSeconds } from '../lib/time';
import { uidOf } from '../domain/test-orders';
import { useOperatorCli } from './cli-test-helpers';

const { db, shop } = useOperatorCli();

/** A withdrawal of the promoter's to the bank card of their record. */
function asked(price: string): number {
  const uid = uidOf(db(), 'promoter');
  // Removes an existing payee record first, so the helper can run again in the same test and the
  // account is known exactly.
  db().prepare('DELETE FROM payees WHERE uid = ?').run(uid);
  db()
    .prepare(
      "INSERT INTO payees (uid, bank_user_name, bank_code, bank_name, bank_address) VALUES (?, '王五', '6222333344445555', '招商银行', '西湖支行')",
    )
    .run(uid);
  // Credits 50000 cents, ¥500.00, which covers the amounts asked for here. The price in `link`
  // keeps the entries of two calls apart: `C-100` and `C-20`.
  post(db(), 'balance', { uid, amount: 50_000, source: 'commission', link: `C-${price}`, title: '佣金到账' });
  const made = createWithdrawal(db(), uid, 'bank', price, nowSeconds());
  if (!made.ok) throw new Error(made.error);
  return made.value.id;
}

describe('withdrawal commands', () => {
  it('list the waiting withdrawals with the whole account to pay', () => {
    expect(shop('withdrawals').out).toBe('没有待审核的提现');
    const id = asked('88.80');
    // Anchored at both ends, so the card number must appear in full and nothing may follow the
    // branch; the loose part in the middle is the time of the request.
    expect(shop('withdrawals').out).toMatch(new RegExp(`^${id}  会员 \\d+  ¥88\\.80  .+  银行卡 王五 6222333344445555 招商银行 西湖支行$`));
  });

  it('approve or refuse once, answering in Chinese', () => {
    const paid = asked('100');
    const refused = asked('20');
    expect(shop('withdrawal', 'approve', String(paid))).toEqual({ code: 0, out: `提现 ${paid} 已通过，¥100.00 已打款` });
    expect(shop('withdrawal', 'refuse', String(paid), '重复')).toEqual({ code: 1, out: '该提现申请已审核' });
    // The domain rejects the missing reason and leaves the request waiting, so the refusal below
    // still succeeds.
    expect(shop('withdrawal', 'refuse', String(refused))).toEqual({ code: 1, out: '请填写拒绝原因' });
    expect(shop('withdrawal', 'refuse', String(refused), '户名', '不符')).toEqual({
      code: 0,
      out: `提现 ${refused} 已拒绝：户名 不符，¥20.00 已退回余额`,
    });
    // One was approved and one refused, and neither is listed any longer.
    expect(shop('withdrawals').out).toBe('没有待审核的提现');
    expect(shop('withdrawal', 'pay', '1').code).toBe(2);
    expect(shop('withdrawal', 'approve', 'x1').code).toBe(2);
  });
});
