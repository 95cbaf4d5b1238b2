/*
 * Drives refunds through their whole course against a database seeded anew for each test: quote,
 * application, agreement or refusal, return of the goods, and the payment back. Each test makes
 * its own order in a chosen state and passes the application's id from step to step, since a step
 * is accepted only from the right state. Besides the returned results, the tests read the tables
 * for what must move with the money: stock, balance, payment rows, order status and the pieces a
 * line has under refund.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../db/index';
import { seededDatabase } from '../test-helpers';
import {
  agreeRefund,
  applyRefund,
  applyWholeRefund,
  markRefunded,
  quoteRefund,
  receiveReturnedGoods,
  refuseRefund,
  sendBackGoods,
  type RefundApplication,
  withdrawRefund,
} from './refund';
import { type OrderShape, makeOrder, uidOf as uidOfIn } from './test-orders';

let db: Db;
beforeEach(() => {
  db = seededDatabase();
});
afterEach(() => db.close());

const uidOf = (account: string) => uidOfIn(db, account);
const order = (no: string, shape: OrderShape) => makeOrder(db, no, shape);
const shopper = () => uidOf('shopper');
/**
 * Kind 1 asks for money only; kind 2, used below on orders of status 2, also sends the goods back.
 */
const apply = (no: string, picks: { id: number; num: number }[], kind = 1) =>
  applyRefund(db, shopper(), no, { picks, kind, reason: '不想要了', explain: '', images: [] });
/** An application for the order F1 with a reason offered, unless `over` says otherwise. */
const ask = (over: Partial<RefundApplication> & Pick<RefundApplication, 'picks'>, uid = shopper()) =>
  applyRefund(db, uid, 'F1', { kind: 1, reason: '不想要了', explain: '', images: [], ...over });
const refundOf = (id: number) => db.prepare('SELECT refund_type, refund_price_cents FROM order_refunds WHERE id = ?').get(id);
/**
 * Pieces of the line taken up by refunds. An open or paid refund holds them; a refusal or
 * withdrawal gives them back.
 */
const lineRefundNum = (id: number) => db.prepare('SELECT refund_num FROM order_lines WHERE id = ?').pluck().get(id);
/**
 * Throws with the whole result when a setup step is refused, so the test fails there with the
 * reason and not at a later expectation.
 */
const okId = (r: { ok: boolean; value?: { id: number } }) => {
  if (!r.ok || !r.value) throw new Error(JSON.stringify(r));
  return r.value.id;
};

describe('refund amount', () => {
  // Goods 100.00 x1 and 50.00 x2 = 200.00; paid 170.01 after savings, plus 10.00 postage.
  const shape: OrderShape = {
    lines: [
      [10000, 1],
      [5000, 2],
    ],
    pay: 18001,
    postage: 1000,
  };

  it('is the line’s share of what was paid, and everything refunded adds up to the payment to the cent', () => {
    const o = order('R1', shape);
    // The goods money is 18001 - 1000 = 17001. One piece of 5000 out of 20000 gives 4250.25,
    // rounded to 4250.
    const a = quoteRefund(db, shopper(), 'R1', [{ id: o.lines[1] as number, num: 1 }]);
    expect(a).toMatchObject({ ok: true, value: { amountCents: 4250, postageCents: 0 } });
    const first = okId(apply('R1', [{ id: o.lines[1] as number, num: 1 }]));
    const second = okId(apply('R1', [{ id: o.lines[0] as number, num: 1 }]));
    // Half of 17001 is 8500.5, rounded up to 8501.
    expect(refundOf(second)).toMatchObject({ refund_price_cents: 8501 });
    // The last piece brings the rest of the goods money and, the order being unshipped, the postage.
    const last = quoteRefund(db, shopper(), 'R1', [{ id: o.lines[1] as number, num: 1 }]);
    expect(last.ok).toBe(false); // the line already has an open application
    // Withdrawing frees the piece, so the next application can take both pieces of the line.
    expect(withdrawRefund(db, shopper(), first)).toEqual({ ok: true, value: null });
    const rest = apply('R1', [{ id: o.lines[1] as number, num: 2 }]);
    // The last application gets the remainder, not its rounded share: another 8501 would make
    // 17002, one cent more than was paid for the goods. With the postage it comes to 9500, and
    // 8501 + 9500 = 18001.
    expect(rest.ok && rest.value.amountCents).toBe(17001 - 8501 + 1000);
  });

  it('leaves the postage out once the order was shipped', () => {
    const o = order('R2', { ...shape, status: 1 });
    // The picks cover the entire order, so only its shipped status keeps the 1000 of postage out.
    const q = quoteRefund(db, shopper(), 'R2', [
      { id: o.lines[0] as number, num: 1 },
      { id: o.lines[1] as number, num: 2 },
    ]);
    expect(q).toMatchObject({ ok: true, value: { amountCents: 17001, postageCents: 0 } });
  });
});

