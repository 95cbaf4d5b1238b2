/*
 * Checks that the drawn rows plus the two spacers always add up to the list's full height, for
 * even rows, uneven rows and an empty list.
 */
import { describe, expect, it } from 'vitest';
import { rowOffsets, visibleRows } from './virtual-rows';

describe('visible rows', () => {
  const even = rowOffsets(new Array(2500).fill(100));
  const base = { offsets: even, listTop: 200, viewportHeight: 600, overscan: 2 };

  // In the middle, 50,200 less the list's top of 200 is 50,000, which is row 500; two rows of
  // overscan give start 498. The viewport ends at 50,600 in row 506, and one past it plus two
  // gives end 509. Past the end, the window is empty and the upper spacer takes the whole height.
  it.each([
    ['at the top', 0, { start: 0, end: 9, before: 0, after: 249_100 }],
    ['in the middle', 50_200, { start: 498, end: 509, before: 49_800, after: 199_100 }],
    ['past the end', 10_000_000, { start: 2500, end: 2500, before: 250_000, after: 0 }],
  ])('%s draws a window with spacers that keep the full height', (_name, scrollTop, expected) => {
    const range = visibleRows({ ...base, scrollTop });
    expect(range).toEqual(expected);
    expect(range.before + (range.end - range.start) * 100 + range.after).toBe(250_000);
  });

  it('rows of different heights: the window covers the viewport and the spacers add up', () => {
    const heights = Array.from({ length: 300 }, (_, i) => (i % 3 === 0 ? 250 : 90));
    const offsets = rowOffsets(heights);
    // With overscan 0 nothing hides an error of one row at either edge. The rows add up to 43,000,
    // so the window lies well inside the list.
    const range = visibleRows({ offsets, scrollTop: 10_000, listTop: 0, viewportHeight: 667, overscan: 0 });
    expect(offsets[range.start]).toBeLessThanOrEqual(10_000);
    expect(offsets[range.end]).toBeGreaterThanOrEqual(10_667);
    expect(range.before + heights.slice(range.start, range.end).reduce((a, b) => a + b, 0) + range.after).toBe(offsets[300]);
  });

  it('draws nothing for an empty list', () => {
    expect(visibleRows({ ...base, offsets: rowOffsets([]), scrollTop: 0 })).toEqual({ start: 0, end: 0, before: 0, after: 0 });
  });
});
