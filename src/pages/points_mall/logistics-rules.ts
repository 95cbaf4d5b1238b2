import { compareDecimal } from '@/common/decimal';

type Amount = string | number | null | undefined;
const amount = (v: unknown): Amount => (typeof v === 'string' || typeof v === 'number' ? v : 0);

/** What an exchange cost: "500积分", "12.00元", or both joined by "+"; nothing paid shows nothing. */
export function exchangePrice(totalIntegral: unknown, totalPrice: unknown): string {
  const points = compareDecimal(amount(totalIntegral), 0) !== 0 ? `${String(totalIntegral)}积分` : '';
  const money = compareDecimal(amount(totalPrice), 0) !== 0 ? `${String(totalPrice)}元` : '';
  return points && money ? `${points}+${money}` : points || money;
}
