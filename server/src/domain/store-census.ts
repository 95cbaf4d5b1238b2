// The figures of the store staff centre and their statistics, from one set of queries: each source
// answers its sums per shop day, a period's figure is the sum of its days. So the centre's figure
// and the statistics page's total of the same period cannot disagree.
import type { StaffCensus } from '@contract/admin';
import type { Db } from '../db/index';
import type { StaffPlace } from '../lib/auth/store-staff';
import { NOT_YOUR_ROLE } from '../lib/auth/store-staff';
import { centsToText } from '../lib/money/money';
import { STORE_PAID } from '../lib/money/store-figures';
import { type Result, failure, success } from '../lib/result';
import { shopDayNumber, shopDayNumberSql, shopDayNumberStart, shopDayOfNumber } from '../lib/shop-day';
import { statementsOf } from '../lib/statements';

/** The periods a figure is asked for; `custom` names its first and last day. */
export type CensusPeriod = 'today' | 'yesterday' | 'seven' | 'thirty' | 'month';

/** Shop days by number, first and last included. */
export interface DaySpan {
  first: number;
  last: number;
}

/** Who looks: the shop, their role there and their own uid (a clerk's figures are their own). */
export type Viewer = Pick<StaffPlace, 'store' | 'role'> & { uid: number };

type Source = 'send' | 'refund' | 'writeOff' | 'spread';

interface Figure {
  key: keyof StaffCensus;
  /** null: nothing in this mall counts there (no cashier, paid store membership, store recharge or cards). */
  source: Source | null;
  measure: 'price' | 'count';
  /** Only the manager sees the shop's delivery and refunds. */
  managerOnly: boolean;
}

/** The staff centre's figures by the `type` its links carry. */
export const FIGURES: Readonly<Record<number, Figure>> = {
  1: { key: 'send_price', source: 'send', measure: 'price', managerOnly: true },
  2: { key: 'send_count', source: 'send', measure: 'count', managerOnly: true },
  3: { key: 'refund_price', source: 'refund', measure: 'price', managerOnly: true },
  4: { key: 'cashier_price', source: null, measure: 'price', managerOnly: false },
  5: { key: 'writeoff_price', source: 'writeOff', measure: 'price', managerOnly: false },
  6: { key: 'svip_price', source: null, measure: 'price', managerOnly: false },
  7: { key: 'recharge_price', source: null, measure: 'price', managerOnly: false },
  8: { key: 'spread_count', source: 'spread', measure: 'count', managerOnly: false },
  9: { key: 'card_count', source: null, measure: 'count', managerOnly: false },
};

/** The sources of the detail table's kinds (1 delivery, 2 cashier, 3 write-off, 4 recharge). */
const TABLE_SOURCES: Readonly<Record<number, { source: Source | null; managerOnly: boolean }>> = {
  1: { source: 'send', managerOnly: true },
  2: { source: null, managerOnly: false },
  3: { source: 'writeOff', managerOnly: false },
  4: { source: null, managerOnly: false },
};

export interface DaySum {
  day: number;
  count: number;
  cents: number;
}

const PAID_DAY = shopDayNumberSql('pay_time');
const REFUND_TIME = 'COALESCE(NULLIF(r.refunded_time, 0), r.add_time)';

const sql = statementsOf((db: Db) => ({
  send: db.prepare(
    `SELECT ${PAID_DAY} AS day, COUNT(*) AS count, COALESCE(SUM(pay_price_cents), 0) AS cents FROM orders
     WHERE ${STORE_PAID} AND shipping_type IN (1, 3) AND pay_time >= ? AND pay_time < ? GROUP BY day`,
  ),
  // By the day the money went back; older rows without that time count at their application.
  refund: db.prepare(
    `SELECT ${shopDayNumberSql(REFUND_TIME)} AS day, COUNT(*) AS count, COALESCE(SUM(r.refund_price_cents), 0) AS cents
     FROM order_refunds r JOIN orders o ON o.id = r.order_id
     WHERE o.store_uid = ? AND r.refund_type = 6 AND ${REFUND_TIME} >= ? AND ${REFUND_TIME} < ? GROUP BY day`,
  ),
  writeOff: db.prepare(
    `SELECT ${shopDayNumberSql('w.add_time')} AS day, COUNT(*) AS count, COALESCE(SUM(w.price_cents), 0) AS cents
     FROM order_write_offs w JOIN orders o ON o.id = w.order_id
     WHERE o.store_uid = @store AND (@staff = 0 OR w.staff_uid = @staff) AND w.add_time >= @from AND w.add_time < @to GROUP BY day`,
  ),
  // Promoted members are the viewer's own, a clerk's as much as the owner's.
  spread: db.prepare(
    `SELECT ${shopDayNumberSql('spread_time')} AS day, COUNT(*) AS count, 0 AS cents FROM users
     WHERE spread_uid = ? AND spread_time >= ? AND spread_time < ? GROUP BY day`,
  ),
}));

