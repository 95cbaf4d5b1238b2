// Points mall and lottery operations: a points goods' details, exchanging it, the member's
// exchanges with their cash part paid by transfer proof, the exchange records; the lottery's grid,
// draws, chances and prize orders.
import request from '@/utils/request';
import type {
  ExchangeRecord,
  LotteryChance,
  LotteryDraw,
  LotteryDrawRecord,
  LotteryInfo,
  PointsGoodsDetail,
  PointsOrder,
  PointsPaymentDetail,
} from '@contract/points-mall';

export type {
  ExchangeRecord,
  LotteryChance,
  LotteryDraw,
  LotteryDrawRecord,
  LotteryInfo,
  LotteryPrize,
  PointsGoodsDetail,
  PointsOrder,
  PointsPayment,
  PointsPaymentDetail,
} from '@contract/points-mall';

type Paging = { page: number; limit: number };
/**
 * Encodes an id for use as one URL segment: "a/b" becomes "a%2Fb", so a slash or question mark in
 * it cannot change the route. Ids sent in a request's data skip this and go as they are.
 */
const path = (id: string | number) => encodeURIComponent(String(id));

/**
 * The empty object holds the data position, so that `noAuth` arrives as the third argument, the
 * options.
 */
export const getPointsGoods = (id: string | number) =>
  request.get<PointsGoodsDetail>(`store_integral/detail/${path(id)}`, {}, { noAuth: true });
export const exchangePointsGoods = (data: { id: number; num: number; addressId: number }) =>
  request.post<{ order_id: string; status: number }>('store_integral/order/create', data);
export const getPointsOrders = (data: Paging) => request.get<PointsOrder[]>('store_integral/order/list', data);
export const getPointsOrder = (orderId: string) => request.get<PointsOrder>(`store_integral/order/detail/${path(orderId)}`);
/**
 * The order number travels in the body here, so it must not go through `path`, or the server would
 * receive the encoded text.
 */
export const takePointsOrder = (orderId: string) => request.post<null>('store_integral/order/take', { order_id: orderId });
export const cancelPointsOrder = (orderId: string) => request.post<null>('store_integral/order/cancel', { order_id: orderId });
export const getExchangeRecords = (data: Paging) => request.get<ExchangeRecord[]>('store_integral/record', data);
export const getPointsPayment = (orderId: string) => request.get<PointsPaymentDetail>(`store_integral/pay/detail/${path(orderId)}`);
/**
 * The body names the order `id`, unlike the `order_id` of take and cancel, and `pay_img` stays an
 * array even for a single picture.
 */
export const uploadPointsProof = (id: string, pay_img: string[]) =>
  request.post<null>('store_integral/pay/upload_pay_img', { id, pay_img });

export const getLotteryInfo = () => request.get<LotteryInfo>('lottery/info');
export const postLotteryDraw = () => request.post<LotteryDraw>('lottery/draw');
export const getLotteryRecords = (data: Paging) => request.get<LotteryDrawRecord[]>('lottery/record', data);
/**
 * `link` is passed as request data beside `type`, not built into the route, so callers hand it
 * over unencoded.
 */
export const getLotteryChance = (type: 'order' | 'review', link: string) => request.get<LotteryChance>('lottery/chance', { type, link });
export const getPrizeOrders = (data: Paging) => request.get<PointsOrder[]>('lottery/order', data);
/**
 * The body mixes `order_id` with `addressId`; both spellings are the wire names, so renaming
 * either changes the request.
 */
export const setPrizeAddress = (orderId: string, addressId: number) =>
  request.post<null>('lottery/order/address', { order_id: orderId, addressId });
