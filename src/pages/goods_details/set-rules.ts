// The combination chosen for each goods of a set: the first in stock until the shopper picks one,
// and whether the whole set can be bought with the choices made.
import type { SetOffer, SetOfferGoods } from '@/api/offers';

export interface SetPick {
  unique: string;
  /** The chosen values, as the option popup names them ('' for a goods without options). */
  suk: string;
  /** The combination's price in the set, as the server gave it. */
  price: string;
  image: string;
  stock: number;
}

export const pickKey = (setId: unknown, goodsId: unknown) => `${String(setId)}:${String(goodsId)}`;

/** The goods' first combination in stock, or its one combination; null when nothing is left. */
export function defaultPick(g: SetOfferGoods): SetPick | null {
  const table = g.productValue && typeof g.productValue === 'object' ? Object.values(g.productValue) : [];
  if (Array.isArray(g.productAttr) && g.productAttr.length > 0) {
    const c = table.find((row) => Number(row?.stock) > 0);
    return c ? { unique: c.unique, suk: c.suk, price: String(c.price), image: c.image, stock: Number(c.stock) } : null;
  }
  return Number(g.stock) > 0 && g.unique
    ? { unique: g.unique, suk: '', price: String(g.price), image: g.image, stock: Number(g.stock) }
    : null;
}

/** Why the set cannot be bought with these choices, or null. */
export function setRefusal(set: SetOffer, picks: Readonly<Record<string, SetPick | null | undefined>>): string | null {
  const products = Array.isArray(set.products) ? set.products : [];
  if (products.length === 0) return '套餐暂无商品';
  const missing = products.find((g) => !picks[pickKey(set.id, g.product_id)]);
  return missing ? `${missing.store_name}已售罄，请选择其他规格` : null;
}
