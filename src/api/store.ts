// Goods and store operations: catalogue, cart, shelves (stock purchase).
import type { CartCompute, CartList } from '@contract/cart';
import request from '@/utils/request';
import type {
  CouponsAnswer,
  ProductActivityAnswer,
  ProductDetail,
  ProductPageSettings,
  Reply,
  ReplyConfig,
  StoreListAnswer,
  SystemStore,
  MapConfig,
} from '@contract/goods';

import type { CollectCategory, CollectList } from '@contract/collect';
import type { Brand, Category, GoodsItem, HotKeyword, PointsGoods, PromotionsCartInfo } from '@contract/store';
import type { AddGoodsAnswer, AddGoodsBody, PayeeRecord, PurchaseOrder, ShelfRecord, UploadProofBody, WriteOffBody } from '@contract/shelf';

// Stock purchase by shelves and the purchase orders (store owners).
export const add_goods = (data: AddGoodsBody) => request.post<AddGoodsAnswer | null>('store/shelves/add_goods', data);
/**
 * The bare id is wrapped into the request body here and sent as given, number or text.
 */
export const orderCancelPrichas = (id: number | string) => request.post('store/shelves/cancel', { id });
/**
 * Takes no paging, unlike shelves_lst; the list may be null, so fall back to an empty one before
 * looping.
 */
export const shelvesList = () => request.get<ShelfRecord[] | null>('store/shelves/lst');
/**
 * The rows are purchase orders, although the path speaks of goods; shelvesList gives the shelf
 * records. Page and limit are required, and null is a possible answer.
 */
export const shelves_lst = (data: { status: string | number; page: number; limit: number }) =>
  request.get<PurchaseOrder[] | null>('store/shelves/goods_lst', data);
/**
 * Takes an object with a text id, where orderCancelPrichas takes the id itself. The payee may be
 * null.
 */
export const shelves_pay_type = (data: { id: string }) => request.get<PayeeRecord | null>('store/shelves/get_order_payment', data);
export const shelves_upload_pay_img = (data: UploadProofBody) => request.post('store/shelves/upload_pay_img', data);
export const write_off = (data: WriteOffBody) => request.post('store/shelves/write_off', data);
/**
 * No answer type is given here, so a caller has to narrow the data itself before reading fields;
 * the points goods come from getStoreIntegralList.
 */
export const getStoreIntegral = (data: Record<string, unknown>) => request.get('store_integral/index', data, { noAuth: true });

// Catalogue: categories, goods lists, brands, hot keywords, points goods, promotions.
export type { Brand, Category, GoodsItem, HotKeyword, PointsGoods, PromotionsCartInfo, PromotionsInfo } from '@contract/store';

/** The caller's cart lines, one per combination, with the goods they hold. */
export interface CartGoodsNum {
  /**
   * The keys, "suk" included, must match the answer as spelled: types are gone at run time, so a
   * rename here compiles yet reads undefined. A null list needs a fallback before looping.
   */
  list: { cart_id: number; id: number; num: number; suk: string }[] | null;
  count: number;
  /**
   * Text, not a number: '10.00' + 5 gives '10.005', so convert it before any arithmetic.
   */
  total_price: string;
}

/**
 * The default lets callers ask without a filter; the other list calls of this group need an
 * argument.
 */
export const getCategoryList = (data: Record<string, unknown> = {}) => request.get<Category[] | null>('category', data, { noAuth: true });
/**
 * Filters are an open record, so a misspelled key still compiles.
 */
export const getProductslist = (data: Record<string, unknown>) => request.get<GoodsItem[] | null>('products', data, { noAuth: true });
export const getBrandlist = (data: Record<string, unknown>) => request.get<Brand[] | null>('brand', data, { noAuth: true });
export const getSearchKeyword = () => request.get<HotKeyword[] | null>('search/keyword', {}, { noAuth: true });
export const getStoreIntegralList = (data: Record<string, unknown>) =>
  request.get<PointsGoods[] | null>('store_integral/lst', data, { noAuth: true });
/**
 * The id is part of the path; the empty object only holds the place of the query, so that the
 * options land in the third argument.
 */
export const getPromotionsCartInfo = (id: number | string) =>
  request.get<PromotionsCartInfo>(`promotions/cart_info/${id}`, {}, { noAuth: true });
export const getCartCounts = (numType: number | string, store_id: number | string) =>
  request.get<{ count: number }>('cart/count', { numType, store_id });
export const getCartGoodsNum = () => request.get<CartGoodsNum>('cart/goods_num');
/**
 * cartId comes back as text while CartGoodsNum types cart_id as a number, so '7' === 7 is false;
 * convert one side before comparing.
 */
export const postCartAdd = (data: Record<string, unknown>) =>
  request.post<{ cartId: string; cartNum: number; cartStatus?: number }>('cart/add', data);
/**
 * Both parameters accept a number, so swapped arguments compile: the line's id goes first, the
 * quantity second.
 */
export const changeCartNum = (id: number | string, number: number) => request.post('cart/num', { id, number });
/**
 * Takes an array even for a single line. The store id is made a number: '12' gives 12, while '' or
 * 'abc' gives 0, the same as leaving it out.
 */
export const cartDel = (ids: (number | string)[], store_id: number | string = 0) =>
  request.post('cart/del', { ids, store_id: Number(store_id) || 0 });
