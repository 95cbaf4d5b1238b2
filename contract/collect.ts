// Wire shapes of a member's collections (goods and short videos) and of the visit history.
import { Type, type Static } from '@sinclair/typebox';
import { NumText, PageLimit, Paging, RowId, RowIds } from './common';

/** 'product': goods; 'video': short videos. */
export const CollectCategory = Type.Union([Type.Literal('product'), Type.Literal('video')], { default: 'product' });
/**
 * `default` does not make the field optional: `category` stays required in this type and in each
 * schema below, so a request without it passes only if the validator fills in defaults before
 * checking.
 */
export type CollectCategory = Static<typeof CollectCategory>;

export const CollectOneBody = Type.Object({ id: RowId, category: CollectCategory }, { additionalProperties: false });
export type CollectOneBody = Static<typeof CollectOneBody>;
/**
 * `id` holds an array here, of 1 to 500 row ids; an empty array is refused, while repeated ids
 * pass because the schema does not ask for unique items.
 */
export const CollectAllBody = Type.Object({ id: RowIds, category: CollectCategory }, { additionalProperties: false });
export type CollectAllBody = Static<typeof CollectAllBody>;
/** Bulk removal by collection entry. */
export const CollectDeleteBody = Type.Object({ ids: RowIds, category: CollectCategory }, { additionalProperties: false });
export type CollectDeleteBody = Static<typeof CollectDeleteBody>;

/**
 * Kept as a plain object of schemas so both list queries can build on it. `page` keeps the shared
 * bounds and default of 1, but `limit` defaults to 20 instead of 10; 100 is accepted and 101
 * refused.
 */
const HistoryPaging = { page: Paging.page, limit: PageLimit(20) };
export const CollectUserQuery = Type.Object({ ...HistoryPaging, category: CollectCategory }, { additionalProperties: false });
export type CollectUserQuery = Static<typeof CollectUserQuery>;

/** A collected goods or video as the collection page keeps it (it ticks `checked` itself). */
export const CollectEntry = Type.Object({
  id: Type.Integer(),
  product_id: Type.Optional(Type.Integer()),
  video_id: Type.Optional(Type.Integer()),
  image: Type.Optional(Type.String()),
  store_name: Type.Optional(Type.String()),
  price: Type.Optional(NumText),
  like_num: Type.Optional(Type.Integer()),
  activity_frame: Type.Optional(Type.Union([Type.Object({ image: Type.Optional(Type.String()) }), Type.Null()])),
  promotions: Type.Optional(Type.Union([Type.Object({ title: Type.Optional(Type.String()) }), Type.Null()])),
  checked: Type.Optional(Type.Boolean()),
});
/**
 * Only `id` is sure to be present, and `price` may be a number or text, so convert it before doing
 * arithmetic.
 */
export type CollectEntry = Static<typeof CollectEntry>;
/**
 * `list` may be null as well as empty, so check it before iterating.
 */
export const CollectList = Type.Object({ list: Type.Union([Type.Array(CollectEntry), Type.Null()]), count: Type.Integer() });
export type CollectList = Static<typeof CollectList>;

export const VisitRecordBody = Type.Object({ id: RowId }, { additionalProperties: false });
/**
 * Closed to extra keys, so a `category` does not belong here.
 */
export const VisitListQuery = Type.Object(HistoryPaging, { additionalProperties: false });
export type VisitListQuery = Static<typeof VisitListQuery>;
export const VisitDeleteBody = Type.Object({ ids: RowIds }, { additionalProperties: false });

/** One goods visited on one day (`id` is the visit row, `time` the day). */
export const VisitRow = Type.Object({
  id: Type.Integer(),
  product_id: Type.Integer(),
  time: Type.String(),
  image: Type.Optional(Type.String()),
  store_name: Type.Optional(Type.String()),
  stock: Type.Optional(NumText),
  is_show: Type.Optional(Type.Union([Type.Boolean(), NumText])),
  product_price: Type.Optional(NumText),
});
/**
 * `is_show` may arrive as a boolean, a number or text; the text "0" is truthy, so a bare truth
 * test would misread it.
 */
export type VisitRow = Static<typeof VisitRow>;
export const VisitList = Type.Object({ list: Type.Union([Type.Array(VisitRow), Type.Null()]), count: Type.Integer() });
export type VisitList = Static<typeof VisitList>;
