// Time-limited discounts (promotions of type 1): the goods sells at its price less the saving cut
// to the cent, the price the goods page's discount band shows.
import type { Db } from '../db/index';
import { statementsOf } from '../lib/statements';
import type { PricedActivitySource, PricedItem } from './activity-price';

export const DISCOUNT = 'discount';

/** The price a discount of `percent` (85: the buyer pays 85 %) leaves of `cents`. */
export const discountedCents = (cents: number, percent: number): number => cents - Math.floor((cents * (100 - percent)) / 100);

/** A time-limited discount runs while its promotion does. */
export const RUNNING_DISCOUNT_SQL = `p.promotions_type = 1 AND p.discount_type = 2 AND p.discount_percent BETWEEN 1 AND 99
  AND p.is_show = 1 AND p.start_time <= @now AND p.stop_time >= @now`;

const sql = statementsOf((db: Db) => ({
  running: db.prepare(
    `SELECT pg.goods_id, p.id, p.discount_percent FROM promotion_goods pg JOIN promotions p ON p.id = pg.promotion_id
     WHERE pg.goods_id IN (SELECT value FROM json_each(@ids)) AND ${RUNNING_DISCOUNT_SQL} ORDER BY p.id`,
  ),
}));

export const discountSource: PricedActivitySource = {
  kind: DISCOUNT,
  prices(db: Db, _uid: number, items: readonly PricedItem[], now: number) {
    const ids = [...new Set(items.map((i) => i.goods_id))];
    const byGoods = new Map<number, { id: number; discount_percent: number }>();
    for (const row of sql(db).running.all({ ids: JSON.stringify(ids), now }) as {
      goods_id: number;
      id: number;
      discount_percent: number;
    }[])
      if (!byGoods.has(row.goods_id)) byGoods.set(row.goods_id, row);
    return items.map((item) => {
      const band = byGoods.get(item.goods_id);
      return band
        ? { kind: DISCOUNT, id: band.id, price_cents: discountedCents(item.price_cents, band.discount_percent), order_type: 0 }
        : null;
    });
  },
  endedText: '限时折扣已结束，已按当前价格重新计算，请确认后提交',
  shownPriceSql: (goods) =>
    `(SELECT ${goods}.price_cents - (${goods}.price_cents * (100 - p.discount_percent)) / 100 FROM promotion_goods pg JOIN promotions p ON p.id = pg.promotion_id
      WHERE pg.goods_id = ${goods}.id AND ${RUNNING_DISCOUNT_SQL} ORDER BY p.id LIMIT 1)`,
};
