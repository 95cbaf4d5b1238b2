// Lists as the shop server answers them: only the rows that are records reach a page's template,
// so a null, a number or text inside a list (a broken answer) draws nothing rather than crashing it.

/** The records of a list answer; [] when it is no list. */
export function recordsOf<T extends object>(data: unknown): T[] {
  return Array.isArray(data) ? data.filter((row): row is T => typeof row === 'object' && row !== null && !Array.isArray(row)) : [];
}

/** The record an answer carries; null when it is none (null, a list, text…). */
export function recordOf<T extends object>(data: unknown): T | null {
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as T) : null;
}
