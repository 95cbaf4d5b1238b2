// Long lists draw only the rows near the viewport; spacers above and below keep the scroll height.

export interface RowWindow {
  /** First and one-past-last row drawn. */
  start: number;
  end: number;
  /** Heights of the spacers above and below the drawn rows. */
  before: number;
  after: number;
}

/** The top of each row and, last, the list's whole height. */
export function rowOffsets(heights: readonly number[]): number[] {
  const offsets = new Array<number>(heights.length + 1);
  offsets[0] = 0;
  for (let i = 0; i < heights.length; i++) offsets[i + 1] = (offsets[i] ?? 0) + (heights[i] ?? 0);
  return offsets;
}

/** The first row whose bottom is below `y`. */
function rowAt(offsets: readonly number[], y: number): number {
  let lo = 0;
  let hi = offsets.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((offsets[mid + 1] ?? 0) <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export function visibleRows(options: {
  /** From `rowOffsets`. */
  offsets: readonly number[];
  /** Scroll position of the container and the list's own top inside it. */
  scrollTop: number;
  listTop: number;
  viewportHeight: number;
  /** Rows drawn beyond each edge, so fast scrolling never shows a gap. */
  overscan?: number;
}): RowWindow {
  const { offsets, scrollTop, listTop, viewportHeight, overscan = 4 } = options;
  const rowCount = offsets.length - 1;
  const total = offsets[rowCount] ?? 0;
  if (rowCount <= 0 || total <= 0) return { start: 0, end: 0, before: 0, after: 0 };
  const top = Math.max(0, scrollTop - listTop);
  const start = top >= total ? rowCount : Math.max(0, rowAt(offsets, top) - overscan);
  const end = Math.max(start, top >= total ? rowCount : Math.min(rowCount, rowAt(offsets, top + viewportHeight) + 1 + overscan));
  return { start, end, before: offsets[start] ?? 0, after: total - (offsets[end] ?? total) };
}
