// Wire shapes of the catalogue: categories, goods lists, brands, hot keywords, points goods and
// the cart figures of a promotion.
import { Type, type Static } from '@sinclair/typebox';
import { IdText, NumText, PageLimit, Paging } from './common';

/**
 * A closed object without properties: {} matches, and a query with any key, such as {pid: 1}, does
 * not.
 */
export const CategoryQuery = Type.Object({}, { additionalProperties: false });
/** A category with its sub-categories (one level below). */
export const Category = Type.Recursive((This) =>
  Type.Object({
    id: Type.Integer(),
    pid: Type.Optional(Type.Integer()),
    cate_name: Type.String(),
    pic: Type.Optional(Type.String()),
    big_pic: Type.Optional(Type.String()),
    children: Type.Optional(Type.Union([Type.Array(This), Type.Null()])),
  }),
);
/**
 * Readers have to handle three forms of `children`: absent, null and an array. The recursion puts
 * no limit on depth in the schema itself.
 */
export type Category = Static<typeof Category>;

/** Ids joined by ",". */
const IdList = Type.String({ pattern: '^(\\d{1,12}(,\\d{1,12})*)?$', maxLength: 2000 });
/**
 * '' is accepted beside the two directions, so a query can carry the key with no sort chosen; code
 * reading it must treat '' like an absent key.
 */
const SortOrder = Type.Union([Type.Literal(''), Type.Literal('asc'), Type.Literal('desc')]);
/**
 * Shared by the goods, brand and points goods queries, so a new length limit here changes all
 * three. There is no minimum, so '' passes.
 */
const Keyword = Type.String({ maxLength: 100 });

/**
 * Every filter is optional. `brand_id` alone takes a list: "3,15" and '' match its pattern, while
 * "3," and "3, 15" do not.
 */
export const ProductsQuery = Type.Object({
  keyword: Type.Optional(Keyword),
  cid: Type.Optional(IdText),
  sid: Type.Optional(IdText),
  bid: Type.Optional(IdText),
  product_type: Type.Optional(IdText),
  type: Type.Optional(IdText),
  spread_id: Type.Optional(IdText),
  brand_id: Type.Optional(IdList),
  promotions_id: Type.Optional(IdText),
  promotions_type: Type.Optional(IdText),
  priceOrder: Type.Optional(SortOrder),
  salesOrder: Type.Optional(SortOrder),
  news: Type.Optional(IdText),
  page: Paging.page,
  // The supply-chain page asks for a whole sub-category in one answer.
  limit: PageLimit(20, 1_000_000),
});
/**
 * Derived from the schema, so a changed field reaches both. Patterns and lengths are lost on the
 * way: here `brand_id` is plain optional text, and only validation against the schema enforces its
 * form.
 */
export type ProductsQuery = Static<typeof ProductsQuery>;

/** A goods as the lists show it; values may arrive as text or numbers. */
export const GoodsItem = Type.Object({
  id: NumText,
  product_id: Type.Optional(NumText),
  cate_id: Type.Optional(NumText),
  store_name: Type.String(),
  store_info: Type.Optional(Type.String()),
  image: Type.Optional(Type.String()),
  price: NumText,
  ot_price: Type.Optional(NumText),
  vip_price: Type.Optional(NumText),
  price_type: Type.Optional(Type.String()),
  level_name: Type.Optional(Type.String()),
  stock: Type.Optional(NumText),
  sales: Type.Optional(NumText),
  unit_name: Type.Optional(Type.String()),
  star: Type.Optional(NumText),
  spec_type: Type.Optional(Type.Union([Type.Boolean(), NumText])),
  product_type: Type.Optional(NumText),
  type: Type.Optional(NumText),
  bid: Type.Optional(NumText),
  custom_form: Type.Optional(Type.Union([Type.Array(Type.Unknown()), Type.Null()])),
  cart_num: Type.Optional(NumText),
  cart_button: Type.Optional(Type.Union([Type.Boolean(), NumText])),
  is_presale_product: Type.Optional(Type.Union([Type.Boolean(), NumText])),
  presale_pay_status: Type.Optional(NumText),
  activity: Type.Optional(
    Type.Union([
      Type.Object({
        id: Type.Optional(Type.Union([NumText, Type.Null()])),
        type: Type.Optional(NumText),
        title: Type.Optional(Type.String()),
        price: Type.Optional(NumText),
      }),
      Type.Null(),
    ]),
  ),
  activity_frame: Type.Optional(Type.Union([Type.Object({ image: Type.Optional(Type.String()) }), Type.Null()])),
  promotions: Type.Optional(
    Type.Union([
      Type.Object({
        id: Type.Optional(Type.Integer()),
        title: Type.Optional(Type.String()),
        promotions_type: Type.Optional(Type.Union([NumText, Type.Null()])),
      }),
      Type.Null(),
    ]),
  ),
});
/**
 * Only `id`, `store_name` and `price` are sure to be there. `activity`, `activity_frame` and
 * `promotions` may be absent or null, and even a present object may lack its fields. Convert flags
 * such as `spec_type` before testing them: the text "0" is truthy in JavaScript.
 */
