/*
 * Checks how drawCut splits the remaining cents, replacing random draws with the two ends of the
 * allowed range so that results are repeatable.
 */
import { describe, expect, it } from 'vitest';
import { type Draw, drawCut } from './bargain';

const lowest: Draw = (min) => min;
const highest: Draw = (_, max) => max;

/** Every cut of a bargain from `left` cents with `helpers` helpers, drawn by `draw`. */
function cuts(left: number, helpers: number, draw: Draw): number[] {
  const all: number[] = [];
  // `i` counts the helpers left, this one included, so the last pass takes whatever remains.
  for (let i = helpers; i >= 1; i -= 1) {
    const cut = drawCut(left, i, draw);
    all.push(cut);
    left -= cut;
  }
  return all;
}

describe('drawCut', () => {
  it.each([
    [2000, 2],
    [2000, 5],
    [3, 3],
    [7, 4],
    [1, 1],
  ])('reaches the floor exactly from %i cents with %i helpers, a cent at least each, however the draws fall', (left, helpers) => {
    for (const draw of [lowest, highest]) {
      const drawn = cuts(left, helpers, draw);
      expect(drawn.reduce((a, b) => a + b, 0)).toBe(left);
      expect(Math.min(...drawn)).toBeGreaterThanOrEqual(1);
    }
  });

  it('draws from a cent to under twice the fair share, keeping a cent for each helper to come', () => {
    const asked: [number, number][] = [];
    drawCut(1000, 4, (min, max) => (asked.push([min, max]), min));
    // Twice the fair share is 2 * 1000 / 4 = 500, less one; keeping 3 cents back would allow 997.
    expect(asked).toEqual([[1, 499]]);
    expect(drawCut(6, 3, highest)).toBe(3);
    // floor(10 / 4) - 1 = 1.
    expect(drawCut(5, 4, highest)).toBe(1);
  });
});
