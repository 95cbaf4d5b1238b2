// Rules of the SVIP offer: what a plan saves on its list price, and which plan is chosen.
import type { SvipPlan } from '@contract/svip';
import { Sub, compareDecimal } from '@/common/decimal';

const amount = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '0');

/** What the plan saves on its list price, '' when nothing. */
export function planSaving(plan: Pick<SvipPlan, 'price' | 'ot_price'>): string {
  const saved = Sub(amount(plan.ot_price), amount(plan.price));
  return compareDecimal(saved, 0) > 0 ? saved : '';
}

/** The plan tapped while it is still on sale, else the first one. */
export function chosenPlan(plans: readonly SvipPlan[], id: number | null): SvipPlan | undefined {
  return plans.find((p) => Number(p.id) === id) ?? plans[0];
}
