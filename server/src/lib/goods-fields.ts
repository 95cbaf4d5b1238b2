// Fields of a goods record that the goods page, the goods list and the cart make alike from the
// stored columns.
import type { FastifyRequest } from 'fastify';
import { absoluteUrl } from './url';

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

/** 1 not started, 2 on sale, 3 ended; 0 for goods that are no pre-sale. */
export function presaleStatus(row: PresaleColumns, now: number): number {
  if (!row.is_presale_product) return 0;
  if (now < row.presale_start_time) return 1;
  return now > row.presale_end_time ? 3 : 2;
}
