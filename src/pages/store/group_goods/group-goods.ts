// What a shared order's page reads off the shared order: its state in words, its kind, and the
// link that lets a friend join it.
import type { CollageConfirmed, CollageInfo } from '@contract/collage';
import { HTTP_REQUEST_URL } from '@/platform';

export const GROUP_GOODS_PAGE = '/pages/store/group_goods/index';

const STATUS_TEXT: Record<number, string> = { 0: '拼单中', 1: '发起人确认中', 2: '已下单' };
export const statusText = (status: unknown): string => STATUS_TEXT[Number(status)] ?? '';

/** "桌码" with its code at a table, else "拼单": the badge the order will carry. */
export const kindText = (info: Pick<CollageInfo, 'table_code'>): string => (info.table_code ? `桌码 ${info.table_code}` : '拼单');

/** The address a friend opens to join: the shared order and its secret key. */
export const joinLink = (info: Pick<CollageInfo, 'id' | 'key'>): string =>
  `${HTTP_REQUEST_URL}${GROUP_GOODS_PAGE}?${new URLSearchParams({ collage_id: String(info.id), key: info.key })}`;

/** The confirmation page for the starter's confirmed lines, picked up at the store (2) or delivered. */
export function confirmUrl(collageId: number, confirmed: Partial<CollageConfirmed>): string {
  const q: Record<string, string> = { cartId: String(confirmed.cartId ?? ''), new: '1', collage_id: String(collageId) };
  if (Number(confirmed.delivery_type) === 2) Object.assign(q, { delivery_type: '2', store_id: String(confirmed.store_id ?? 0) });
  return `/pages/goods/order_confirm/index?${new URLSearchParams(q)}`;
}
