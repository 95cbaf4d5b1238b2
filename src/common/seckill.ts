// Flash sale rules the slot list and a goods' details share: what a goods' button says, the share
// sold, and how many pieces the member may still take.

/** A slot's state as the server numbers it: 0 ended, 1 running, 2 to come. */
export const SLOT_RUNNING = 1;
const SLOT_TEXT: Readonly<Record<number, string>> = { 0: '已结束', 1: '抢购中', 2: '即将开始' };

/** The state text of a slot; "已结束" for anything unknown. */
export const slotText = (status: unknown): string => SLOT_TEXT[Number(status)] ?? '已结束';

/** The goods' button: "马上抢" while the slot runs and pieces are left, "已抢光" once none are, else the slot's state. */
export function grabText(status: unknown, stock: unknown): string {
  if (Number(stock) <= 0) return '已抢光';
  return Number(status) === SLOT_RUNNING ? '马上抢' : slotText(status);
}

/** The share sold as a whole percentage from 0 to 100, whatever the server sent. */
export function soldShare(percent: unknown): number {
  const n = Number(percent);
  return Number.isFinite(n) ? Math.min(100, Math.max(0, Math.round(n))) : 0;
}

/** Pieces the member may still buy: the slot's stock, within what the limit leaves them (0: no limit). */
export function piecesLeft(d: { stock: unknown; limit_num: unknown; bought: unknown }): number {
  const stock = Math.max(0, Math.floor(Number(d.stock) || 0));
  const limit = Math.floor(Number(d.limit_num) || 0);
  return limit > 0 ? Math.max(0, Math.min(stock, limit - (Math.floor(Number(d.bought)) || 0))) : stock;
}
