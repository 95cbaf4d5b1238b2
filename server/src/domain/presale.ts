// Pre-sales: a goods sold between its pre-sale's start and end ships `presale_day` days after the end.
import { ORDER_TYPE } from '@contract/activity';
import type { Db } from '../db/index';
import { shopDay } from '../lib/shop-day';
import { statementsOf } from '../lib/statements';

const DAY = 86_400;

export interface PresaleTerms {
  presale_end_time: number;
  presale_day: number;
}

/** When a pre-sale goods ships, as the goods page says it. */
export const presaleShipText = (p: PresaleTerms): string => `预售结束后${p.presale_day}天内发货`;

const sql = statementsOf((db: Db) => ({
  terms: db.prepare('SELECT presale_end_time, presale_day FROM goods WHERE id = ? AND is_presale_product = 1'),
}));

/** When an order of it ships, with the last day on the shop's calendar. */
export const presaleOrderText = (p: PresaleTerms): string =>
  `预售商品，${presaleShipText(p)}（预计${shopDay(p.presale_end_time + p.presale_day * DAY)}前发货）`;

/** What an order says of its shipping: a pre-sale order (its activity row is the goods) when it ships, else ''. */
export function orderPresaleText(db: Db, order: { type: number; activity_id: number }): string {
  if (order.type !== ORDER_TYPE.presale) return '';
  const terms = sql(db).terms.get(order.activity_id) as PresaleTerms | undefined;
  return terms ? presaleOrderText(terms) : '';
}
