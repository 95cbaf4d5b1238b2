// Shared orders: start, join by the link, the members' goods, and the starter's confirmation.
import request from '@/utils/request';
import type { CollageConfirmed, CollageInfo, CollageLine, CollageStarted } from '@contract/collage';

export type { CollageInfo, CollageLine } from '@contract/collage';

/** A new shared order, for a store and, at a table, its table code. */
export const startCollage = (data: { store_id: number | string; table_code: string }) =>
  request.post<CollageStarted>('collage/start', data);
/** Joins through the link's id and key. */
export const joinCollage = (data: { collage_id: number; key: string }) => request.post<null>('collage/join', data);
export const getCollageInfo = (data: { collage_id: number | string }) => request.get<CollageInfo>('collage/info', data);
/** The goods of the shared order, every member's. */
export const getCollagePartake = (data: { collage_id: number | string }) => request.get<CollageLine[]>('collage/partake', data);
export const collageAdd = (data: { collage_id: number; productId: number | string; cartNum: number; uniqueId: string }) =>
  request.post<{ cartNum: number }>('collage/add', data);
/** Sets the pieces of an own line; 0 takes it out. */
export const collageNum = (data: { id: number; number: number }) => request.post<null>('collage/num', data);
/** The starter's confirmation: the goods become cart lines for order confirmation. */
export const confirmCollage = (data: { collage_id: number }) => request.post<CollageConfirmed>('collage/confirm', data);