export type GoodsItem = Static<typeof GoodsItem>;

export const BrandQuery = Type.Object({ keyword: Type.Optional(Keyword), cid: Type.Optional(IdText), sid: Type.Optional(IdText) });
export type BrandQuery = Static<typeof BrandQuery>;
export const Brand = Type.Object({ id: NumText, brand_name: Type.String() });
export type Brand = Static<typeof Brand>;

/**
 * Unlike a brand's, this `id` has to be an integer: 7 matches, the text "7" does not.
 */
export const HotKeyword = Type.Object({ id: Type.Integer(), keyword: Type.String() });
export type HotKeyword = Static<typeof HotKeyword>;

/**
 * The search text travels as `store_name` here, not as `keyword` as in the goods query, though
 * both follow the same length rule.
 */
export const PointsGoodsQuery = Type.Object({
  store_name: Type.Optional(Keyword),
  priceOrder: Type.Optional(SortOrder),
  salesOrder: Type.Optional(SortOrder),
  page: Paging.page,
  limit: PageLimit(20),
});
export type PointsGoodsQuery = Static<typeof PointsGoodsQuery>;
/**
 * `integral` and `price` are both required, so goods must carry a price even where points matter
 * most. The name is in `title`, not in `store_name` as for ordinary goods.
 */
export const PointsGoods = Type.Object({
  id: NumText,
  product_id: Type.Optional(NumText),
  title: Type.String(),
  image: Type.Optional(Type.String()),
  integral: NumText,
  price: NumText,
  vip_price: Type.Optional(NumText),
  stock: Type.Optional(NumText),
  sales: Type.Optional(NumText),
});
export type PointsGoods = Static<typeof PointsGoods>;

/**
 * The id stays text after validation. "42" and "007" match; '', "-1" and a 13-digit number do not.
 */
export const PromotionParams = Type.Object({ id: Type.String({ pattern: '^\\d{1,12}$' }) });
/** What the cart holds of a promotion's goods and how far it is from the promotion's threshold. */
export const PromotionsInfo = Type.Object({
  title: Type.Optional(Type.String()),
  desc: Type.Optional(Type.String()),
  threshold_type: Type.Optional(NumText),
  differ_threshold: Type.Optional(NumText),
  differ_price: Type.Optional(NumText),
  differ_discount: Type.Optional(NumText),
  reach_threshold: Type.Optional(NumText),
  sum_promotions_price: Type.Optional(NumText),
});
export type PromotionsInfo = Static<typeof PromotionsInfo>;
/**
 * `promotionsInfo` must be present but may be null, and the two totals are required either way.
 * Check for null before reading a threshold, then for each field, since all of them are optional.
 */
export const PromotionsCartInfo = Type.Object({
  promotionsInfo: Type.Union([PromotionsInfo, Type.Null()]),
  totalNum: NumText,
  totalPrice: NumText,
});
export type PromotionsCartInfo = Static<typeof PromotionsCartInfo>;
