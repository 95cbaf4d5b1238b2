// Rules of refunds shared by the buyer's refund pages and the store owner's order pages: which
// pieces may be chosen, how the choice travels between pages, and what each state allows.
import { sameValue } from './compare';

export interface RefundPick {
  id: number;
  num: number;
}

/** refund_kind: money only, or the goods back first. */
export const REFUND_KIND_TEXT: Readonly<Record<number, string>> = { 1: '仅退款', 2: '退货退款' };

/** refund_type values as the server names them. */
export const REFUND_STATE = { applied: 1, agreed: 2, refused: 3, toReturn: 4, returning: 5, refunded: 6, withdrawn: 7 } as const;

/** The state of the latest refund of a store order, for the owner's refund list. */
export const REFUND_STATE_TEXT: Readonly<Record<number, string>> = {
  1: '申请中',
  2: '待退款',
  3: '商家拒绝退款',
  4: '待退货',
  5: '退货中',
  6: '已退款',
  7: '已撤销',
};

/** What follows an order's state while a refund is under way: of all of it, or of a part. */
export const refundUnderWayNote = (isAllRefund: unknown): string => (Number(isAllRefund) ? '，退款中' : '，部分退款中');

/** What a goods line says of its pieces paid back: some of them, or all. */
export function refundedNote(line: { cart_num?: unknown; refunded_num?: unknown }): string {
  const refunded = Number(line.refunded_num) || 0;
  if (refunded <= 0) return '';
  return refunded < (Number(line.cart_num) || 0) ? '部分退款' : '已退款';
}

/** A chosen quantity held within 0 and what the line still allows. */
export function piecesWithin(value: unknown, max: unknown): number {
  const top = Math.max(0, Math.floor(Number(max) || 0));
  const n = Math.floor(Number(value) || 0);
  return Math.min(top, Math.max(0, n));
}

/** The lines with pieces chosen, each held to what it still allows. */
export function chosenPicks(
  lines: readonly { id: number; refundable_num: number }[],
  nums: Readonly<Record<number, number>>,
): RefundPick[] {
  return lines.flatMap((l) => {
    const num = piecesWithin(nums[l.id], l.refundable_num);
    return num > 0 ? [{ id: l.id, num }] : [];
  });
}

/** The choice as the apply page's query carries it: "id:num,id:num". */
export const picksQuery = (picks: readonly RefundPick[]): string => picks.map((p) => `${p.id}:${p.num}`).join(',');

/**
 * The choice a query names, held to the lines still refundable; without one (a single line, or a
 * parcel's "申请退款") every refundable piece.
 */
export function picksFrom(query: string | undefined, lines: readonly { id: number; refundable_num: number }[]): RefundPick[] {
  if (!query) return lines.filter((l) => l.refundable_num > 0).map((l) => ({ id: l.id, num: l.refundable_num }));
  const nums: Record<number, number> = {};
  for (const part of query.split(',')) {
    const [id, num] = part.split(':').map(Number);
    if (Number.isInteger(id) && Number.isInteger(num)) nums[id as number] = num as number;
  }
  return chosenPicks(lines, nums);
}

/** What the buyer may do with an application. */
export function buyerActions(record: { refund_type: unknown; can_withdraw?: unknown }): { withdraw: boolean; sendBack: boolean } {
  return {
    withdraw: record.can_withdraw === true && sameValue(record.refund_type, REFUND_STATE.applied),
    sendBack: sameValue(record.refund_type, REFUND_STATE.toReturn),
  };
}

export type OwnerAction = 'agree' | 'refuse' | 'received' | 'paid';

/** What the owner may do with a refund in its state. */
export function ownerActions(refundType: unknown): OwnerAction[] {
  if (sameValue(refundType, REFUND_STATE.applied)) return ['refuse', 'agree'];
  if (sameValue(refundType, REFUND_STATE.returning)) return ['received'];
  if (sameValue(refundType, REFUND_STATE.agreed)) return ['paid'];
  return [];
}
