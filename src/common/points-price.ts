// What a points goods or an exchange costs: points, cash, or both joined by "+" ("300积分+12.50元").
const counts = (v: unknown): boolean => (typeof v === 'number' || typeof v === 'string') && Number.isFinite(Number(v)) && Number(v) !== 0;

/** Nothing paid (or nothing readable) shows nothing. */
export function pointsPrice(points: unknown, money: unknown): string {
  const parts: string[] = [];
  if (counts(points)) parts.push(`${String(points)}积分`);
  if (counts(money)) parts.push(`${String(money)}元`);
  return parts.join('+');
}
