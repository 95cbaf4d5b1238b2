// Display rules of the goods list that have branches.
import type { GoodsItem, PromotionsInfo } from '@/api/store';
import { Div } from '@/common/decimal';
import { sameValue } from '@/common/compare';

/** The waterfall price: the whole part, and "." with the fraction only when the price has one. */
export function splitPrice(price: unknown): { whole: string; fraction: string } {
  const text = String(price ?? '').trim();
  const dot = text.indexOf('.');
  if (dot < 0) return { whole: text, fraction: '' };
  return { whole: text.slice(0, dot), fraction: text.slice(dot) };
}

const above0 = (value: unknown): boolean => Number(value) > 0;

/** The member price line: shown when `vip_price` is above 0, with "SVIP" or the level's name. */
export function memberPrice(goods: Pick<GoodsItem, 'vip_price' | 'price_type' | 'level_name'>): { price: string; badge: string } | null {
  if (!above0(goods.vip_price)) return null;
  const badge = goods.price_type === 'member' ? 'SVIP' : goods.price_type === 'level' ? (goods.level_name ?? '') : '';
  return { price: String(goods.vip_price), badge };
}

export const soldText = (goods: Pick<GoodsItem, 'sales' | 'unit_name'>): string => `已售${goods.sales ?? 0}${goods.unit_name || '件'}`;

/** The goods takes the cart icon in promotion mode: ordinary goods that ask no form. */
export function canJoinCart(goods: Pick<GoodsItem, 'product_type' | 'custom_form'>): boolean {
  const hasForm = Array.isArray(goods.custom_form) && goods.custom_form.length > 0;
  return sameValue(goods.product_type ?? 0, 0) && !hasForm;
}

/** The threshold text of the promotion footer; empty for a full-gift promotion (type 4) or nothing to say. */
export function promotionThresholdText(info: PromotionsInfo | null | undefined, promotionsType: unknown): string {
  if (!info || sameValue(promotionsType, 4)) return '';
  const unit = sameValue(info.threshold_type, 1) ? '元' : '件';
  if (above0(info.differ_threshold)) {
    let text = `再买${info.differ_threshold}${unit}`;
    if (above0(info.differ_price)) text += `，可减${info.differ_price}元`;
    else if (above0(info.differ_discount)) text += `，可打${Div(info.differ_discount, 10)}折`;
    return text;
  }
  if (above0(info.reach_threshold)) return `已购满${info.reach_threshold}${unit},已减${info.sum_promotions_price ?? 0}元`;
  return '';
}