describe('refund application refusals', () => {
  // Each row holds a function, not a result, because the line ids exist only once the test body
  // has made the order F1.
  it.each([
    ['not the buyer', (l: number[]) => ask({ picks: [{ id: l[0] as number, num: 1 }] }, uidOf('store')), '订单不存在'],
    ['a line of another order', () => ask({ picks: [{ id: 999_999, num: 1 }] }), '退款商品不存在'],
    ['more than refundable', (l: number[]) => ask({ picks: [{ id: l[0] as number, num: 3 }] }), '退款数量超出可退数量'],
    ['a part of a piece', (l: number[]) => ask({ picks: [{ id: l[0] as number, num: 0.5 }] }), '退款数量须为正整数'],
    ['the wrong kind', (l: number[]) => ask({ picks: [{ id: l[0] as number, num: 1 }], kind: 2 }), '该订单不支持此退款方式'],
    ['a reason not offered', (l: number[]) => ask({ picks: [{ id: l[0] as number, num: 1 }], reason: 'x' }), '请选择退款原因'],
    ['no reason', (l: number[]) => ask({ picks: [{ id: l[0] as number, num: 1 }], reason: '' }), '请选择退款原因'],
    ['a text over 200', (l: number[]) => ask({ picks: [{ id: l[0] as number, num: 1 }], explain: '字'.repeat(201) }), '退款说明最多200字'],
    [
      'another’s picture',
      (l: number[]) => ask({ picks: [{ id: l[0] as number, num: 1 }], images: ['/uploads/x.png'] }),
      '图片无效，请重新上传',
    ],
  ])('refuses %s', (_name, run, error) => {
    const o = order('F1', { lines: [[1000, 2]], pay: 2000 });
    expect(run(o.lines)).toEqual({ ok: false, error });
    // A refused application must not leave pieces held, or the line could no longer be refunded in
    // full.
    expect(lineRefundNum(o.lines[0] as number)).toBe(0);
  });

  it('refuses an unpaid order and a second open application, and lets a refused line apply once more', () => {
    order('U1', { lines: [[1000, 1]], pay: 1000, paid: 0 });
    expect(apply('U1', [{ id: 1, num: 1 }])).toEqual({ ok: false, error: '该订单无法申请退款' });
    const o = order('F2', { lines: [[1000, 2]], pay: 2000, store: true });
    const line = o.lines[0] as number;
    const first = okId(apply('F2', [{ id: line, num: 1 }]));
    // One piece is still free, but a line takes only one open application at a time.
    expect(apply('F2', [{ id: line, num: 1 }])).toEqual({ ok: false, error: '该商品已在退款中' });
    const store = { owner: uidOf('store') };
    expect(refuseRefund(db, store, first, '已发货')).toEqual({ ok: true, value: null });
    expect(lineRefundNum(line)).toBe(0);
    // The first refusal released the piece, so this second try may ask for both. A second refusal
    // closes the line for good, even for fewer pieces.
    const second = okId(apply('F2', [{ id: line, num: 2 }]));
    expect(refuseRefund(db, store, second, '不符合')).toMatchObject({ ok: true });
    expect(apply('F2', [{ id: line, num: 1 }])).toEqual({ ok: false, error: '该商品已被拒绝退款，不能再次申请' });
  });
});

