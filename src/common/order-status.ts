// The user order status table shared by the order list, the order details and the goods lines of
// an order: what each status code shows and which actions it offers.
import { sameValue } from './compare';
import { refundUnderWayNote } from './refund-rules';

/** Status codes of a user's order (`_status._type`). */
export const ORDER_CODE = {
  unpaid: 0,
  unshipped: 1,
  shipped: 2,
  completed: 3,
  closed: 4,
  writeOff: 5,
  offline: 9,
  refunded: -2,
  /** The details page shows it like `unpaid`. */
  unpaidOther: -9,
} as const;

/** The actions of an order card, in the order the card shows them. */
export const ORDER_ACTIONS = ['cancel', 'pay', 'delete', 'take', 'upload', 'view', 'reupload'] as const;
export type OrderAction = (typeof ORDER_ACTIONS)[number];

export const ORDER_ACTION_TEXT: Readonly<Record<OrderAction, string>> = {
  cancel: '取消订单',
  pay: '立即付款',
  delete: '删除订单',
  take: '确认收货',
  upload: '上传凭证',
  view: '查看凭证',
  reupload: '重新上传',
};

/** The fields of an order record that decide its status text and actions. */
export interface OrderStatusFields {
  _status?: { _type?: unknown } | null;
  status?: unknown;
  pay_status?: unknown;
  pay_img?: unknown;
  refund?: unknown;
  is_all_refund?: unknown;
}

/** The status code as a number; anything unreadable is no code at all. */
export function orderCode(order: OrderStatusFields | null | undefined): number | null {
  const raw = order?._status?._type;
  if (raw === null || raw === undefined || raw === '') return null;
  const code = Number(raw);
  return Number.isInteger(code) ? code : null;
}

/** Whether a proof picture was uploaded (the server sends a text or a list of them). */
export function hasProof(payImg: unknown): boolean {
  if (Array.isArray(payImg)) return payImg.some((p) => typeof p === 'string' && p !== '');
  return typeof payImg === 'string' && payImg !== '';
}

/** The proof pictures as a list, for the preview. */
export function proofPictures(payImg: unknown): string[] {
  if (Array.isArray(payImg)) return payImg.filter((p): p is string => typeof p === 'string' && p !== '');
  return typeof payImg === 'string' && payImg !== '' ? [payImg] : [];
}

const refundUnderWay = (refund: unknown) => Array.isArray(refund) && refund.length > 0;

/** The status text of an order card ("" for none). */
export function orderStatusText(order: OrderStatusFields): string {
  const code = orderCode(order);
  if (code === ORDER_CODE.unpaid) return '待付款';
  if (code === ORDER_CODE.writeOff) {
    const base = sameValue(order.status, 5) ? '部分核销' : '待核销';
    if (!refundUnderWay(order.refund)) return base;
    return base + refundUnderWayNote(order.is_all_refund);
  }
  if (code === ORDER_CODE.offline) {
    if (sameValue(order.pay_status, 2)) return '线下支付，已拒绝';
    return hasProof(order.pay_img) ? '线下支付，待审核' : '线下支付，待支付';
  }
  return '';
}

/** The actions an order card offers, in card order. */
export function orderActions(order: OrderStatusFields): OrderAction[] {
  const code = orderCode(order);
  const proof = hasProof(order.pay_img);
  const review = order.pay_status;
  const offered: Record<OrderAction, boolean> = {
    // progress 1 is also what a shipped order carries: goods on their way are no longer cancelled
    cancel: (sameValue(order.status, 0) || sameValue(order.status, 1)) && code !== ORDER_CODE.shipped,
    pay: code === ORDER_CODE.unpaid,
    delete: code === ORDER_CODE.closed,
    take: code === ORDER_CODE.shipped,
    upload: code === ORDER_CODE.offline && !proof && sameValue(review, 0),
    view: code === ORDER_CODE.offline && proof,
    reupload: code === ORDER_CODE.offline && proof && sameValue(review, 2),
  };
  return ORDER_ACTIONS.filter((action) => offered[action]);
}

/** A goods line's refund note is shown for every code but refunded. */
export function showsRefundNote(code: number | null, refundNum: unknown): boolean {
  return code !== ORDER_CODE.refunded && Number(refundNum) > 0;
}

/** Badge texts of the order kinds (`type`); other kinds have none. */
const TYPE_BADGE: Readonly<Record<number, string>> = { 1: '秒杀', 2: '砍价', 3: '拼团', 8: '抽奖', 9: '拼单', 10: '桌码' };

export function orderTypeBadge(type: unknown): string {
  if (type === null || type === undefined || type === '') return '';
  return TYPE_BADGE[Number(type)] ?? '';
}

/** The order list's filter values with their tabs and the summary counter each shows. */
export const ORDER_FILTERS = [
  { value: '', name: '全部', counter: 'order_count' },
  { value: 0, name: '待审核', counter: 'unpaid_count' },
  { value: 1, name: '待发货', counter: 'unshipped_count' },
  { value: 2, name: '待收货', counter: 'received_count' },
  { value: 3, name: '已完成', counter: 'evaluated_count' },
] as const;
export type OrderFilter = (typeof ORDER_FILTERS)[number]['value'];

/** The filter a query `status` asks for; anything else is "全部". */
export function filterOfQuery(status: string | undefined): OrderFilter {
  const found = ORDER_FILTERS.find((f) => f.value !== '' && sameValue(f.value, status));
  return found ? found.value : '';
}

/** A counter of the summary; 0 while absent or unreadable. */
export function counterOf(summary: Record<string, unknown> | null | undefined, field: string): number {
  const n = Number(summary?.[field]);
  return Number.isFinite(n) ? n : 0;
}
