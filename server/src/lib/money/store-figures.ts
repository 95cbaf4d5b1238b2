// What a shop sold in a span of time, counted from the same paid orders its store-order list
// shows: buyers, orders and the amount paid. A payment counts on the day it was approved.
import type { Db } from '../../db/index';
import { centsToText } from './money';

export interface StoreFigureRow {
  count: number;
  total_num: number;
  total_price: string;
}

/** The shop's paid orders: those of the "全部" tab that were approved. */
export const STORE_PAID = 'store_uid = ? AND is_del = 0 AND paid = 1';

export function storeFigures(db: Db) {
  const sum = db.prepare(
    `SELECT COUNT(DISTINCT uid) AS count, COUNT(*) AS total_num, COALESCE(SUM(pay_price_cents), 0) AS cents
     FROM orders WHERE ${STORE_PAID} AND pay_time >= ? AND pay_time < ?`,
  );
  return (storeUid: number, from: number, to: number): StoreFigureRow => {
    const row = sum.get(storeUid, from, to) as { count: number; total_num: number; cents: number };
    return { count: row.count, total_num: row.total_num, total_price: centsToText(row.cents) };
  };
}
