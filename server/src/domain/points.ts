// The points centre: what the member holds, what expires at the end of this year, and expiry
// itself. Points earned in a year expire at the end of the next one; spending takes the oldest
// first, so what is left of the earlier years is what expires.
import type { Db } from '../db/index';
import { centsToText } from '../lib/money/money';
import { getNumberSetting, getSetting } from '../lib/settings';
import { shopDay, shopYearStart } from '../lib/shop-day';
import { statementsOf } from '../lib/statements';
import { post } from './ledger';

export interface PointsSummary {
  integral: number;
  /** Points that expire at `expire_day` unless spent before. */
  expiring: number;
  expire_day: string;
  earned: number;
  spent: number;
  deduction_price: string;
  deduction_max_percent: number;
  deduction_worth: string;
}

const sql = statementsOf((db: Db) => ({
  earnedBefore: db.prepare('SELECT COALESCE(SUM(amount), 0) FROM points_ledger WHERE uid = ? AND amount > 0 AND add_time < ?').pluck(),
  spent: db.prepare('SELECT COALESCE(-SUM(amount), 0) FROM points_ledger WHERE uid = ? AND amount < 0').pluck(),
  earned: db.prepare('SELECT COALESCE(SUM(amount), 0) FROM points_ledger WHERE uid = ? AND amount > 0').pluck(),
  held: db.prepare('SELECT integral FROM users WHERE uid = ?').pluck(),
}));

const shopYear = (seconds: number) => Number(shopDay(seconds).slice(0, 4));
const expires = (db: Db) => getSetting(db, 'integral_expire') === '1';

/** What is left of the points earned before `before`, once every spending took the oldest first. */
function leftOfEarnedBefore(db: Db, uid: number, before: number): number {
  const s = sql(db);
  return Math.max(0, Number(s.earnedBefore.get(uid, before)) - Number(s.spent.get(uid)));
}

/** Takes away the points of years whose end has passed; once a year, so it may run on every read. */
export function expirePoints(db: Db, uid: number, now: number): void {
  if (!expires(db)) return;
  const year = shopYear(now);
  db.transaction(() => {
    const due = leftOfEarnedBefore(db, uid, shopYearStart(year - 1));
    if (due > 0) post(db, 'points', { uid, amount: -due, source: 'expire', link: `${uid}:${year}`, title: '积分过期' }, now);
  })();
}

export function pointsSummary(db: Db, uid: number, now: number): PointsSummary {
  expirePoints(db, uid, now);
  const s = sql(db);
  const year = shopYear(now);
  const integral = Number(s.held.get(uid));
  const ratio = getNumberSetting(db, 'integral_ratio_cents');
  return {
    integral,
    expiring: expires(db) ? leftOfEarnedBefore(db, uid, shopYearStart(year)) : 0,
    expire_day: expires(db) ? `${year}-12-31` : '',
    earned: Number(s.earned.get(uid)),
    spent: Number(s.spent.get(uid)),
    deduction_price: centsToText(ratio),
    deduction_max_percent: ratio === 0 ? 0 : getNumberSetting(db, 'integral_max_percent'),
    deduction_worth: centsToText(integral * ratio),
  };
}
