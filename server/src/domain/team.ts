// A member's team: the members they invited (first level) and those members' invitees (second),
// with what each brought them, and the rankings of promoters by invites and by commission credited
// within the shop's week or month. Names in a ranking are masked here, so no full name leaves.
import type { RankPeriod } from '@contract/team';
import type { Db } from '../db/index';
import { shopDayNumber, shopDayNumberStart, shopMonthStart } from '../lib/shop-day';
import { statementsOf } from '../lib/statements';

/** Places a ranking lists. */
export const RANK_SIZE = 50;

/** Members of one level under @uid. */
const LEVEL_MEMBERS = ['u.spread_uid = @uid', 'u.spread_uid IN (SELECT uid FROM users WHERE spread_uid = @uid)'] as const;

function teamLevel(db: Db, members: string) {
  return {
    count: db.prepare(`SELECT COUNT(*) FROM users u WHERE ${members}`).pluck(),
    page: db.prepare(
      `SELECT u.uid, u.avatar, u.nickname, u.spread_time,
         (SELECT COUNT(*) FROM orders o WHERE o.uid = u.uid AND o.paid = 1 AND o.is_del = 0) AS order_count,
         (SELECT COALESCE(SUM(o.pay_price_cents), 0) FROM orders o WHERE o.uid = u.uid AND o.paid = 1 AND o.is_del = 0) AS order_cents,
         (SELECT COALESCE(SUM(c.amount_cents - c.back_cents), 0) FROM commissions c
            WHERE c.uid = @uid AND c.buyer_uid = u.uid AND c.state <> 'cancelled') AS brought_cents
       FROM users u
       WHERE ${members} AND (@keyword = '' OR u.nickname LIKE @like ESCAPE '\\' OR u.phone LIKE @like ESCAPE '\\')
       ORDER BY u.spread_time DESC, u.uid DESC LIMIT @limit OFFSET @offset`,
    ),
  };
}

/** Each ranking: one figure per member within [@start, @end), ranked by it, ties to who got there first. */
const RANKED = {
  invites: `SELECT spread_uid AS uid, COUNT(*) AS figure, MAX(spread_time) AS reached FROM users
    WHERE spread_uid IS NOT NULL AND spread_time >= @start AND spread_time < @end GROUP BY spread_uid`,
  commission: `SELECT uid, SUM(amount_cents - back_cents) AS figure, MAX(credited_time) AS reached FROM commissions
    WHERE state = 'credited' AND credited_time >= @start AND credited_time < @end GROUP BY uid HAVING figure > 0`,
} as const;
export type RankKind = keyof typeof RANKED;

function ranking(db: Db, figures: string) {
  const ranked = `WITH f AS (${figures}),
    r AS (SELECT uid, figure, ROW_NUMBER() OVER (ORDER BY figure DESC, reached ASC, uid ASC) AS place FROM f)`;
  return {
    top: db.prepare(
      `${ranked} SELECT r.place, r.figure, u.nickname, u.avatar FROM r JOIN users u ON u.uid = r.uid ORDER BY r.place LIMIT ${RANK_SIZE}`,
    ),
    own: db.prepare(`${ranked} SELECT place, figure FROM r WHERE uid = @uid`),
  };
}

const sql = statementsOf((db: Db) => ({
  levels: [teamLevel(db, LEVEL_MEMBERS[0]), teamLevel(db, LEVEL_MEMBERS[1])] as const,
  rankings: { invites: ranking(db, RANKED.invites), commission: ranking(db, RANKED.commission) } satisfies Record<RankKind, unknown>,
}));

export interface TeamRow {
  uid: number;
  avatar: string;
  nickname: string;
  spread_time: number;
  order_count: number;
  order_cents: number;
  brought_cents: number;
}

const likePattern = (keyword: string): string => `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** A page of one level of the member's team, newest to join first, searched by nickname or phone. */
export function teamPage(db: Db, uid: number, grade: 0 | 1, keyword: string, page: number, limit: number): TeamRow[] {
  const word = keyword.trim();
  return sql(db).levels[grade].page.all({ uid, keyword: word, like: likePattern(word), limit, offset: (page - 1) * limit }) as TeamRow[];
}

/** Members on each level of the member's team. */
export function teamCounts(db: Db, uid: number): { first: number; second: number } {
  const [first, second] = sql(db).levels.map((l) => Number(l.count.get({ uid })));
  return { first: first ?? 0, second: second ?? 0 };
}

/** The first character of a name and "**": what a ranking shows of anyone. */
export function maskName(nickname: string): string {
  const [first = ''] = Array.from(nickname.trim());
  return `${first}**`;
}

/** [start, end) of the shop's week (from Monday) or month that `now` falls in, ending at `now`'s next second. */
export function rankPeriod(period: RankPeriod, now: number): { start: number; end: number } {
  const day = shopDayNumber(now);
  // Day 0 (1970-01-01) was a Thursday: three days after a Monday.
  const start = period === 'week' ? shopDayNumberStart(day - ((day + 3) % 7)) : shopMonthStart(now);
  return { start, end: now + 1 };
}

export interface RankRow {
  place: number;
  figure: number;
  nickname: string;
  avatar: string;
}

/** The top of a ranking for the period and the member's own place (0: not ranked). */
export function rankingOf(db: Db, kind: RankKind, uid: number, period: RankPeriod, now: number) {
  const span = rankPeriod(period, now);
  const s = sql(db).rankings[kind];
  const top = (s.top.all(span) as RankRow[]).map((r) => ({ ...r, nickname: maskName(r.nickname) }));
  const own = s.own.get({ ...span, uid }) as { place: number; figure: number } | undefined;
  return { top, own: own ?? { place: 0, figure: 0 } };
}
