// Set offers: goods bought together, one piece of each, each at its chosen combination's price less
// the set's saving on that goods. The buy-now lines made for a set carry it (cart_lines.set_id); the
// activity price rule prices them at the set's price, and a set is only ever charged whole and while
// it runs: the lines are checked against the set at every pricing, create included.
import type { Db } from '../db/index';
import { statementsOf } from '../lib/statements';
import type { PricedActivitySource } from './activity-price';
import { byCartLine, linePrices } from './buy-now-line';

export interface SetOffer {
  id: number;
  title: string;
  image: string;
  start_time: number;
  stop_time: number;
}

export interface SetGoods {
  goods_id: number;
  saving_cents: number;
}

export const SET = 'set';
export const SET_SAVING_TITLE = '套餐优惠';
export const SET_GONE = '套餐不存在或已结束';
export const SET_BROKEN = '套餐商品须整套购买，请返回套餐重新选择';

/** A set runs from its start through its stop. */
const RUNNING = 's.is_show = 1 AND s.start_time <= @now AND s.stop_time >= @now';

export const setOfferSql = statementsOf((db: Db) => {
  const running = db.prepare(`SELECT s.id, s.title, s.image, s.start_time, s.stop_time FROM set_offers s WHERE s.id = @id AND ${RUNNING}`);
  const goods = db.prepare('SELECT goods_id, saving_cents FROM set_offer_goods WHERE set_id = ? ORDER BY sort, goods_id');
  // A set whose goods are all on sale; a withdrawn goods takes the set off the goods pages.
  const ofGoods = db.prepare(
    `SELECT s.id, s.title, s.image, s.start_time, s.stop_time FROM set_offers s
       WHERE ${RUNNING} AND s.id IN (SELECT set_id FROM set_offer_goods WHERE goods_id = @goods)
         AND NOT EXISTS (SELECT 1 FROM set_offer_goods x JOIN goods g ON g.id = x.goods_id WHERE x.set_id = s.id AND g.is_show = 0)
       ORDER BY s.sort DESC, s.id`,
  );
  // The saving of each line made for a running set, on the goods the set holds.
  const ofLines = db.prepare(
    `SELECT c.id AS cart_id, c.set_id, x.saving_cents FROM cart_lines c
       JOIN set_offers s ON s.id = c.set_id JOIN set_offer_goods x ON x.set_id = c.set_id AND x.goods_id = c.goods_id
       WHERE c.id IN (SELECT value FROM json_each(@ids)) AND ${RUNNING}`,
  );
  return {
    running: (id: number, now: number) => running.get({ id, now }) as SetOffer | undefined,
    goods: (id: number) => goods.all(id) as SetGoods[],
    /** The running sets that hold the goods. */
    ofGoods: (goodsId: number, now: number) => ofGoods.all({ goods: goodsId, now }) as SetOffer[],
    ofLines: (cartIds: readonly number[], now: number) =>
      byCartLine(ofLines.all({ ids: JSON.stringify(cartIds), now }) as { cart_id: number; set_id: number; saving_cents: number }[]),
  };
});

/** A set's price of one combination: never below nothing. */
export const setPriceCents = (priceCents: number, savingCents: number): number => Math.max(0, priceCents - savingCents);

/** Why the lines made for sets cannot go together now: a set that ended, or lines that are not exactly its goods, one piece each. */
export function setLinesRefusal(
  db: Db,
  lines: readonly { set_id: number | null; goods_id: number; cart_num: number }[],
  now: number,
): string | null {
  const bySet = new Map<number, typeof lines>();
  for (const l of lines) if (l.set_id !== null) bySet.set(l.set_id, [...(bySet.get(l.set_id) ?? []), l]);
  for (const [id, own] of bySet) {
    if (!setOfferSql(db).running(id, now)) return SET_GONE;
    const members = setOfferSql(db).goods(id);
    const whole =
      own.length === members.length &&
      own.every((l) => l.cart_num === 1) &&
      members.every((m) => own.filter((l) => l.goods_id === m.goods_id).length === 1);
    if (!whole) return SET_BROKEN;
  }
  return null;
}

/** A line made for a running set costs its combination's price less the set's saving on the goods. */
export const setSource: PricedActivitySource = {
  kind: SET,
  prices: (db, _uid, items, now) =>
    linePrices(
      items,
      (ids) => setOfferSql(db).ofLines(ids, now),
      (saving, item) => ({
        kind: SET,
        id: saving.set_id,
        price_cents: setPriceCents(item.price_cents, saving.saving_cents),
        order_type: 0,
      }),
    ),
  endedText: '套餐已结束，已按当前价格重新计算，请确认后提交',
};
