/*
 * Runs orders through receipt, settlement and refund on a seeded database and checks what the
 * buyer's promoters earn from them. The tests act through `received` and `refund`, which call the
 * same domain functions in sequence, then read back the commission records, user balances and
 * balance ledger with small queries. The database handle and the three uids are shared by the
 * helpers and set anew before each test, so records, balances and changed settings do not carry
 * over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../db/index';
import { setSetting } from '../lib/settings';
import { nowSeconds } from '../lib/time';
import { seededDatabase } from '../test-helpers';
import { COMMISSION_SOURCES, settleCommissions } from './commission';
import { receiveOrder } from './receipt';
import { agreeRefund, applyRefund, expressCompanies, markRefunded, receiveReturnedGoods, sendBackGoods } from './refund';
import { expectLedgersInStep, makeOrder, uidOf } from './test-orders';

let db: Db;
let shopper: number;
let promoter: number;
let store: number;
beforeEach(() => {
  db = seededDatabase();
  shopper = uidOf(db, 'shopper');
  promoter = uidOf(db, 'promoter');
  store = uidOf(db, 'store');
  // store invited promoter, who invited shopper: shopper's orders earn promoter (1) and store (2).
  db.prepare('UPDATE users SET spread_uid = ? WHERE uid = ?').run(store, promoter);
  // Settlement works on the whole table, so leftover records would distort the counts it returns.
  db.prepare('DELETE FROM commissions').run();
});
afterEach(() => db.close());

const DAY = 86_400;
/**
 * `orders.order_id` is the order number as text, while `commissions.order_id` holds the numeric
 * `orders.id`.
 */
const rowOf = (no: string) => db.prepare('SELECT id FROM orders WHERE order_id = ?').pluck().get(no) as number;
const records = (no: string) =>
  db.prepare('SELECT uid, level, amount_cents, back_cents, state FROM commissions WHERE order_id = ? ORDER BY level').all(rowOf(no)) as {
    uid: number;
    level: number;
    amount_cents: number;
    back_cents: number;
    state: string;
  }[];
const money = (uid: number) => db.prepare('SELECT now_money_cents FROM users WHERE uid = ?').pluck().get(uid) as number;
/**
 * Debits are posted as negative amounts, so this sum is credits less what refunds took back.
 */
const commissionLedger = (uid: number) =>
  db
    .prepare('SELECT COALESCE(SUM(amount), 0) FROM balance_ledger WHERE uid = ? AND source IN (?, ?)')
    .pluck()
    .get(uid, COMMISSION_SOURCES.credit, COMMISSION_SOURCES.back) as number;
const credited = (uid: number) =>
  db
    .prepare("SELECT COALESCE(SUM(amount_cents - back_cents), 0) FROM commissions WHERE uid = ? AND state = 'credited'")
    .pluck()
    .get(uid) as number;

/** A received order of the shopper. */
function received(no: string, lines: [number, number][], pay: number, postage = 0) {
  // `pay` includes `postage`: 10500 with 500 postage leaves a commission base of 10000.
  const made = makeOrder(db, no, { lines, pay, postage, status: 2 });
  receiveOrder(db, rowOf(no));
  return made;
}

/** The whole after-receipt refund of `pieces` of a line: goods back, then the money. */
function refund(no: string, line: number, num: number) {
  const applied = applyRefund(db, shopper, no, { picks: [{ id: line, num }], kind: 2, reason: '不想要了', explain: '', images: [] });
  if (!applied.ok) throw new Error(applied.error);
  const id = applied.value.id;
  // Each step is asserted so that a refused one fails here, not later as a puzzling commission
  // amount.
  expect(agreeRefund(db, 'staff', id).ok).toBe(true);
  const company = expressCompanies(db)[0]?.name ?? '';
  expect(sendBackGoods(db, shopper, id, { company, number: 'SF12345', explain: '', images: [] }).ok).toBe(true);
  expect(receiveReturnedGoods(db, 'staff', id).ok).toBe(true);
  expect(markRefunded(db, 'staff', id).ok).toBe(true);
}

