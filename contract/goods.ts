// Wire shapes of the goods page: the goods record with its attributes and combination table,
// activities, coupons, recommendations, reviews, stores and the goods' code image.
import { Type, type Static } from '@sinclair/typebox';
import { IdText, IdValue, PageLimit, Paging } from './common';

export const GoodsIdParams = Type.Object({ id: Type.String({ pattern: '^\\d{1,12}$' }) });
export type GoodsIdParams = Static<typeof GoodsIdParams>;

export const PromotionsQuery = Type.Object({ promotions_type: Type.Optional(IdText) });
export type PromotionsQuery = Static<typeof PromotionsQuery>;

export const StoreDetailQuery = Type.Object({ store_id: Type.Optional(IdText) });
export type StoreDetailQuery = Static<typeof StoreDetailQuery>;

/** One attribute of a goods: its name and its value texts; `index` is the chosen value, kept by the page. */
export interface ProductAttr {
  attr_name: string;
  attr_values: string[];
  index?: string;
}

/** One combination of the table, under its option key. */
export interface Combination {
  suk: string;
  image: string;
  price: string | number;
  vip_price?: string | number;
  stock: number | string;
  unique: string;
}

/** Option key ("白色,M"; "" for a goods without options) to its combination. */
export type ProductValue = Record<string, Combination>;

/** The goods record of the goods page; values may arrive as text or numbers. */
export interface GoodsDetail {
  id: number;
  product_id?: number;
  pid?: number;
  type?: number | string;
  delivery_type?: string[];
  bid?: number | string;
  relation_id?: number;
  ensure?: { name: string; content?: string }[];
  specs?: { name: string; value?: string }[];
  description?: string;
  store_name: string;
  store_info?: string;
  image: string;
  small_image?: string;
  slider_image?: string[];
  video_link?: string;
  price: string | number;
  ot_price?: string | number;
  vip_price?: string | number;
  is_vip?: number;
  price_type?: string;
  level_name?: string;
  spec_type?: boolean | number;
  stock?: number | string;
  unique?: string;
  unit_name?: string;
  fsales?: number | string;
  brand_name?: string;
  is_presale_product?: number | boolean;
  presale_start_time?: string;
  presale_end_time?: string;
  presale_day?: number | string;
  presale_pay_status?: number | string;
  cart_button?: boolean | number;
  userCollect?: boolean;
  product_type?: number | string;
}

/** A store that hands out or delivers orders. `range` is the distance in km when the caller sent a position. */
export interface SystemStore {
  id: number;
  name: string;
  image?: string;
  phone?: string;
  address?: string;
  detailed_address?: string;
  day_time?: string;
  latitude?: string;
  longitude?: string;
  range?: string;
}

/** A review as the goods page and the review list show it. */
export interface Reply {
  id: number;
  nickname: string;
  avatar: string;
  suk: string;
  star: number;
  comment: string;
  pics: string[];
  merchant_reply_content: string;
  add_time: string;
}

export interface ProductDetail {
  storeInfo: GoodsDetail;
  is_store_buy: number;
  store_self_mention: number;
  product_poster_title: string;
  reply: Reply | null;
  replyCount: number;
  replyChance: string | number;
  productAttr: ProductAttr[];
  productValue: ProductValue;
  priceName: string | number;
  system_store: SystemStore | Record<string, never>;
  site_name: string;
}

/** Display switches of the goods page. */
export interface ProductPageSettings {
  price_type: string[];
  is_share?: boolean;
  is_name?: boolean;
  is_brand?: boolean;
  is_ot_price?: boolean;
  is_stock?: boolean;
  is_sales?: boolean;
  is_coupon?: boolean;
  is_activity?: boolean;
  is_promotions?: boolean;
  is_sku?: boolean;
  sku_style?: number;
  is_specs?: boolean;
  is_ensure?: boolean;
  is_store?: boolean;
  is_discounts?: boolean;
  is_reply?: boolean;
  is_description?: boolean;
  is_recommend?: boolean;
}

/** A coupon as the goods page offers it. `coupon_type` 1: `coupon_price` off; 2: pay `coupon_price` percent. */
export interface CouponOffer {
  id: number;
  title: string;
  type: number;
  coupon_type: number;
  coupon_price: string | number;
  use_min_price: string | number;
  start_time?: string;
  end_time?: string;
  is_use?: boolean;
}

export interface ProductPromotion {
  id: number;
  promotions_type: number;
  title: string;
  desc: string;
  discount: number | string;
  stop_time: number;
}

export interface ProductActivityAnswer {
  activity_background: { image: string } | null;
  activity: { id: number; type: string; time: number; title: string }[];
  coupons: CouponOffer[];
  discounts_products: { id: number; title: string; image: string; price: string }[];
  promotions: ProductPromotion[];
}

/** Coupon tabs: 0 general, 1 category, 2 goods; `type` asks for one tab. */
export const CouponQuery = Type.Object({
  ...Paging,
  limit: PageLimit(20),
  product_id: Type.Optional(IdText),
  type: Type.Optional(Type.Union([Type.Integer({ minimum: 0, maximum: 2 }), Type.String({ pattern: '^[0-2]?$' })])),
});
export type CouponQuery = Static<typeof CouponQuery>;

export interface CouponsAnswer {
  count: number[];
  list: CouponOffer[];
}

export const CouponReceiveBody = Type.Object({ couponId: IdValue });
export type CouponReceiveBody = Static<typeof CouponReceiveBody>;

/** Review filter: 0 all, 1 good, 2 middling, 3 poor, 4 with pictures. */
export const ReplyQuery = Type.Object({
  ...Paging,
  type: Type.Optional(Type.Union([Type.Integer({ minimum: 0, maximum: 4 }), Type.String({ pattern: '^[0-4]?$' })])),
});
export type ReplyQuery = Static<typeof ReplyQuery>;

export interface ReplyConfig {
  sum_count: number;
  good_count: number;
  in_count: number;
  poor_count: number;
  pics_count: number;
  reply_chance: string;
  reply_star: string;
}

export const StoreListQuery = Type.Object({
  ...Paging,
  latitude: Type.Optional(Type.String({ pattern: '^-?\\d{0,3}(\\.\\d{0,12})?$' })),
  longitude: Type.Optional(Type.String({ pattern: '^-?\\d{0,3}(\\.\\d{0,12})?$' })),
  product_id: Type.Optional(IdText),
});
export type StoreListQuery = Static<typeof StoreListQuery>;
/** Where the caller is, for the distance to one store. */
export const StorePlaceQuery = Type.Pick(StoreListQuery, ['latitude', 'longitude']);
export type StorePlaceQuery = Static<typeof StorePlaceQuery>;

/** The store map's base: the shop's tile address ('' for none) and whom the tiles are from. */
export interface MapConfig {
  tile_url: string;
  attribution: string;
}

export interface StoreListAnswer {
  list: SystemStore[];
  count: number;
}
