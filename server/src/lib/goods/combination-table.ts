// A goods' attribute list and combination table as the goods page and the option popup read
// them, each combination at the price a caller gives (its own by default).
import type { FastifyRequest } from 'fastify';
import type { Combination, ProductAttr, ProductValue } from '@contract/goods';
import type { Db } from '../../db/index';
import { centsToText } from '../money/money';
import { statementsOf } from '../statements';
import { jsonList, pictureUrl as picture } from './goods-fields';

export interface SkuRow {
  suk: string;
  unique: string;
  image: string;
  price_cents: number;
  vip_price_cents: number;
  stock: number;
}

const sql = statementsOf((db: Db) => ({
  attrs: db.prepare('SELECT attr_name, attr_values FROM goods_attrs WHERE goods_id = ? ORDER BY sort, id'),
  skus: db.prepare('SELECT suk, "unique", image, price_cents, vip_price_cents, stock FROM goods_skus WHERE goods_id = ? ORDER BY id'),
}));

/** The table of a goods; a goods without attributes has its one combination as `single` and an empty table. */
export function combinationTable(
  db: Db,
  request: FastifyRequest,
  goodsId: number,
  fallbackImage: string,
  priceOf: (sku: SkuRow) => number = (s) => s.price_cents,
): { attrs: ProductAttr[]; value: ProductValue; single?: SkuRow } {
  const attrs = (sql(db).attrs.all(goodsId) as { attr_name: string; attr_values: string }[]).map((a) => ({
    attr_name: a.attr_name,
    attr_values: jsonList<string>(a.attr_values).map(String),
  }));
  const skus = sql(db).skus.all(goodsId) as SkuRow[];
  const value: ProductValue = {};
  for (const s of skus) {
    const c: Combination = {
      suk: s.suk,
      image: picture(request, s.image || fallbackImage),
      price: centsToText(priceOf(s)),
      vip_price: centsToText(s.vip_price_cents),
      stock: s.stock,
      unique: s.unique,
    };
    if (attrs.length > 0) value[s.suk] = c;
  }
  return { attrs, value, single: attrs.length === 0 ? skus[0] : undefined };
}
