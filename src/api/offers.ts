// Newcomer offers, set offers ("套餐") and the hot and new goods columns.
import request from '@/utils/request';
import type { GoodsItem } from '@contract/store';
import type { ColumnType, NewcomerCard, NewcomerRule, SetBought, SetOffer } from '@contract/offers';

export type { ColumnType, NewcomerCard, NewcomerRule, SetOffer, SetOfferGoods } from '@contract/offers';

/** The newcomer offers the member has not bought yet; a visitor sees them all. */
export const getNewcomerList = (data: { page: number; limit: number }) =>
  request.get<NewcomerCard[] | null>('marketing/newcomer/product_list', data, { noAuth: true });
export const getNewcomerRule = () => request.get<NewcomerRule>('marketing/newcomer/rule', {}, { noAuth: true });

/** Best sellers ("hot"), new arrivals ("new") or recommended goods ("best"). */
export const getColumnGoods = (data: { type: ColumnType; page: number; limit: number }) =>
  request.get<GoodsItem[] | null>('product/column', data, { noAuth: true });

/** The running sets that hold the goods, with each of their goods' combinations at the set's price. */
export const getDiscountsList = (goodsId: number | string) =>
  request.get<SetOffer[] | null>(`discounts/list/${encodeURIComponent(String(goodsId))}`, {}, { noAuth: true });
/** One combination of each goods of the set, made into buy-now lines for order confirmation. */
export const buyDiscounts = (data: { id: number; products: { product_id: number; unique: string }[] }) =>
  request.post<SetBought>('discounts/buy', data);
