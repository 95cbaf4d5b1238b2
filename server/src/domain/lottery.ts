// The nine-grid draw. A member draws with a chance: one free each shop day (a setting), one for
// each paid order and each review (written by the database in the transaction that pays or writes
// them). The server picks the prize with the platform's cryptographic random source, weighted by
// the prizes' rows; spending the chance, the record and what the prize gives are one transaction,
// and the chance is spent by one statement that names it unspent, so it is never drawn twice.
import { randomInt } from 'node:crypto';
import type { Db } from '../db/index';
import { type Result, failure, success } from '../lib/result';
import { getSetting } from '../lib/settings';
import { shopDay } from '../lib/shop-day';
import { statementsOf } from '../lib/statements';
import { allOrNothing, post } from './ledger';
import { defaultReceiver, insertPointsOrder, pointsGoods } from './points-mall';

const DAY = 86_400;
/** The ledger source of points won; the draw's record id is its link. */
export const LOTTERY_SOURCE = 'lottery';

export type PrizeType = 'points' | 'coupon' | 'goods' | 'none';

export interface PrizeRow {
  id: number;
  name: string;
  image: string;
  type: PrizeType;
  value: number;
  coupon_id: number | null;
  integral_goods_id: number | null;
  weight: number;
}

export interface DrawRow {
  id: number;
  prize_id: number | null;
  name: string;
  type: PrizeType;
  value: number;
  order_id: string;
  add_time: number;
}

export type ChanceSource = 'order' | 'review';

/** Picks an integer in [0, total): the platform's cryptographic source unless a test hands its own. */
export type PickAt = (total: number) => number;
const cryptoPick: PickAt = (total) => randomInt(0, total);

// A daily chance counts on its own day only, so a draw spends it before the others.
const OPEN = "uid = @uid AND used_time = 0 AND (source <> 'daily' OR link = @day)";

const sql = statementsOf((db: Db) => ({
  prizes: db.prepare(
    'SELECT id, name, image, type, value, coupon_id, integral_goods_id, weight FROM lottery_prizes ORDER BY sort, id LIMIT 8',
  ),
  daily: db.prepare("INSERT OR IGNORE INTO lottery_chances (uid, source, link, add_time) VALUES (@uid, 'daily', @day, @now)"),
  open: db.prepare(`SELECT COUNT(*) FROM lottery_chances WHERE ${OPEN}`).pluck(),
  spend: db
    .prepare(
      `UPDATE lottery_chances SET used_time = @now
       WHERE id = (SELECT id FROM lottery_chances WHERE ${OPEN} ORDER BY source = 'daily' DESC, id LIMIT 1) AND used_time = 0 RETURNING id`,
    )
    .pluck(),
  chance: db.prepare('SELECT used_time FROM lottery_chances WHERE uid = ? AND source = ? AND link = ?').pluck(),
  record: db.prepare(
    `INSERT INTO lottery_records (uid, chance_id, prize_id, name, type, value, add_time) VALUES (@uid, @chance, @prize, @name, @type, @value, @now)`,
  ),
  recordGave: db.prepare('UPDATE lottery_records SET user_coupon_id = @coupon, order_id = @order WHERE id = @id'),
  coupon: db.prepare(
    `INSERT INTO user_coupons (uid, coupon_id, title, type, coupon_type, value_cents, value_percent, use_min_price_cents, start_time, end_time, add_time)
     SELECT @uid, c.id, c.title, c.type, c.coupon_type, c.value_cents, c.value_percent, c.use_min_price_cents, @now, @now + c.valid_days * ${DAY}, @now
     FROM coupons c WHERE c.id = @id`,
  ),
  page: db.prepare(
    'SELECT id, prize_id, name, type, value, order_id, add_time FROM lottery_records WHERE uid = ? ORDER BY id DESC LIMIT ? OFFSET ?',
  ),
  setWeight: db.prepare('UPDATE lottery_prizes SET weight = ? WHERE id = ?'),
}));

/** The grid's prizes in their places. */
export const lotteryPrizes = (db: Db) => sql(db).prizes.all() as PrizeRow[];

/** Writes today's free chance when the shop gives one. */
function giveDaily(db: Db, uid: number, now: number): void {
  if (getSetting(db, 'lottery_daily_free') === '1') sql(db).daily.run({ uid, day: shopDay(now), now });
}

/** The chances the member has left now. */
export function chancesLeft(db: Db, uid: number, now: number): number {
  giveDaily(db, uid, now);
  return Number(sql(db).open.get({ uid, day: shopDay(now) }));
}

