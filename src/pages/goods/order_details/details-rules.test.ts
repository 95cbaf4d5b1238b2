/*
 * Checks the pure rules behind an order's details: the progress bar, the money lines and the
 * buttons offered. Small helpers turn each result into short text or a list of names, so a table
 * row can state a whole expectation. The rows vary order type, status code, line count and parcel
 * count, and the money cases add amounts that are zero or not numbers at all.
 */
import { describe, expect, it } from 'vitest';
import { detailsActions, moneyLines, orderProgress } from './details-rules';

/** The bar as text: D/d a dot current/reached, o a dot ahead; = a line reached, - ahead. */
function bar(order: { shipping_type: number; type?: number }, code: number) {
  const { labels, steps } = orderProgress(order, code);
  // Dots have three states and lines two, so 'd=d=D-o' is two dots passed, the current third one,
  // and a line and a dot still ahead.
  const drawn = steps
    .map((s) => (s.kind === 'dot' ? { current: 'D', reached: 'd', ahead: 'o' }[s.state] : s.state === 'reached' ? '=' : '-'))
    .join('');
  // Marked labels stand in brackets, which checks the wording and the highlight in one string.
  return [labels.map((l) => (l.marked ? `[${l.text}]` : l.text)).join(' '), drawn];
}

describe('order progress: one dot under each label', () => {
  // Codes -9 and 9 must draw the same bar as 0. A closed order has every dot reached but no label
  // marked. Type 10 shortens the bar to two stages, and type 8 ends at the third.
  it.each([
    ['express awaiting payment', { shipping_type: 1 }, 0, '[待付款] 待发货 待收货 已完成', 'D-o-o-o'],
    ['unpaid, shown like 0', { shipping_type: 1 }, -9, '[待付款] 待发货 待收货 已完成', 'D-o-o-o'],
    ['an offline payment still waiting sits at the start', { shipping_type: 1 }, 9, '[待付款] 待发货 待收货 已完成', 'D-o-o-o'],
    ['express shipped', { shipping_type: 3 }, 2, '待付款 待发货 [待收货] 已完成', 'd=d=D-o'],
    ['express completed', { shipping_type: 1 }, 3, '待付款 待发货 待收货 [已完成]', 'd=d=d=D'],
    ['closed', { shipping_type: 1 }, 4, '待付款 待发货 待收货 已完成', 'd=d=d=d'],
    ['pick-up awaiting write-off', { shipping_type: 2 }, 5, '待付款 [待核销] 已完成', 'd=D-o'],
    ['pick-up paid', { shipping_type: 2 }, 1, '待付款 [待核销] 已完成', 'd=D-o'],
    ['pick-up completed', { shipping_type: 2 }, 3, '待付款 待核销 [已完成]', 'd=d=D'],
    ['table order', { shipping_type: 4, type: 10 }, 1, '待付款 已完成', 'd-o'],
    ['table order completed', { shipping_type: 4, type: 10 }, 3, '待付款 [已完成]', 'd=D'],
    ['lottery shipped', { shipping_type: 1, type: 8 }, 2, '待付款 待发货 [待收货]', 'd=d=D'],
  ])('%s', (_name, order, code, labels, drawn) => {
    expect(bar(order, code)).toEqual([labels, drawn]);
  });
});

