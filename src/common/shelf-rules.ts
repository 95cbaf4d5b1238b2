// Rules of stock purchase by shelves, shared by the shelf list, the stock page and the one-page
// purchase form. Each check runs in a fixed order and answers the first message, or null.
import type { ShelfRecord } from '@contract/shelf';

/** The shelf a form has chosen: `id` is its `level_id`, "" while none is. */
export type ChosenShelf = { id: number | string; name: string } & Partial<Omit<ShelfRecord, 'name'>>;

export const NO_SHELF: ChosenShelf = { id: '', name: '' };

/** A shelf record as a form holds it once chosen in the picker. */
export const chosenShelf = (shelf: ShelfRecord): ChosenShelf => ({ ...shelf, id: shelf.level_id, name: shelf.name });

/** "货物上限" of a shelf: 0 means there is none. */
export const totalText = (total: unknown): string => (Number(total) === 0 ? '无上限' : String(total));

/** A figure worth a row: neither 0 nor empty. */
export const hasFigure = (value: unknown): boolean => value !== undefined && value !== null && value !== '' && Number(value) !== 0;

const isBlank = (value: unknown): boolean => String(value ?? '').trim() === '';

/** Why a write-off of `offValue` from `row` may not be sent; consignment stock is asked before the amount. */
export function writeOffRefusal(offValue: unknown, row: Pick<ShelfRecord, 'number' | 'replace_number'> | null): string | null {
  if (isBlank(offValue)) return '请输入核销数量';
  if (!row || !(Number(row.replace_number) > 0)) return '您暂时没有代发库存';
  if (Number(offValue) > Number(row.number)) return '核销数量不能大于货架剩余数量';
  return null;
}

/** Why a purchase may not be sent; the one-page form also asks for the payment proof. */
export function purchaseRefusal(form: { number: unknown; info: ChosenShelf; images?: readonly string[] }): string | null {
  if (isBlank(form.number)) return '请输入进货数量';
  if (isBlank(form.info.id)) return '请选择进货类型';
  if (form.images && form.images.length === 0) return '请上传支付截图';
  return null;
}