describe('commission', () => {
  it('is earned on receipt at the shop’s rates, credited once after the period, and refunds take back their share', () => {
    // Taken before any receipt, so settle times fall at or just after `start` plus the period.
    const start = nowSeconds();
    const before = { promoter: money(promoter), store: money(store) };
    // 100.00 of goods paid after savings plus 5.00 postage: 10 % and 5 % of the goods.
    received('C1', [[12000, 1]], 10500, 500);
    // A repeated receipt must leave the same two records; the insert skips an order and level
    // already present.
    receiveOrder(db, rowOf('C1'));
    expect(records('C1')).toEqual([
      { uid: promoter, level: 1, amount_cents: 1000, back_cents: 0, state: 'frozen' },
      { uid: store, level: 2, amount_cents: 500, back_cents: 0, state: 'frozen' },
    ]);

    // Refunded within the period: half of C2 lowers it, all of C3 cancels it; neither touches the balance.
    const c2 = received('C2', [[5000, 2]], 10000);
    // One of two pieces halves the base from 10000 to 5000, so 1000 becomes 500 and 500 becomes
    // 250.
    refund('C2', c2.lines[0] as number, 1);
    expect(records('C2').map((r) => [r.amount_cents - r.back_cents, r.state])).toEqual([
      [500, 'frozen'],
      [250, 'frozen'],
    ]);
    const c3 = received('C3', [[3000, 1]], 3000);
    refund('C3', c3.lines[0] as number, 1);
    expect(records('C3').map((r) => r.state)).toEqual(['cancelled', 'cancelled']);
    expect(money(promoter)).toBe(before.promoter);

    // The rates the shop sets apply to orders received after.
    setSetting(db, 'brokerage_percent_1', '20');
    received('C4', [[4000, 1]], 4000);
    // 20 % of 4000 is 800; level 2 keeps its 5 %, giving 200. Earlier records keep the percent
    // stored with them.
    expect(records('C4').map((r) => r.amount_cents)).toEqual([800, 200]);

    // Not before the period ends; then each record once, however often settlement runs.
    expect(settleCommissions(db, start + 6 * DAY)).toBe(0);
    // Two records each for C1, C2 and C4; C3's are cancelled and no longer due.
    expect(settleCommissions(db, start + 8 * DAY)).toBe(6);
    expect(settleCommissions(db, start + 9 * DAY)).toBe(0);
    expect(money(promoter) - before.promoter).toBe(1000 + 500 + 800);
    expect(money(store) - before.store).toBe(500 + 250 + 200);

    // Refunded after it was credited: a debit of the balance.
    const c4 = db.prepare('SELECT id FROM order_lines WHERE order_id = ?').pluck().get(rowOf('C4')) as number;
    refund('C4', c4, 1);
    // A credited record keeps its state when refunded; only `back_cents` rises, here to the full
    // amount.
    expect(records('C4').map((r) => [r.back_cents, r.state])).toEqual([
      [800, 'credited'],
      [200, 'credited'],
    ]);
    expect(money(promoter) - before.promoter).toBe(1500);

    // These agree only while the balance covers each debit, because a debit is capped at the money
    // held.
    for (const uid of [promoter, store]) expect(commissionLedger(uid)).toBe(credited(uid));
    expectLedgersInStep(db);
  });

  it('earns nobody anything on their own orders or without a promoter', () => {
    // shopper and promoter invited each other: the shopper's order earns the promoter only.
    db.prepare('UPDATE users SET spread_uid = ? WHERE uid = ?').run(shopper, promoter);
    received('S1', [[10000, 1]], 10000);
    // Level 2 leads back to the shopper, who is the buyer, so that level is skipped.
    expect(records('S1').map((r) => r.uid)).toEqual([promoter]);
    db.prepare('UPDATE users SET spread_uid = NULL WHERE uid = ?').run(shopper);
    received('S2', [[10000, 1]], 10000);
    expect(records('S2')).toEqual([]);
  });

  it('is credited first when the period has passed before the refund completes, then debited', () => {
    const c = received('P1', [[10000, 1]], 10000);
    // Makes the records due without settling them, leaving the refund to credit them before its
    // debit.
    db.prepare('UPDATE commissions SET settle_time = ?').run(nowSeconds() - 1);
    const before = money(promoter);
    refund('P1', c.lines[0] as number, 1);
    expect(records('P1').map((r) => [r.state, r.back_cents])).toEqual([
      ['credited', 1000],
      ['credited', 500],
    ]);
    // The 1000 credited and the 1000 debited cancel out.
    expect(money(promoter)).toBe(before);
    expect(commissionLedger(promoter)).toBe(0);
    expectLedgersInStep(db);
  });
});
