/*
 * Exercises the refund commands on refunds made through the domain functions, so each starts in
 * the state a member's application leaves it in. `refund` creates an order with its refund and
 * returns the id that the commands take. The mall's refunds are followed through their steps,
 * while a store owner's must stay out of reach.
 */
import { describe, expect, it } from 'vitest';
import { useOperatorCli } from './cli-test-helpers';
import { applyRefund } from '../domain/refund';
import { makeOrder, uidOf } from '../domain/test-orders';

const { db, shop } = useOperatorCli();

/** A refund of one piece of a new order, of the mall or of the demo store. */
function refund(no: string, store = false): number {
  // One piece at 1000 cents, paid in full, which is the ¥10.00 expected in the listing.
  const o = makeOrder(db(), no, { lines: [[1000, 1]], pay: 1000, store });
  const made = applyRefund(db(), uidOf(db(), 'shopper'), no, {
    picks: [{ id: o.lines[0] as number, num: 1 }],
    kind: 1,
    reason: '不想要了',
    explain: '拍错了',
    images: [],
  });
  // Stops at the failed setup with its own message instead of letting a later expectation fail.
  if (!made.ok) throw new Error(made.error);
  return made.value.id;
}

describe('refunds handled by the operator', () => {
  it('lists the mall’s refunds and takes one to refunded, leaving store owners’ alone', () => {
    const mine = refund('8001');
    const stores = refund('8002', true);
    const listed = shop('refunds').out;
    expect(listed).toContain(`#${mine}  订单 8001  shopper  仅退款  待审核  1件  ¥10.00  原因：不想要了  留言：拍错了`);
    expect(listed).not.toContain('8002');
    // A store owner's refund is answered as one that does not exist.
    expect(shop('refund', 'agree', String(stores))).toEqual({ code: 1, out: `退款 #${stores}：退款申请不存在` });
    // Payment cannot be recorded before the refund is agreed to, so the order of steps is enforced
    // with exit code 1.
    expect(shop('refund', 'paid', String(mine)).code).toBe(1);
    expect(shop('refund', 'agree', String(mine))).toEqual({ code: 0, out: `退款 #${mine} 已同意` });
    expect(shop('refund', 'agree', String(mine)).code).toBe(1);
    expect(shop('refund', 'paid', String(mine))).toEqual({ code: 0, out: `退款 #${mine} 已记录退款` });
    expect(shop('refunds').out).toBe('没有待处理的退款');
  });

  it('refuses with a reason only, and explains its usage', () => {
    const id = refund('8003');
    // The missing reason gives 1 and not 2, because the domain rejects it rather than the
    // command's usage check. The refund keeps waiting, so the next line can refuse it.
    expect(shop('refund', 'refuse', String(id)).code).toBe(1);
    expect(shop('refund', 'refuse', String(id), '已超过', '售后期')).toEqual({ code: 0, out: `退款 #${id} 已拒绝` });
    expect(shop('refund', 'nod', String(id)).code).toBe(2);
    expect(shop('refund', 'agree', 'x1').code).toBe(2);
  });
});
