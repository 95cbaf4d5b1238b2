// What layouts 2 and 3 know of the cart: the quantity of each goods and its cart lines.
import type { CartGoodsNum } from '@/api/store';

export interface CartLine {
  cart_id: number;
  num: number;
}

export interface CartState {
  /** Quantity in the cart per goods id (text keys: ids arrive as text or numbers). */
  nums: Map<string, number>;
  lines: Map<string, CartLine[]>;
  count: number;
  total: string;
}

export const emptyCart = (): CartState => ({ nums: new Map(), lines: new Map(), count: 0, total: '0' });

export function cartFromAnswer(answer: CartGoodsNum | null | undefined): CartState {
  const cart = emptyCart();
  for (const line of answer?.list ?? []) {
    const key = String(line.id);
    const num = Number(line.num) || 0;
    cart.nums.set(key, (cart.nums.get(key) ?? 0) + num);
    cart.lines.set(key, [...(cart.lines.get(key) ?? []), { cart_id: line.cart_id, num }]);
  }
  cart.count = Number(answer?.count) || 0;
  cart.total = String(answer?.total_price ?? '0');
  return cart;
}

/** The cart's broadcast ("newAttrNum"): one entry per cart line with the goods id and its quantity. */
export function cartFromBroadcast(previous: CartState, payload: unknown): CartState {
  const nums = new Map<string, number>();
  let count = 0;
  for (const entry of Array.isArray(payload) ? payload : []) {
    const { id, num } = (entry ?? {}) as { id?: unknown; num?: unknown };
    const n = Number(num) || 0;
    if (id === undefined || id === null || n <= 0) continue;
    nums.set(String(id), (nums.get(String(id)) ?? 0) + n);
    count += n;
  }
  return { ...previous, nums, count };
}

/** The goods page put `cartNum` more of goods `id` in the cart. */
export function cartWithAdded(previous: CartState, change: { id?: unknown; cartNum?: unknown }): CartState {
  const n = Number(change.cartNum) || 0;
  if (change.id === undefined || change.id === null || n <= 0) return previous;
  const nums = new Map(previous.nums);
  const key = String(change.id);
  nums.set(key, (nums.get(key) ?? 0) + n);
  return { ...previous, nums, count: previous.count + n };
}
