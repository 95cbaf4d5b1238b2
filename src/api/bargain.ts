// Bargains: the goods list, one starter's bargain with its cuts, starting one, a friend's cut,
// "立即购买" as a buy-now line, and the member's own bargains. A shared link is read before any login.
import request from '@/utils/request';
import type { ActivityGoods, BargainCut, BargainDetail, BargainRecord, BuyLine, MyBargain } from '@contract/bargain';

export type { ActivityGoods, BargainCut, BargainDetail, BargainHelp, BargainRecord, BuyLine, MyBargain } from '@contract/bargain';

export const getBargainList = (data: { page: number; limit: number }) =>
  request.get<ActivityGoods[]>('bargain/list', data, { noAuth: true });
/** The bargain of the starter `spid` on the activity `id` (without `spid`: the caller's own). */
export const getBargainDetail = (data: { id: number | string; spid?: number | string }) =>
  request.get<BargainDetail>('bargain/detail', data, { noAuth: true });
export const startBargain = (data: { id: number | string }) => request.post<BargainRecord>('bargain/start', data);
export const helpBargain = (data: { id: number | string; spid: number | string }) => request.post<BargainCut>('bargain/help', data);
export const buyBargain = (data: { id: number | string }) => request.post<BuyLine>('bargain/buy', data);
/** status: 0 all, 1 running, 2 bought, 3 expired. */
export const getMyBargains = (data: { page: number; limit: number; status: number }) => request.get<MyBargain[]>('bargain/user_list', data);