/** Today, yesterday, the last 7 or 30 days with today, or this month up to today. */
export function periodSpan(period: CensusPeriod, now: number): DaySpan {
  const today = shopDayNumber(now);
  switch (period) {
    case 'yesterday':
      return { first: today - 1, last: today - 1 };
    case 'seven':
      return { first: today - 6, last: today };
    case 'thirty':
      return { first: today - 29, last: today };
    case 'month':
      // A day number read as a UTC date is the shop's date of that day.
      return { first: today - new Date(today * 86_400_000).getUTCDate() + 1, last: today };
    default:
      return { first: today, last: today };
  }
}

export const MAX_RANGE_DAYS = 366;

/** A range of shop days the member chose: 'YYYY-MM-DD' each, none after today, the first not after the last. */
export function customSpan(start: string, end: string, now: number): Result<DaySpan> {
  const first = dayOfText(start);
  const last = dayOfText(end);
  if (first === null || last === null) return failure('请选择正确的日期');
  if (last > shopDayNumber(now)) return failure('结束日期不能晚于今天');
  if (first > last) return failure('开始日期不能晚于结束日期');
  if (last - first + 1 > MAX_RANGE_DAYS) return failure(`最多可查询${MAX_RANGE_DAYS}天`);
  return success({ first, last });
}

function dayOfText(text: string): number | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const ms = Date.parse(`${text}T00:00:00Z`);
  // Date.parse rolls 2026-02-30 over into March: only a date that reads back the same is one.
  return Number.isNaN(ms) || new Date(ms).toISOString().slice(0, 10) !== text ? null : ms / 86_400_000;
}

/** The sums per day of a source that have rows, oldest first. */
function daySums(db: Db, source: Source, viewer: Viewer, span: DaySpan): DaySum[] {
  const from = shopDayNumberStart(span.first);
  const to = shopDayNumberStart(span.last + 1);
  const s = sql(db);
  const rows =
    source === 'writeOff'
      ? s.writeOff.all({ store: viewer.store, staff: viewer.role === 'manager' ? 0 : viewer.uid, from, to })
      : s[source].all(source === 'spread' ? viewer.uid : viewer.store, from, to);
  return (rows as DaySum[]).sort((a, b) => a.day - b.day);
}

const sumOf = (days: readonly DaySum[]) =>
  days.reduce((t, d) => ({ count: t.count + d.count, cents: t.cents + d.cents }), { count: 0, cents: 0 });

/** The staff centre's figures of a span; a clerk's shop-wide ones are 0. */
export function censusOf(db: Db, viewer: Viewer, span: DaySpan): StaffCensus {
  const bySource = new Map<Source, { count: number; cents: number }>();
  const census = {} as Record<keyof StaffCensus, string | number>;
  for (const figure of Object.values(FIGURES)) {
    let sum = { count: 0, cents: 0 };
    if (figure.source && (!figure.managerOnly || viewer.role === 'manager')) {
      sum = bySource.get(figure.source) ?? sumOf(daySums(db, figure.source, viewer, span));
      bySource.set(figure.source, sum);
    }
    census[figure.key] = figure.measure === 'price' ? centsToText(sum.cents) : sum.count;
  }
  return census as unknown as StaffCensus;
}

export interface FigureDays {
  measure: 'price' | 'count';
  /** Every day of the span, oldest first, with 0 where nothing counted. */
  days: DaySum[];
  total: { count: number; cents: number };
}

/** One figure of the staff centre day by day; a clerk may not see the shop's delivery and refunds. */
export function figureDays(db: Db, viewer: Viewer, type: number, span: DaySpan): Result<FigureDays> {
  const figure = FIGURES[type];
  if (!figure) return failure('统计类型不存在');
  if (figure.managerOnly && viewer.role !== 'manager') return failure(NOT_YOUR_ROLE);
  const found = figure.source ? daySums(db, figure.source, viewer, span) : [];
  const byDay = new Map(found.map((d) => [d.day, d]));
  const days: DaySum[] = [];
  for (let day = span.first; day <= span.last; day++) days.push(byDay.get(day) ?? { day, count: 0, cents: 0 });
  return success({ measure: figure.measure, days, total: sumOf(found) });
}

/** The staff centre's detail table of a kind: the days with rows, newest first. */
export function tableDays(db: Db, viewer: Viewer, kind: number, span: DaySpan): { time: string; count: number; price: string }[] {
  const table = TABLE_SOURCES[kind];
  if (!table?.source || (table.managerOnly && viewer.role !== 'manager')) return [];
  return daySums(db, table.source, viewer, span)
    .reverse()
    .map((d) => ({ time: shopDayOfNumber(d.day), count: d.count, price: centsToText(d.cents) }));
}
