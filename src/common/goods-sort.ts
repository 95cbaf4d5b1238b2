// The price and sales sort buttons of the goods lists: each tap moves 1 (ascending) → 2
// (descending) → back to neutral.

export type SortState = 0 | 1 | 2;

export function nextSort(state: unknown): SortState {
  const n = Number(state);
  return n === 1 ? 2 : n === 2 ? 0 : 1;
}

/** The order the server is asked for. */
export function sortOrder(state: unknown): '' | 'asc' | 'desc' {
  const n = Number(state);
  return n === 1 ? 'asc' : n === 2 ? 'desc' : '';
}
