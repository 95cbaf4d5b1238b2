// Two newcomer offers and two set offers ("套餐") on ordinary goods sent by express, one of each
// with a goods of several combinations so that choosing options matters.
import type { Db } from '../index';
import type { Seeder } from './index';

const DAY = 86400;

/** Ordinary goods on sale with stock, sent by express; `several` picks goods of several combinations. */
function goodsOf(db: Db, several: boolean, skip: readonly number[], n: number): { id: number; price_cents: number; image: string }[] {
  // goods of several combinations have one sold out: the page must pass it over
  return db
    .prepare(
      `SELECT id, price_cents, image FROM goods WHERE is_show = 1 AND product_type = 0 AND bid = 0 AND spread_uid IS NULL
         AND limit_num = 0 AND image != '' AND stock >= 20 AND spec_type = ? AND delivery_type LIKE '%"1"%' AND is_presale_product = 0
         AND id NOT IN (SELECT value FROM json_each(?))
         AND id NOT IN (SELECT goods_id FROM goods_activities) AND id NOT IN (SELECT goods_id FROM promotion_goods)
       ORDER BY id LIMIT ?`,
    )
    .all(several ? 1 : 0, JSON.stringify(skip), n) as { id: number; price_cents: number; image: string }[];
}

/** A tenth of the price, to the ten cents, and at least one yuan. */
const tenthOff = (cents: number) => Math.max(100, Math.floor(cents / 100) * 10);

export const offers: Seeder = {
  name: 'offers',
  run({ db, now }) {
    const [many1, many2] = goodsOf(db, true, [], 2);
    const singles = goodsOf(db, false, [], 5);
    if (!many1 || !many2 || singles.length < 5) return;

    const newcomer = db.prepare('INSERT INTO newcomer_offers (goods_id, price_cents, sort, add_time) VALUES (?, ?, ?, ?)');
    // A newcomer pays about a third, in whole yuan less a cent.
    const newcomerPrice = (cents: number) => Math.max(99, Math.floor(cents / 300) * 100 - 1);
    newcomer.run(many1.id, newcomerPrice(many1.price_cents), 2, now);
    newcomer.run(singles[0]!.id, newcomerPrice(singles[0]!.price_cents), 1, now);

    const set = db.prepare('INSERT INTO set_offers (title, image, start_time, stop_time, sort, add_time) VALUES (?, ?, ?, ?, ?, ?)');
    const member = db.prepare('INSERT INTO set_offer_goods (set_id, goods_id, saving_cents, sort) VALUES (?, ?, ?, ?)');
    const sets: [string, typeof singles][] = [
      ['超值两件套', [many2, singles[1]!]],
      ['居家三件套', [singles[2]!, singles[3]!, singles[4]!]],
    ];
    sets.forEach(([title, goods], i) => {
      const id = Number(set.run(title, goods[0]!.image, now - DAY, now + 30 * DAY, sets.length - i, now).lastInsertRowid);
      goods.forEach((g, sort) => member.run(id, g.id, tenthOff(g.price_cents), sort));
    });
  },
};