describe('refund handling', () => {
  it('pays back a return: goods back, money row, stock back and the order refunded as a whole', () => {
    // Status 2 lets the order take a return (kind 2), and `store` makes it a store's order,
    // handled by its owner and not by the staff.
    const o = order('H1', { lines: [[1000, 2]], pay: 2000, status: 2, store: true });
    const stock = () => db.prepare('SELECT stock FROM goods_skus WHERE id = ?').pluck().get(o.skus[0]) as number;
    const before = stock();
    const id = okId(apply('H1', [{ id: o.lines[0] as number, num: 2 }], 2));
    const store = { owner: uidOf('store') };
    // The mall's staff do not handle a store's refund, nor does the order's buyer.
    expect(agreeRefund(db, 'staff', id)).toEqual({ ok: false, error: '退款申请不存在' });
    expect(agreeRefund(db, { owner: shopper() }, id).ok).toBe(false);
    expect(agreeRefund(db, store, id)).toEqual({ ok: true, value: null });
    expect(markRefunded(db, store, id).ok).toBe(false); // goods not back yet
    expect(sendBackGoods(db, shopper(), id, { company: '顺丰速运', number: 'SF1234567', explain: '', images: [] })).toMatchObject({
      ok: true,
    });
    expect(receiveReturnedGoods(db, store, id)).toMatchObject({ ok: true });
    expect(markRefunded(db, store, id)).toEqual({ ok: true, value: { amountCents: 2000 } });
    // Type 6 is a refund paid back; type 7, further down, is one withdrawn by the buyer.
    expect(refundOf(id)).toMatchObject({ refund_type: 6 });
    expect(stock()).toBe(before + 2);
    // Both pieces are refunded, so the order itself moves to -2. A partly refunded order keeps its
    // status, as the next test shows.
    expect(db.prepare('SELECT status FROM orders WHERE order_id = ?').pluck().get('H1')).toBe(-2);
    expect(db.prepare('SELECT amount_cents, pay_type FROM refund_payments WHERE refund_id = ?').get(id)).toEqual({
      amount_cents: 2000,
      pay_type: 'offline',
    });
    // Marking again must fail without a second money row. The count covers the whole table, so it
    // relies on the seed having no refund payments.
    expect(markRefunded(db, store, id)).toEqual({ ok: false, error: '退款状态已变化，请刷新后重试' });
    expect(db.prepare('SELECT COUNT(*) FROM refund_payments').pluck().get()).toBe(1);
  });

  it('leaves a partly refunded order open and credits a balance payment', () => {
    const o = order('H2', { lines: [[1000, 2]], pay: 2000, payType: 'yue' });
    const money = () => db.prepare('SELECT now_money_cents FROM users WHERE uid = ?').pluck().get(shopper()) as number;
    const before = money();
    // A money-only refund has no goods to wait for, so it can be marked paid straight after the
    // agreement.
    const id = okId(apply('H2', [{ id: o.lines[0] as number, num: 1 }]));
    expect(agreeRefund(db, 'staff', id)).toMatchObject({ ok: true });
    expect(markRefunded(db, 'staff', id)).toMatchObject({ ok: true, value: { amountCents: 1000 } });
    expect(money()).toBe(before + 1000);
    expect(db.prepare('SELECT status FROM orders WHERE order_id = ?').pluck().get('H2')).toBe(0);
    // The count stays at 1 after payment, so the refunded piece cannot be claimed again.
    expect(lineRefundNum(o.lines[0] as number)).toBe(1);
  });

  it('gives one outcome to two agreements and to a withdrawal racing an agreement', () => {
    const o = order('C1', {
      lines: [
        [1000, 1],
        [500, 1],
      ],
      pay: 1500,
    });
    const a = okId(apply('C1', [{ id: o.lines[0] as number, num: 1 }]));
    // The race is played as two calls in a row: the second finds the state already changed by the
    // first and must be refused.
    const outcomes = [agreeRefund(db, 'staff', a), agreeRefund(db, 'staff', a)];
    expect(outcomes.filter((r) => r.ok)).toHaveLength(1);
    expect(withdrawRefund(db, shopper(), a)).toEqual({ ok: false, error: '退款已受理，无法撤销' });

    // The agreed refund of the first line does not block the other line of the same order.
    const b = okId(apply('C1', [{ id: o.lines[1] as number, num: 1 }]));
    expect(withdrawRefund(db, shopper(), b)).toMatchObject({ ok: true });
    expect(agreeRefund(db, 'staff', b).ok).toBe(false);
    expect(refundOf(b)).toMatchObject({ refund_type: 7 });
    expect(lineRefundNum(o.lines[1] as number)).toBe(0);
  });

  // Each function gets the id of a fresh return application. Where two calls are joined by a
  // comma, the first only sets the state and its result is dropped; the second is the one checked.
  it.each([
    ['a refusal without a reason', (id: number) => refuseRefund(db, 'staff', id, '  '), '请填写拒绝原因（最多200字）'],
    [
      'a refusal racing an agreement',
      (id: number) => (agreeRefund(db, 'staff', id), refuseRefund(db, 'staff', id, '不符合')),
      '退款状态已变化，请刷新后重试',
    ],
    ['another member’s withdrawal', (id: number) => withdrawRefund(db, uidOf('store'), id), '退款申请不存在'],
    [
      'goods sent back before the agreement',
      (id: number) => sendBackGoods(db, shopper(), id, { company: '顺丰速运', number: 'SF1234567', explain: '', images: [] }),
      '退款状态已变化，请刷新后重试',
    ],
    [
      'a tracking number of another form',
      (id: number) => sendBackGoods(db, shopper(), id, { company: '顺丰速运', number: '单号', explain: '', images: [] }),
      '请填写正确的快递单号',
    ],
    [
      'a receipt of goods never sent',
      (id: number) => (agreeRefund(db, 'staff', id), receiveReturnedGoods(db, 'staff', id)),
      '退款状态已变化，请刷新后重试',
    ],
    ['money back before the agreement', (id: number) => markRefunded(db, 'staff', id), '退款状态已变化，请刷新后重试'],
  ])('refuses %s', (_name, run, error) => {
    const o = order('G1', { lines: [[1000, 1]], pay: 1000, status: 2 });
    const id = okId(apply('G1', [{ id: o.lines[0] as number, num: 1 }], 2));
    expect(run(id)).toEqual({ ok: false, error });
    // None of these refusals may leave a money row behind.
    expect(db.prepare('SELECT COUNT(*) FROM refund_payments').pluck().get()).toBe(0);
  });

  it('refuses an application on a cancelled order', () => {
    const o = order('X1', { lines: [[1000, 1]], pay: 1000 });
    // Sets the cancel time directly, leaving the order paid, so the cancellation alone causes the
    // refusal.
    db.prepare("UPDATE orders SET cancel_time = 1 WHERE order_id = 'X1'").run();
    expect(apply('X1', [{ id: o.lines[0] as number, num: 1 }])).toEqual({ ok: false, error: '该订单无法申请退款' });
  });

  it('pays back a refund of the seed with its pieces back to stock', () => {
    const open = db
      .prepare('SELECT r.id, o.store_uid FROM order_refunds r JOIN orders o ON o.id = r.order_id WHERE r.refund_type = 1')
      .get() as { id: number; store_uid: number | null };
    const sku = db
      .prepare('SELECT l.sku_id, rl.num FROM order_refund_lines rl JOIN order_lines l ON l.id = rl.line_id WHERE rl.refund_id = ?')
      .get(open.id) as { sku_id: number; num: number };
    const stock = () => db.prepare('SELECT stock FROM goods_skus WHERE id = ?').pluck().get(sku.sku_id) as number;
    const before = stock();
    // An order without a store is handled by the staff, any other by its store's owner, so the
    // test works whichever kind the seed holds.
    const handler = open.store_uid === null ? 'staff' : { owner: open.store_uid };
    expect(agreeRefund(db, handler, open.id).ok).toBe(true);
    expect(markRefunded(db, handler, open.id).ok).toBe(true);
    expect(stock()).toBe(before + sku.num);
  });

  it.each([
    ['some of its pieces', 1],
    ['all of them', 3],
  ])('gives %s back to the flash sale slot that sold them, once however often the payment is marked', (_name, num) => {
    const o = order('S1', { lines: [[1000, 3]], pay: 3000 });
    const slotGoods = db.prepare('SELECT id FROM seckill_goods ORDER BY id LIMIT 1').pluck().get() as number;
    // The slot sold its 3 pieces of 10 in this order.
    db.prepare('UPDATE seckill_goods SET quota = 10, stock = 7 WHERE id = ?').run(slotGoods);
    // The order is made as a plain one, so its line is tied to the slot by hand. The refund finds
    // the slot to restock through these two columns.
    db.prepare("UPDATE order_lines SET activity_type = 'seckill', activity_id = ? WHERE id = ?").run(slotGoods, o.lines[0]);
    const stocks = () =>
      db
        .prepare('SELECT (SELECT stock FROM seckill_goods WHERE id = ?) AS slot, (SELECT stock FROM goods_skus WHERE id = ?) AS goods')
        .get(slotGoods, o.skus[0]) as { slot: number; goods: number };
    const before = stocks();
    const id = okId(apply('S1', [{ id: o.lines[0] as number, num }]));
    expect(agreeRefund(db, 'staff', id).ok).toBe(true);
    expect(stocks()).toEqual(before); // nothing comes back before the money does
    expect(markRefunded(db, 'staff', id).ok).toBe(true);
    expect(markRefunded(db, 'staff', id).ok).toBe(false);
    // Both stocks grow by the refunded pieces: the slot goes from 7 to 8 for one piece, or back to
    // its quota of 10 for three. The refused second marking adds nothing.
    expect(stocks()).toEqual({ slot: 7 + num, goods: before.goods + num });
  });

  it('turns the cancel of a paid order into a money-only application for all of it', () => {
    const o = order('W1', {
      lines: [
        [1000, 2],
        [500, 1],
      ],
      pay: 2800,
      postage: 300,
    });
    const made = applyWholeRefund(db, shopper(), 'W1');
    // Goods of 2000 + 500 and the postage of 300, which is paid back because nothing was shipped.
    expect(made).toMatchObject({ ok: true, value: { amountCents: 2800 } });
    // Every piece of both lines is now held by the one application.
    expect(o.lines.map(lineRefundNum)).toEqual([2, 1]);
  });
});
