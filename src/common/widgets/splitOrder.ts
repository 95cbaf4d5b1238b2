// The lines of a split shipment as the split-goods widget and the shipping page keep them.
import type { SplitLine } from '@contract/admin';

/** `numShow`: the pieces left to ship when loaded; `surplus_num`: the pieces this parcel takes. */
export type SplitGood = SplitLine & { numShow: number; checked: boolean };

export const asSplitGoods = (lines: readonly SplitLine[]): SplitGood[] =>
  lines.map((l) => ({ ...l, checked: false, numShow: Number(l.surplus_num) || 0 }));

/** A line with a new choice; the pieces stay whole and between 1 and what is left. */
export function withChoice(line: SplitGood, change: { checked?: boolean; num?: number }): SplitGood {
  const num = change.num === undefined ? line.surplus_num : Math.min(Math.max(1, Math.trunc(change.num) || 1), line.numShow);
  return { ...line, checked: change.checked ?? line.checked, surplus_num: num };
}