/** Whether an order or a review earned the member a chance, and whether it is spent. */
export function earnedChance(db: Db, uid: number, source: ChanceSource, link: string): { earned: boolean; used: boolean } {
  const used = sql(db).chance.get(uid, source, link) as number | undefined;
  return { earned: used !== undefined, used: used !== undefined && used > 0 };
}

/** A prize the draw can land on: some odds, and a goods prize only while it has stock. */
function drawable(db: Db, p: PrizeRow): boolean {
  if (p.weight <= 0) return false;
  if (p.type !== 'goods') return true;
  return p.integral_goods_id !== null && (pointsGoods(db, p.integral_goods_id)?.stock ?? 0) > 0;
}

/** The prize `at` falls on, counting each prize's weight in grid order. */
export function prizeAt(prizes: readonly PrizeRow[], at: number): PrizeRow | undefined {
  let left = at;
  for (const p of prizes) {
    if (left < p.weight) return p;
    left -= p.weight;
  }
  return undefined;
}

/** What a prize gives, in the draw's transaction; answers the held coupon or the exchange it became. */
function give(db: Db, uid: number, prize: PrizeRow, recordId: number, now: number): Result<{ coupon: number | null; order: string }> {
  switch (prize.type) {
    case 'points': {
      const credited = post(
        db,
        'points',
        { uid, amount: prize.value, source: LOTTERY_SOURCE, link: recordId, title: `抽奖获得${prize.name}` },
        now,
      );
      return credited.ok ? success({ coupon: null, order: '' }) : credited;
    }
    case 'coupon': {
      const made = sql(db).coupon.run({ uid, id: prize.coupon_id, now });
      return made.changes ? success({ coupon: Number(made.lastInsertRowid), order: '' }) : failure('奖品优惠券已下架');
    }
    case 'goods': {
      const goods = prize.integral_goods_id === null ? undefined : pointsGoods(db, prize.integral_goods_id);
      if (!goods) return failure('奖品商品已下架');
      const placed = insertPointsOrder(
        db,
        { uid, source: 'lottery', goods, num: 1, integral: 0, priceCents: 0, receiver: defaultReceiver(db, uid) },
        now,
      );
      return placed.ok ? success({ coupon: null, order: placed.value }) : placed;
    }
    case 'none':
      return success({ coupon: null, order: '' });
  }
}

/** One draw with today's free chance, else the member's oldest open one: the place on the grid and the record. */
export function draw(
  db: Db,
  uid: number,
  now: number,
  pick: PickAt = cryptoPick,
): Result<{ index: number; record: DrawRow; left: number }> {
  const grid = lotteryPrizes(db);
  const candidates = grid.filter((p) => drawable(db, p));
  const total = candidates.reduce((sum, p) => sum + p.weight, 0);
  if (total === 0) return failure('抽奖活动暂未开放');
  return allOrNothing(db, () => {
    giveDaily(db, uid, now);
    const chance = sql(db).spend.get({ uid, day: shopDay(now), now }) as number | undefined;
    if (chance === undefined) return failure('抽奖次数已用完');
    const prize = prizeAt(candidates, pick(total));
    if (!prize) return failure('抽奖失败，请稍后再试');
    const id = Number(
      sql(db).record.run({ uid, chance, prize: prize.id, name: prize.name, type: prize.type, value: prize.value, now }).lastInsertRowid,
    );
    const given = give(db, uid, prize, id, now);
    if (!given.ok) return given;
    sql(db).recordGave.run({ id, coupon: given.value.coupon, order: given.value.order });
    return success({
      index: grid.indexOf(prize),
      record: {
        id,
        prize_id: prize.id,
        name: prize.name,
        type: prize.type,
        value: prize.value,
        order_id: given.value.order,
        add_time: now,
      },
      left: Number(sql(db).open.get({ uid, day: shopDay(now) })),
    });
  });
}

export const drawPage = (db: Db, uid: number, page: number, limit: number) => sql(db).page.all(uid, limit, (page - 1) * limit) as DrawRow[];

export const MAX_WEIGHT = 1_000_000;

/** The operator sets a prize's odds: a whole weight against the others' sum (0: never drawn). */
export function setPrizeWeight(db: Db, prizeId: number, weight: number): Result<null> {
  if (!Number.isInteger(weight) || weight < 0 || weight > MAX_WEIGHT) return failure(`权重须为0到${MAX_WEIGHT}的整数`);
  return sql(db).setWeight.run(weight, prizeId).changes ? success(null) : failure(`奖品 ${prizeId} 不存在`);
}
