// The price line of a points goods: points, cash, or both joined by "+".
import type { PointsGoods } from '@/api/store';

const nonZero = (value: unknown): boolean => {
  const n = Number(value);
  return Number.isFinite(n) && n !== 0;
};

export function pointsPriceLine(goods: Pick<PointsGoods, 'integral' | 'price'>): string {
  const parts: string[] = [];
  if (nonZero(goods.integral)) parts.push(`${goods.integral}积分`);
  if (nonZero(goods.price)) parts.push(`${goods.price}元`);
  return parts.join('+');
}
