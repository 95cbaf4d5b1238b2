// The short goods record that decoration blocks, collections and the visit history show: enough
// for a card (picture, name, price, activity badge), never the whole goods page.
import type { FastifyRequest } from 'fastify';
import type { GoodsCard } from '@contract/common';
import type { Db } from '../../db/index';
import { centsToText } from '../money/money';
import { statementsOf } from '../statements';
import { nowSeconds } from '../time';
import { absoluteUrl } from '../url';

interface CardRow {
  id: number;
  store_name: string;
  image: string;
  price_cents: number;
  ot_price_cents: number;
  stock: number;
  sales: number;
  ficti: number;
  is_show: number;
  activity_frame: string;
  activity_id: number | null;
  activity_type: string | null;
  activity_title: string | null;
  promotion_title: string | null;
}

const picture = (request: FastifyRequest, path: string): string => (path ? absoluteUrl(request, path) : '');

const sql = statementsOf((db) => ({
  cards: db.prepare(
    `SELECT g.id, g.store_name, g.image, g.price_cents, g.ot_price_cents, g.stock, g.sales, g.ficti, g.is_show, g.activity_frame,
       a.id AS activity_id, a.type AS activity_type, a.title AS activity_title,
       (SELECT p.title FROM promotion_goods pg JOIN promotions p ON p.id = pg.promotion_id
         WHERE pg.goods_id = g.id AND p.is_show = 1 AND p.start_time <= @now AND p.stop_time >= @now ORDER BY p.id LIMIT 1) AS promotion_title
     FROM goods g
     LEFT JOIN goods_activities a ON a.id = (SELECT id FROM goods_activities WHERE goods_id = g.id AND is_show = 1
       AND start_time <= @now AND stop_time >= @now ORDER BY id LIMIT 1)
     WHERE g.id IN (SELECT value FROM json_each(@ids))`,
  ),
}));

/** Cards of the given goods, in the order of `ids`; ids of goods that no longer exist are left out. */
export function goodsCards(db: Db, request: FastifyRequest, ids: readonly number[]): GoodsCard[] {
  if (ids.length === 0) return [];
  const rows = sql(db).cards.all({ now: nowSeconds(), ids: JSON.stringify(ids) }) as CardRow[];
  const byId = new Map(rows.map((row) => [row.id, row]));
  return ids.flatMap((id) => {
    const row = byId.get(id);
    if (!row) return [];
    const card: GoodsCard = {
      id: row.id,
      store_name: row.store_name,
      image: picture(request, row.image),
      price: centsToText(row.price_cents),
      ot_price: centsToText(row.ot_price_cents),
      stock: row.stock,
      sales: row.sales + row.ficti,
      is_show: row.is_show === 1,
    };
    if (row.activity_frame) card.activity_frame = { image: picture(request, row.activity_frame) };
    if (row.activity_id !== null && row.activity_type !== null) {
      card.activity = { id: row.activity_id, type: row.activity_type, title: row.activity_title ?? '' };
    }
    if (row.promotion_title !== null) card.promotions = { title: row.promotion_title };
    return [card];
  });
}
