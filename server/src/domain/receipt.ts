// What an order's receipt moves, once, in the receipt's transaction: the buyer's growth and points,
// and the commission of the buyer's promoters.
import type { Db } from '../db/index';
import { earnCommissions } from './commission';
import { creditReceipt } from './ledger';

export function receiveOrder(db: Db, orderId: number): void {
  creditReceipt(db, orderId);
  earnCommissions(db, orderId);
}
