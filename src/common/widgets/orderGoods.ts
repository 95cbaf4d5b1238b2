// Rules of the goods lines of an order: the piece count of the header, the write-off note of a
// line, and when the write-off records are offered.
import type { OrderCartLine } from '../../../contract/order';
import { sameValue } from '../compare';

export type GoodsLine = Partial<OrderCartLine>;

const WRITE_OFF_CODES = [1, 2, 3, 5];

/** Pieces of the lines (gifts counted in `gifts`), the header's "共 N 件商品". */
export function piecesOf(lines: readonly GoodsLine[], gifts: readonly GoodsLine[] = []): { goods: number; all: number } {
  const count = (list: readonly GoodsLine[]) => list.reduce((n, l) => n + (Number(l.cart_num) || 0), 0);
  const goods = count(lines);
  return { goods, all: goods + count(gifts) };
}

/** Orders handed over at a store or by the shop's own courier are written off piece by piece. */
export const writtenOffByStore = (deliveryType: unknown, sendType: unknown) => sameValue(deliveryType, 2) || sendType === 'send';

export function showsVerifyRecords(statusType: unknown, deliveryType: unknown, sendType: unknown): boolean {
  return [1, 2, 3, 4, 5].some((c) => sameValue(statusType, c)) && writtenOffByStore(deliveryType, sendType);
}

/** "已核销", "已核销N件", "未核销", or "" when the order is not written off at all. */
export function writeOffNote(line: GoodsLine, statusType: unknown, deliveryType: unknown, sendType: unknown): string {
  if (!WRITE_OFF_CODES.some((c) => sameValue(statusType, c)) || !writtenOffByStore(deliveryType, sendType)) return '';
  if (Number(line.is_writeoff)) return '已核销';
  const cartNum = Number(line.cart_num) || 0;
  const surplus = Number(line.surplus_num);
  if (!Number.isFinite(surplus)) return '';
  if (surplus < cartNum) return `已核销${cartNum - surplus}件`;
  return surplus === cartNum ? '未核销' : '';
}
