// Priced activities: the day's flash sale slots, a slot's goods and one of them, and the goods of
// running discounts and pre-sales. Anyone may look; a member's details say what they bought.
import request from '@/utils/request';
import type { DiscountGoods, PresellGoods, SeckillDay, SeckillDetail, SeckillGoods } from '@contract/activity';

export type { DiscountGoods, PresellGoods, SeckillDay, SeckillDetail, SeckillGoods, SeckillSlot } from '@contract/activity';

type Paged = { page: number; limit: number };

export const getSeckillDay = () => request.get<SeckillDay | null>('seckill/index', {}, { noAuth: true });
export const getSeckillList = (slotId: number | string, data: Paged) =>
  request.get<SeckillGoods[] | null>(`seckill/list/${slotId}`, data, { noAuth: true });
export const getSeckillDetail = (id: number | string, data: { time?: string; status?: string }) =>
  request.get<SeckillDetail | null>(`seckill/detail/${id}`, data, { noAuth: true });
export const getDiscountGoods = (data: Paged) => request.get<DiscountGoods[] | null>('activity/discount', data, { noAuth: true });
export const getPresellGoods = (data: Paged) => request.get<PresellGoods[] | null>('activity/presell', data, { noAuth: true });
