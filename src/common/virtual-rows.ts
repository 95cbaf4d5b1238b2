// Long lists draw only the rows near the viewport; spacers above and below keep the scroll height.

export interface RowWindow {
  /** First and one-past-last row drawn. */
  start: number;
  end: number;
  /** Heights of the spacers above and below the drawn rows. */
  before: number;
  after: number;
}

export function visibleRows(options: {
  rowCount: number;
  rowHeight: number;
  /** Scroll position of the container and the list's own top inside it. */
  scrollTop: number;
  listTop: number;
  viewportHeight: number;
  /** Rows drawn beyond each edge, so fast scrolling never shows a gap. */
  overscan?: number;
}): RowWindow {
  const { rowCount, rowHeight, scrollTop, listTop, viewportHeight, overscan = 4 } = options;
  if (rowCount <= 0 || rowHeight <= 0) return { start: 0, end: 0, before: 0, after: 0 };
  const top = Math.max(0, scrollTop - listTop);
  const start = Math.min(rowCount, Math.max(0, Math.floor(top / rowHeight) - overscan));
  const end = Math.min(rowCount, Math.ceil((top + viewportHeight) / rowHeight) + overscan);
  return { start, end: Math.max(start, end), before: start * rowHeight, after: (rowCount - Math.max(start, end)) * rowHeight };
}
