// Rules of the member level cards: the discount text and each card's state against the member's level.
import { Div } from '@/common/decimal';

/** "8.5折" for a discount of 85 (percent paid). */
export const discountText = (discount: unknown): string => `${Div(Number(discount) || 0, 10)}折`;

export type CardState = 'current' | 'locked' | 'passed';

/** A card is the member's level, one not reached yet (every card before the first level), or one below. */
export function cardState(cardGrade: unknown, memberGrade: unknown): CardState {
  if (memberGrade === '' || memberGrade === undefined || memberGrade === null) return 'locked';
  const card = Number(cardGrade);
  const own = Number(memberGrade);
  if (card === own) return 'current';
  return own < card ? 'locked' : 'passed';
}
