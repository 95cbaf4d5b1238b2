// Fields of a goods record that the goods page, the goods list and the cart make alike from the
// stored columns.
import type { FastifyRequest } from 'fastify';
import { absoluteUrl } from '../url';

/** A stored picture path as an address; a goods without that picture keeps ''. */
export const pictureUrl = (request: FastifyRequest, path: string): string => (path ? absoluteUrl(request, path) : '');

/** A column holding a JSON list; anything else reads as an empty list. */
export function jsonList<T = unknown>(text: string): T[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? (value as T[]) : [];
  } catch {
    return [];
  }
}

export interface PresaleColumns {
  is_presale_product: number;
  presale_start_time: number;
  presale_end_time: number;
}

/** Columns of the goods table that the goods page and the goods list both read. */
export interface GoodsColumns extends PresaleColumns {
  id: number;
  cate_id: number;
  store_name: string;
  store_info: string;
  image: string;
  unit_name: string;
  price_cents: number;
  ot_price_cents: number;
  vip_price_cents: number;
  price_type: string;
  level_name: string;
  stock: number;
  sales: number;
  ficti: number;
  spec_type: number;
  product_type: number;
  type: number;
  bid: number;
  cart_button: number;
}

/** 1 not started, 2 on sale, 3 ended; 0 for goods that are no pre-sale. */
export function presaleStatus(row: PresaleColumns, now: number): number {
  if (!row.is_presale_product) return 0;
  if (now < row.presale_start_time) return 1;
  return now > row.presale_end_time ? 3 : 2;
}
