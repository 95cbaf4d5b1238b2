// A flash sale with slots today and tomorrow (the shop's days) that cover every hour, so some slot
// always runs, some ended and some are to come. The day's goods sell at about 60 % of their price,
// from a stock of their own with a limit per member; one goods of each slot is sold out.
import { shopDayStart } from '../../lib/shop-day';
import type { Seeder } from './index';

const HOUR = 3600;
/** Slots start at these hours of the shop's day and last four hours. */
export const SLOT_HOURS = [0, 4, 8, 12, 16, 20] as const;
const SLOT_HOURS_LONG = 4;
const FLASH_GOODS = 4;
/** At scale 10 and more, a running slot of this many goods, for the bench. */
export const BIG_SLOT_GOODS = 200;

/** A flash price: about 60 % of the price, ending in .90. */
const flashCents = (cents: number): number => Math.max(90, Math.floor((cents * 0.6) / 100) * 100 - 10);

export const seckill: Seeder = {
  name: 'seckill',
  run({ db, now, scale }) {
    const goods = db
      .prepare(
        `SELECT g.id, g.price_cents FROM goods g
         WHERE g.is_show = 1 AND g.product_type = 0 AND g.spec_type = 0 AND g.is_presale_product = 0 AND g.cart_button = 1
           AND g.spread_uid IS NULL AND g.id NOT IN (SELECT goods_id FROM goods_activities) AND g.id NOT IN (SELECT goods_id FROM promotion_goods)
         ORDER BY g.store_name LIKE '秒杀%' DESC, g.id DESC LIMIT ?`,
      )
      .all(FLASH_GOODS) as { id: number; price_cents: number }[];
    const sale = Number(
      db.prepare("INSERT INTO seckills (title, info, add_time) VALUES ('限时秒杀', '每天六场，限量抢购', ?)").run(now).lastInsertRowid,
    );
    const addSlot = db.prepare('INSERT INTO seckill_slots (seckill_id, start_time, stop_time) VALUES (?, ?, ?)');
    const addGoods = db.prepare(
      'INSERT INTO seckill_goods (slot_id, goods_id, price_cents, quota, stock, limit_num, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const today = shopDayStart(now);
    for (const day of [today, today + 24 * HOUR]) {
      for (const hour of SLOT_HOURS) {
        const start = day + hour * HOUR;
        const slot = Number(addSlot.run(sale, start, start + SLOT_HOURS_LONG * HOUR).lastInsertRowid);
        goods.forEach((g, i) => {
          const soldOut = i === goods.length - 1;
          addGoods.run(slot, g.id, flashCents(g.price_cents), 50, soldOut ? 0 : 50 - i * 7, 2, goods.length - i);
        });
      }
    }
    if (scale < 10) return;
    // The bench's slot: many goods in the slot that runs now.
    const running = db
      .prepare('SELECT id FROM seckill_slots WHERE seckill_id = ? AND start_time <= ? AND stop_time > ? ORDER BY start_time LIMIT 1')
      .pluck()
      .get(sale, now, now) as number;
    const more = db
      .prepare(
        `SELECT g.id, g.price_cents FROM goods g WHERE g.is_show = 1 AND g.spec_type = 0 AND g.spread_uid IS NULL
           AND g.id NOT IN (SELECT goods_id FROM seckill_goods WHERE slot_id = ?) ORDER BY g.id LIMIT ?`,
      )
      .all(running, BIG_SLOT_GOODS - goods.length) as { id: number; price_cents: number }[];
    for (const g of more) addGoods.run(running, g.id, flashCents(g.price_cents), 100, 100 - (g.id % 100), 0, 0);
  },
};
