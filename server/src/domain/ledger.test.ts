/*
 * Exercises the ledger postings against a seeded database: one run mixes receipts, invitations, a
 * refund and direct postings, the other tries postings that must be refused. Both read the running
 * figure straight from the users row, so they check what was stored and not only what the calls
 * returned. Within a run the steps build on each other, since later amounts depend on the figures
 * earlier ones left.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../db/index';
import { seededDatabase } from '../test-helpers';
import { LEDGERS, type LedgerName, creditInvite, creditReceipt, post } from './ledger';
import { agreeRefund, applyRefund, markRefunded } from './refund';
import { expectLedgersInStep, makeOrder, uidOf } from './test-orders';

let db: Db;
beforeEach(() => {
  // A new database for each test matters because both post source 'sign' with link 'd1', which a
  // shared one would refuse as already posted.
  db = seededDatabase();
});
afterEach(() => db.close());

/**
 * A column name cannot be a bound parameter, so it is taken from the LEDGERS constant; only the
 * uid is bound.
 */
const figure = (name: LedgerName, uid: number) =>
  db.prepare(`SELECT ${LEDGERS[name].column} FROM users WHERE uid = ?`).pluck().get(uid) as number;

describe('member ledgers', () => {
  it('keep balance, points and growth in step with their rows through a mixed run', () => {
    const shopper = uidOf(db, 'shopper');
    const store = uidOf(db, 'store');
    // A received order gives growth once, however often receipt is reported.
    makeOrder(db, 'L1', { lines: [[15099, 1]], pay: 15099, status: 2 });
    const l1 = db.prepare("SELECT id FROM orders WHERE order_id = 'L1'").pluck().get() as number;
    const growthBefore = figure('growth', shopper);
    creditReceipt(db, l1);
    creditReceipt(db, l1);
    // 15099 cents floor to 150 whole yuan at 1 growth each; the second call finds source 'order'
    // with link 'L1' and adds nothing.
    expect(figure('growth', shopper) - growthBefore).toBe(150);
    // Unpaid or unreceived orders give nothing.
    makeOrder(db, 'L2', { lines: [[9999, 1]], pay: 9999, status: 1 });
    creditReceipt(db, db.prepare("SELECT id FROM orders WHERE order_id = 'L2'").pluck().get() as number);
    expect(figure('growth', shopper) - growthBefore).toBe(150);

    // A member counts as invited once: the seeded shopper was already the promoter's.
    creditInvite(db, store, shopper);
    creditInvite(db, store, uidOf(db, 'promoter'));
    // The invitee's uid alone is the link, so only the second invitation posts its 50.
    expect(figure('growth', store)).toBe(50);

    // A refund of an order paid from the balance goes back to it.
    const { lines } = makeOrder(db, 'L3', { lines: [[3000, 1]], pay: 3000, payType: 'yue', store: true });
    const applied = applyRefund(db, shopper, 'L3', {
      picks: [{ id: lines[0] as number, num: 1 }],
      kind: 1,
      reason: '不想要了',
      explain: '',
      images: [],
    });
    // Throwing also narrows the result type, which lets the lines below read applied.value.
    if (!applied.ok) throw new Error(applied.error);
    expect(agreeRefund(db, { owner: store }, applied.value.id).ok).toBe(true);
    expect(markRefunded(db, { owner: store }, applied.value.id).ok).toBe(true);
    expect(figure('balance', shopper)).toBe(3000);

    // The debit draws on the refunded 3000, leaving 1800.
    expect(post(db, 'balance', { uid: shopper, amount: -1200, source: 'pay', link: 'X1', title: '余额支付' })).toEqual({
      ok: true,
      value: { balance: 1800 },
    });
    expect(post(db, 'points', { uid: shopper, amount: 30, source: 'sign', link: 'd1', title: '签到' }).ok).toBe(true);
    expectLedgersInStep(db);
  });

  it('refuse a debit the member cannot cover and a cause posted twice, leaving no row', () => {
    const shopper = uidOf(db, 'shopper');
    const rows = () => db.prepare('SELECT COUNT(*) FROM points_ledger').pluck().get();
    expect(post(db, 'points', { uid: shopper, amount: 10, source: 'sign', link: 'd1', title: '签到' }).ok).toBe(true);
    const before = rows();
    // With 10 points held, -11 would reach -1 and fails the update's guard; 0 and 1.5 are turned
    // away before any statement runs.
    const cases: [number, string, string][] = [
      [-11, 'p1', '积分不足'],
      [5, 'd1', '该记录已入账'],
      [0, 'p2', '金额无效'],
      [1.5, 'p3', '金额无效'],
    ];
    for (const [amount, link, error] of cases) {
      // A cause is source and link together, so 'd1' must keep 'sign' to count as a repeat.
      expect(post(db, 'points', { uid: shopper, amount, source: link === 'd1' ? 'sign' : 'spend', link, title: 'x' }), link).toEqual({
        ok: false,
        error,
      });
    }
    expect(rows()).toBe(before);
    expect(figure('points', shopper)).toBe(10);
    expectLedgersInStep(db);
  });
});
