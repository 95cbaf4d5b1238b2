// Where an unused coupon leads: the goods it applies to.
import type { MyCoupon } from '@/api/coupons';
import { goodsPage } from '@/common/page-links';

const GOODS_LIST = '/pages/goods/goods_list/index';

/** A goods coupon opens its (first) goods, a category coupon that category's goods, any other the goods list. */
export function couponTarget(c: Pick<MyCoupon, 'type' | 'category_id' | 'product_ids'>): string {
  const goods = Array.isArray(c.product_ids) ? Number(c.product_ids[0]) : 0;
  if (Number(c.type) === 2 && goods > 0) return goodsPage(goods);
  const category = Number(c.category_id);
  // the list's cid takes a top category with its sub-categories, or a sub-category alone, as the coupon does
  if (Number(c.type) === 1 && category > 0) return `${GOODS_LIST}?cid=${category}`;
  return GOODS_LIST;
}
