// The short goods record that decoration blocks, collections and the visit history show: enough
// for a card (picture, name, price, activity badge), never the whole goods page.
import type { FastifyRequest } from 'fastify';
import type { GoodsCard } from '@contract/common';
import type { Db } from '../../db/index';
import { shownPrices } from '../../domain/activity-price';
import { centsToText } from '../money/money';
import { statementsOf } from '../statements';
import { absoluteUrl } from '../url';

interface CardRow {
  id: number;
  store_name: string;
  image: string;
  price_cents: number;
  ot_price_cents: number;
  stock: number;
  sales: number;
  /**
   * Added to `sales` on the card: sales 12 and ficti 30 show as 42.
   */
  ficti: number;
  /**
   * Hidden goods are not filtered out by the query; the card only carries the flag, so a caller
   * that must not show them has to check it.
   */
  is_show: number;
  activity_frame: string;
  /**
   * Null when no shown promotion is running; the card then has no `promotions` key at all.
   */
  promotion_title: string | null;
}

interface ActivityRow {
  goods_id: number;
  id: number;
  type: string;
  title: string;
}

const picture = (request: FastifyRequest, path: string): string => (path ? absoluteUrl(request, path) : '');

/**
 * The ids travel as one JSON text through `json_each`, so one prepared statement serves a list of
 * any length. A promotion still counts in the second it stops (`>=`), an activity no longer does
 * (`>`).
 */
const sql = statementsOf((db) => ({
  cards: db.prepare(
    `SELECT g.id, g.store_name, g.image, g.price_cents, g.ot_price_cents, g.stock, g.sales, g.ficti, g.is_show, g.activity_frame,
       (SELECT p.title FROM promotion_goods pg JOIN promotions p ON p.id = pg.promotion_id
         WHERE pg.goods_id = g.id AND p.is_show = 1 AND p.start_time <= @now AND p.stop_time >= @now ORDER BY p.id LIMIT 1) AS promotion_title
     FROM goods g WHERE g.id IN (SELECT value FROM json_each(@ids))`,
  ),
  // the running activity of each goods with the lowest id wins
  activities: db.prepare(
    `SELECT goods_id, id, type, title FROM activity_entries
     WHERE goods_id IN (SELECT value FROM json_each(@ids)) AND is_show = 1 AND start_time <= @now AND stop_time > @now ORDER BY id`,
  ),
}));

/** Cards of the given goods, in the order of `ids`; ids of goods that no longer exist are left out. */
export function goodsCards(db: Db, request: FastifyRequest, ids: readonly number[]): GoodsCard[] {
  if (ids.length === 0) return [];
  // One reading serves both queries and the prices, so badge and price are judged at the same
  // moment.
  const now = request.server.clock.now();
  const rows = sql(db).cards.all({ now, ids: JSON.stringify(ids) }) as CardRow[];
  // The query promises no order and gives a repeated id only one row, hence the lookup by id.
  const byId = new Map(rows.map((row) => [row.id, row]));
  const activities = new Map<number, ActivityRow>();
  // Relies on the query's ORDER BY id: with activities 4 and 9 on one goods, 4 comes first and 9
  // is skipped.
  for (const a of sql(db).activities.all({ now, ids: JSON.stringify(ids) }) as ActivityRow[])
    if (!activities.has(a.goods_id)) activities.set(a.goods_id, a);
  // Worked out for all rows at once; a goods without an entry here falls back to its own
  // `price_cents` below.
  const prices = shownPrices(db, rows, now);
  // Walks `ids`, not the rows: [5, 9, 5] with 9 deleted gives the card of 5 twice.
  return ids.flatMap((id) => {
    const row = byId.get(id);
    if (!row) return [];
    const card: GoodsCard = {
      id: row.id,
      store_name: row.store_name,
      image: picture(request, row.image),
      price: centsToText(prices.get(row.id)?.price_cents ?? row.price_cents),
      ot_price: centsToText(row.ot_price_cents),
      stock: row.stock,
      sales: row.sales + row.ficti,
      is_show: row.is_show === 1,
    };
    if (row.activity_frame) card.activity_frame = { image: picture(request, row.activity_frame) };
    const activity = activities.get(row.id);
    if (activity) card.activity = { id: activity.id, type: activity.type, title: activity.title };
    if (row.promotion_title !== null) card.promotions = { title: row.promotion_title };
    return [card];
  });
}