describe('money lines', () => {
  const lines = (order: Parameters<typeof moneyLines>[0]) => moneyLines(order).map((l) => `${l.label}${l.amount}`);

  // The total given is already reduced: 90.00 plus the saving of 10.00 shows 100.00, and the
  // saving then has its own line. Zero postage and coupon id 0 add no line.
  it('adds the member saving back into the goods total, every amount with two decimals', () => {
    expect(lines({ total_price: '90.00', vip_true_price: '10.00', pay_price: 90, pay_postage: '0.00', coupon_id: 0 })).toEqual([
      '商品总价：￥100.00',
      '会员商品优惠：-￥10.00',
      '实付款：￥90.00',
    ]);
  });

  // Goods of 0.1 and a saving of 0.2 must show 0.30. The promotion priced '0' and the null entry
  // are passed over without a line.
  it('lists postage, coupon, first-order, points and promotions only when they apply', () => {
    expect(
      lines({
        total_price: 0.1,
        vip_true_price: 0.2,
        pay_postage: '8',
        coupon_id: 3,
        coupon_price: '5',
        first_order_price: '1.5',
        use_integral: 100,
        deduction_price: '1',
        promotions_detail: [{ title: '满减', promotions_price: '2.00' }, { title: '无', promotions_price: '0' }, null],
        pay_price: '0.3',
      }),
    ).toEqual([
      '商品总价：￥0.30',
      '配送运费：￥8.00',
      '会员商品优惠：-￥0.20',
      '优惠券抵扣：-￥5.00',
      '新人首单优惠：-￥1.50',
      '积分抵扣：-￥1.00',
      '满减：-￥2.00',
      '实付款：￥0.30',
    ]);
    // An order of type 10 shows no postage line even though its postage is 8, and a missing total
    // reads as 0.00.
    expect(lines({ type: 10, pay_postage: 8, pay_price: 1 })).toEqual(['商品总价：￥0.00', '实付款：￥1.00']);
  });

  // The saving given as an object counts as zero, so its line disappears, while the goods total
  // and the amount paid stay at 0.00.
  it('reads money that is not a number as nothing', () => {
    expect(lines({ total_price: 'abc', vip_true_price: { x: 1 }, pay_price: null, promotions_detail: 'x' })).toEqual([
      '商品总价：￥0.00',
      '实付款：￥0.00',
    ]);
  });
});

describe('the action bar', () => {
  // Keeps the names of the buttons that are on, in the object's own key order, so the order within
  // an expected list matters too.
  const on = (a: Record<string, boolean>) => Object.keys(a).filter((k) => a[k]);
  // Each row gives the order, its status, the number of lines and the number of parcels. Two lines
  // turn 'refund' into 'batchRefund', a refund under way removes it, and a closed order in two
  // parcels loses 'del' but keeps 'again'.
  it.each([
    ['unpaid', {}, { type: 0, class_status: 0 }, 1, 0, ['pay']],
    ['unpaid lottery order', { type: 8 }, { type: 0, class_status: 0 }, 1, 0, []],
    ['shipped lottery order', { type: 8, paid: 1 }, { type: 2, class_status: 3 }, 1, 0, ['take']],
    ['paid, refundable, several lines', { paid: 1, is_apply_refund: true }, { type: 1, class_status: 0 }, 2, 0, ['batchRefund']],
    ['paid, refundable, one line', { paid: 1, is_apply_refund: true }, { type: 1, class_status: 0 }, 1, 0, ['refund']],
    ['a refund under way', { paid: 1, is_apply_refund: true, refund_status: 1 }, { type: 1, class_status: 0 }, 2, 0, []],
    ['group order, paid', { type: 3, paid: 1 }, { type: 1, class_status: 0 }, 1, 0, ['pink']],
    ['shared order', { type: 9, paid: 1 }, { type: 1, class_status: 0 }, 1, 0, ['group']],
    ['shipped in parcels', { paid: 1 }, { type: 2, class_status: 3 }, 1, 2, []],
    ['closed', { paid: 1 }, { type: 4, class_status: 5 }, 1, 0, ['del', 'again']],
    ['closed, in parcels', { paid: 1 }, { type: 4, class_status: 5 }, 1, 2, ['again']],
    ['refunded', { paid: 1 }, { type: -2, class_status: 0 }, 1, 0, ['del']],
  ])('%s', (_name, order, status, lines, parcels, expected) => {
    expect(on({ ...detailsActions(order, status, lines, parcels) })).toEqual(expected);
  });
});
