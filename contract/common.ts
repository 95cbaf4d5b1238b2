// Wire pieces every API area shares. The server validates with these schemas; the client imports
// their static types only (`import type`), so nothing here reaches the bundle.
import { Type, type Static } from '@sinclair/typebox';

/** An id as query strings and forms carry it; an empty text means "not given". */
export const IdText = Type.String({ pattern: '^\\d{0,12}$' });

/** An id in a body: a number, or its text as forms send it. */
export const IdValue = Type.Union([Type.Integer({ minimum: 0 }), Type.String({ pattern: '^\\d{1,12}$' })]);
export type IdValue = Static<typeof IdValue>;

/** Paging of every list: `page` from 1 and the list's own `limit`. */
export const Paging = {
  page: Type.Integer({ minimum: 1, default: 1 }),
  limit: Type.Integer({ minimum: 1, maximum: 100, default: 10 }),
};

/** Query of a route that takes no arguments. */
export const NoQuery = Type.Object({}, { additionalProperties: false });

/** Money as the server sends it: decimal text with two places ("12.50"). */
export const MoneyText = Type.String({ pattern: '^-?\\d+\\.\\d{2}$' });

/** A number as the server sends it, or its text as forms and older answers carry it. */
export const NumText = Type.Union([Type.Number(), Type.String()]);

/** An id of a body or query that names one row: a whole number from 1. */
export const RowId = Type.Integer({ minimum: 1, maximum: 999_999_999_999 });
/** Several row ids at once (bulk actions). */
export const RowIds = Type.Array(RowId, { minItems: 1, maxItems: 500 });

/** The short goods record that decoration blocks, collections and the visit history show. */
export const GoodsCard = Type.Object({
  id: Type.Integer(),
  store_name: Type.String(),
  image: Type.String(),
  price: MoneyText,
  ot_price: MoneyText,
  stock: Type.Integer(),
  sales: Type.Integer(),
  is_show: Type.Boolean(),
  activity_frame: Type.Optional(Type.Object({ image: Type.String() })),
  activity: Type.Optional(Type.Object({ id: Type.Integer(), type: Type.String(), title: Type.String() })),
  promotions: Type.Optional(Type.Object({ title: Type.String() })),
});
export type GoodsCard = Static<typeof GoodsCard>;
