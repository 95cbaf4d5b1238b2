import { describe, expect, it } from 'vitest';
import { visibleRows } from './virtual-rows';

describe('visible rows', () => {
  const base = { rowCount: 2500, rowHeight: 100, listTop: 200, viewportHeight: 600, overscan: 2 };

  it.each([
    ['at the top', 0, { start: 0, end: 8, before: 0, after: 249_200 }],
    ['in the middle', 50_200, { start: 498, end: 508, before: 49_800, after: 199_200 }],
    ['past the end', 10_000_000, { start: 2500, end: 2500, before: 250_000, after: 0 }],
  ])('%s draws a window with spacers that keep the full height', (_name, scrollTop, expected) => {
    const range = visibleRows({ ...base, scrollTop });
    expect(range).toEqual(expected);
    expect(range.before + (range.end - range.start) * base.rowHeight + range.after).toBe(base.rowCount * base.rowHeight);
  });

  it('draws nothing for an empty list', () => {
    expect(visibleRows({ ...base, rowCount: 0, scrollTop: 0 })).toEqual({ start: 0, end: 0, before: 0, after: 0 });
  });
});
