// Daily sign-in: one a member and shop day, points by the length of the streak (the `sign_points`
// setting) and growth, both posted in the sign-in's transaction.
import type { Db } from '../db/index';
import { type Result, failure, success } from '../lib/result';
import { getSetting } from '../lib/settings';
import { byMonth, shopDay, shopDayStart } from '../lib/shop-day';
import { statementsOf } from '../lib/statements';
import { GROWTH, post } from './ledger';

const DAY = 86_400;
const WEEKDAYS = ['一', '二', '三', '四', '五', '六', '日'] as const;

export interface SignedIn {
  day: string;
  streak: number;
  points: number;
}

export interface SignDay {
  day: string;
  week: string;
  is_sign: boolean;
  /** Points of that day's sign-in, or what signing that day would give if the streak holds. */
  points: number;
}

export interface SignRecord {
  id: number;
  day: string;
  streak: number;
  points: number;
  add_time: number;
}

const sql = statementsOf((db: Db) => ({
  onDay: db.prepare('SELECT id, day, streak, points, add_time FROM sign_ins WHERE uid = ? AND day = ?'),
  insert: db.prepare(
    'INSERT INTO sign_ins (uid, day, streak, points, add_time) VALUES (@uid, @day, @streak, @points, @now) ON CONFLICT (uid, day) DO NOTHING',
  ),
  between: db.prepare('SELECT id, day, streak, points, add_time FROM sign_ins WHERE uid = ? AND day >= ? AND day <= ? ORDER BY day'),
  count: db.prepare('SELECT COUNT(*) FROM sign_ins WHERE uid = ?').pluck(),
  page: db.prepare('SELECT id, day, streak, points, add_time FROM sign_ins WHERE uid = ? ORDER BY day DESC LIMIT ? OFFSET ?'),
}));

/** Points of the `streak`-th day in a row. */
export function pointsFor(db: Db, streak: number): number {
  const table = getSetting(db, 'sign_points').split(',').map(Number);
  return table[Math.min(streak, table.length) - 1] ?? 0;
}

const signedOn = (db: Db, uid: number, day: string) => sql(db).onDay.get(uid, day) as SignRecord | undefined;

/** The streak the member holds at `now`: today's, else yesterday's if it may still go on, else none. */
function streakAt(db: Db, uid: number, now: number): { streak: number; today: boolean } {
  const today = signedOn(db, uid, shopDay(now));
  if (today) return { streak: today.streak, today: true };
  return { streak: signedOn(db, uid, shopDay(now - DAY))?.streak ?? 0, today: false };
}

/** Today's sign-in of the member, with its points and growth. */
export function signIn(db: Db, uid: number, now: number): Result<SignedIn> {
  const s = sql(db);
  return db.transaction((): Result<SignedIn> => {
    const day = shopDay(now);
    const streak = (signedOn(db, uid, shopDay(now - DAY))?.streak ?? 0) + 1;
    const points = pointsFor(db, streak);
    const made = s.insert.run({ uid, day, streak, points, now });
    if (made.changes === 0) return failure('今日已签到');
    const link = Number(made.lastInsertRowid);
    if (points > 0) post(db, 'points', { uid, amount: points, source: 'sign', link, title: '签到奖励' }, now);
    post(db, 'growth', { uid, amount: GROWTH.sign, source: 'sign', link, title: '签到奖励' }, now);
    return success({ day, streak, points });
  })();
}

/** This week, Monday to Sunday in the shop's days, and the member's streak. */
export function signWeek(
  db: Db,
  uid: number,
  now: number,
): { days: SignDay[]; today: string; streak: number; is_day_sign: boolean; sign_num: number } {
  const todayStart = shopDayStart(now);
  const weekday = (new Date((todayStart + 8 * 3600) * 1000).getUTCDay() + 6) % 7;
  const monday = todayStart - weekday * DAY;
  const days = WEEKDAYS.map((_, i) => shopDay(monday + i * DAY));
  const signed = new Map((sql(db).between.all(uid, days[0], days[6]) as SignRecord[]).map((r) => [r.day, r]));
  const held = streakAt(db, uid, now);
  // Unsigned days from today on: the points if the member signs every day from now.
  const firstOpen = held.today ? 1 : 0;
  return {
    days: days.map((day, i) => {
      const row = signed.get(day);
      const ahead = i - weekday - firstOpen;
      return {
        day,
        week: WEEKDAYS[i] as string,
        is_sign: row !== undefined,
        points: row?.points ?? (ahead >= 0 ? pointsFor(db, held.streak + ahead + 1) : 0),
      };
    }),
    today: shopDay(now),
    streak: held.streak,
    is_day_sign: held.today,
    sign_num: signCount(db, uid),
  };
}

/** The member's sign-ins, newest first, grouped by month ('YYYY-MM'). */
export function signMonths(db: Db, uid: number, page: number, limit: number): { month: string; list: SignRecord[] }[] {
  return byMonth(sql(db).page.all(uid, limit, (page - 1) * limit) as SignRecord[], (r) => r.day.slice(0, 7));
}

/** How many times the member signed in. */
export const signCount = (db: Db, uid: number): number => Number(sql(db).count.get(uid));
