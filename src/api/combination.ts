// Group buying: the goods list, a goods with its open groups, a seat as a buy-now line, a group's
// state. A shared link is read before any login.
import request from '@/utils/request';
import type { ActivityGoods, BuyLine } from '@contract/bargain';
import type { GroupGoodsDetail, GroupStatus } from '@contract/combination';

export type { GroupGoodsDetail, GroupMember, GroupStatus, OpenGroup } from '@contract/combination';

export const getCombinationList = (data: { page: number; limit: number }) =>
  request.get<ActivityGoods[]>('combination/list', data, { noAuth: true });
export const getCombinationDetail = (id: number | string) =>
  request.get<GroupGoodsDetail>(`combination/detail/${id}`, {}, { noAuth: true });
/** A seat: `pinkId` 0 opens a group of the activity `id`, another joins that group. */
export const buyCombination = (data: { id: number | string; pinkId: number | string }) => request.post<BuyLine>('combination/buy', data);
export const getCombinationPink = (id: number | string) => request.get<GroupStatus>(`combination/pink/${id}`, {}, { noAuth: true });