/** Valid lines grouped by promotion (`status` 1), or the invalid lines (`status` 0). */
export const getCartList = (data: {
  page: number;
  limit: number;
  status: number;
  /**
   * Coordinates are text and optional one by one, so the type does not force a caller to give
   * both.
   */
  latitude?: string;
  longitude?: string;
  store_id?: string;
}) => request.get<CartList>('cart/list', data);
/** The server's amounts and coupon offer for the selected lines ("1,2,3"). */
export const cartCompute = (data: { cartId: string }) => request.post<CartCompute>('cart/compute', data);
/** Move a line to another combination and quantity. */
export const getResetCart = (data: { id: number | string; product_id: number | string; num: number; unique: string }) =>
  request.post<null>('cart/reset', data);

// Collections of goods and short videos.
export type { CollectCategory, CollectEntry } from '@contract/collect';

/**
 * The id is sent as a number, '15' as 15; text that is no number would become NaN. Leaving out the
 * category means goods, so any other kind must name its own.
 */
export const collectAdd = (id: number | string, category: CollectCategory = 'product') =>
  request.post('collect/add', { id: Number(id), category });
/**
 * Takes the same id and category as collectAdd, not the id of the collection entry, which is what
 * collectDelete expects.
 */
export const collectDel = (id: number | string, category: CollectCategory = 'product') =>
  request.post('collect/del', { id: Number(id), category });
/** Collect several goods at once. */
export const collectAll = (ids: number[], category: CollectCategory = 'product') => request.post('collect/all', { id: ids, category });
/**
 * The category has no default here, unlike in collectAdd.
 */
export const getCollectUserList = (data: { page: number; limit: number; category: CollectCategory }) =>
  request.get<CollectList>('collect/user', data);
/** Remove collection entries (by entry id) in bulk. */
export const collectDelete = (ids: number[], category: CollectCategory) => request.post('collect/delete', { ids, category });

// The goods page: details, settings, activities, coupons, recommendations, reviews, stores, code image.
const goodsPath = (path: string, id: number | string) => `${path}/${encodeURIComponent(String(id))}`;
/**
 * The settings sit one level down, under product_detail.
 */
export const diyProduct = () => request.get<{ product_detail: ProductPageSettings }>('diy/product_detail', {}, { noAuth: true });
/**
 * goodsPath encodes the id so that it stays one path segment: 'a/b' becomes
 * 'product/detail/a%2Fb'. Without a promotion type an empty query goes out.
 */
export const getProductDetail = (id: number | string, data: { promotions_type?: number | string } = {}) =>
  request.get<ProductDetail>(goodsPath('product/detail', id), data, { noAuth: true });
/**
 * Typed with the same answer as getProductDetail, so a page can handle both alike.
 */
export const newcomerDetail = (id: number | string, data: { promotions_type?: number | string } = {}) =>
  request.get<ProductDetail>(goodsPath('marketing/newcomer/detail', id), data, { noAuth: true });
export const getProductCtivity = (id: number | string, data: { promotions_type?: number | string } = {}) =>
  request.get<ProductActivityAnswer>(goodsPath('product/activity', id), data, { noAuth: true });
export const getProductRecommend = (id: number | string) =>
  request.get<GoodsItem[] | null>(goodsPath('product/recommend', id), {}, { noAuth: true });
/**
 * Only storeInfo and productValue are typed here; merge them into a loaded detail rather than
 * replacing it, or its other fields are lost.
 */
export const getProductStoreDetail = (id: number | string, data: { store_id: number | string }) =>
  request.get<Pick<ProductDetail, 'storeInfo' | 'productValue'>>(goodsPath('product/store_detail', id), data, { noAuth: true });
/**
 * Sent without the noAuth option that the other goods page reads carry; the code is the `code`
 * field of the data.
 */
export const getProductCode = (id: number | string) => request.get<{ code: string }>(goodsPath('product/code', id));
/**
 * The goods id is optional, so the same call serves one product or a general coupon list.
 */
export const getCoupons = (data: { page: number; limit: number; product_id?: number | string; type?: number }) =>
  request.get<CouponsAnswer>('coupons', data, { noAuth: true });
export const setCouponReceive = (couponId: number | string) => request.post<{ id: number }>('coupon/receive', { couponId });
/**
 * The list may be null.
 */
export const getReplyList = (id: number | string, data: { page: number; limit: number; type: number }) =>
  request.get<Reply[] | null>(goodsPath('reply/list', id), data, { noAuth: true });
export const getReplyConfig = (id: number | string) => request.get<ReplyConfig>(goodsPath('reply/config', id), {}, { noAuth: true });
/** The store map's tile address and its attribution ('' for a map without tiles). */
export const mapConfig = () => request.get<MapConfig>('map/config', {}, { noAuth: true });
/** One store of the mall, with its distance when the position is given. */
export const getStoreDetail = (id: number | string, place: { latitude: string; longitude: string }) =>
  request.get<SystemStore>(`store_list/${encodeURIComponent(String(id))}`, place, { noAuth: true });
/**
 * The position is optional here, whereas getStoreDetail requires both coordinates.
 */
export const storeListApi = (data: { page: number; limit: number; latitude?: string; longitude?: string; product_id?: number | string }) =>
  request.get<StoreListAnswer>('store_list', data, { noAuth: true });
