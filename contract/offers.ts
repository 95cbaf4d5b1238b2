// Wire shapes of the newcomer offers, the set offers ("套餐") and the hot and new goods columns.
import { Type, type Static } from '@sinclair/typebox';
import { type GoodsCard, IdValue, PageLimit, Paging } from './common';
import type { ProductAttr, ProductValue } from './goods';

export const NewcomerListQuery = Type.Object({ ...Paging, limit: PageLimit(10) });
export type NewcomerListQuery = Static<typeof NewcomerListQuery>;

/** A newcomer offer as its list shows it: `id` is the offer's, `price` the newcomer price, `ot_price` the goods' own. */
export type NewcomerCard = GoodsCard & { product_id: number };

export interface NewcomerRule {
  /** One rule a line. */
  content: string;
  /** The caller may still buy newcomer offers (a visitor: true). */
  is_newcomer: boolean;
}

/** The goods of one set as the set page shows and chooses it; prices are at the set's saving. */
export interface SetOfferGoods {
  product_id: number;
  store_name: string;
  image: string;
  /** The lowest combination's price, before and in the set. */
  ot_price: string;
  price: string;
  saving: string;
  spec_type: boolean;
  /** The one combination of a goods without attributes. */
  unique: string;
  stock: number;
  productAttr: ProductAttr[];
  productValue: ProductValue;
}

export interface SetOffer {
  id: number;
  title: string;
  image: string;
  /** The set at its goods' lowest combinations: in the set, before it, and what it saves. */
  price: string;
  ot_price: string;
  saving: string;
  stop_time: number;
  products: SetOfferGoods[];
}

/** One chosen combination per goods of the set. */
export const SetBuyBody = Type.Object({
  id: IdValue,
  products: Type.Array(Type.Object({ product_id: IdValue, unique: Type.String({ maxLength: 64 }) }), { minItems: 1, maxItems: 20 }),
});
export type SetBuyBody = Static<typeof SetBuyBody>;

/** The buy-now lines made for the set, as order confirmation takes them ("1,2,3"). */
export interface SetBought {
  cartId: string;
}

/** Best sellers, new arrivals, recommended. */
export const COLUMN_TYPES = ['hot', 'new', 'best'] as const;
export type ColumnType = (typeof COLUMN_TYPES)[number];

export const ColumnGoodsQuery = Type.Object({
  type: Type.Union(COLUMN_TYPES.map((t) => Type.Literal(t))),
  ...Paging,
  limit: PageLimit(10),
});
export type ColumnGoodsQuery = Static<typeof ColumnGoodsQuery>;
