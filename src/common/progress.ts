/** Width of a progress bar in percent: whole numbers, full once the target is passed. */
export function progressWidth(value: unknown, target: unknown): number {
  const done = Number(value) || 0;
  const goal = Number(target) || 0;
  if (goal <= 0) return done > 0 ? 100 : 0;
  return done / goal > 1 ? 100 : Math.floor((100 * done) / goal);
}
