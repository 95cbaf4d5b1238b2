// The control column of a `goodClass` goods, decided by the first rule that matches.
import type { GoodsItem } from '@contract/store';
import { sameValue } from '@/common/compare';

export type GoodsControl =
  | { kind: 'soldOut' }
  /** A cart icon without an action of its own: the item tap opens the goods. */
  | { kind: 'inert' }
  | { kind: 'options'; badge: number }
  | { kind: 'label'; text: '未开始' | '已结束' | '立即购买' }
  | { kind: 'cart' }
  | { kind: 'none' };

const ACTIVITY_BADGES: Readonly<Record<string, string>> = { '1': '秒杀', '2': '砍价', '3': '拼团' };

/** The corner badge of the goods picture: its activity type, if it has one. */
export function activityBadge(goods: Pick<GoodsItem, 'activity'>): string {
  const type = goods.activity?.type;
  return type === undefined || type === null ? '' : (ACTIVITY_BADGES[String(type)] ?? '');
}

/** Flags arrive as booleans, numbers or texts ("0", "false"). */
export function isOn(value: unknown): boolean {
  if (typeof value === 'string') return value !== '' && value !== '0' && value !== 'false';
  return Boolean(value);
}

const count = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

export function goodsControl(goods: GoodsItem): GoodsControl {
  if (count(goods.stock) <= 0) return { kind: 'soldOut' };
  const hasForm = Array.isArray(goods.custom_form) && goods.custom_form.length > 0;
  if (activityBadge(goods) !== '' || !sameValue(goods.product_type ?? 0, 0) || hasForm) return { kind: 'inert' };
  if (isOn(goods.spec_type)) return { kind: 'options', badge: count(goods.cart_num) };
  if (count(goods.cart_num) > 0) return { kind: 'none' };
  if (!isOn(goods.cart_button)) return { kind: 'label', text: '立即购买' };
  if (isOn(goods.is_presale_product)) {
    if (sameValue(goods.presale_pay_status, 1)) return { kind: 'label', text: '未开始' };
    if (sameValue(goods.presale_pay_status, 3)) return { kind: 'label', text: '已结束' };
  }
  return { kind: 'cart' };
}
