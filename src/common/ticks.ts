// Tick boxes of a managed list (collections, visit history): each entry carries `checked`; a tick
// group reports the ticked values, the entries' ids as text.

export interface Tickable {
  id: number | string;
  checked?: boolean;
}

/** The entries with `checked` following the ticked values. */
export function tickEntries<T extends Tickable>(list: readonly T[], values: readonly string[]): T[] {
  const ticked = new Set(values);
  return list.map((entry) => ({ ...entry, checked: ticked.has(String(entry.id)) }));
}

/** Every entry ticked, or none. */
export function tickAllEntries<T extends Tickable>(list: readonly T[], checked: boolean): T[] {
  return list.map((entry) => ({ ...entry, checked }));
}

/** "全选" shows ticked only when there is something and all of it is ticked. */
export function allTicked(list: readonly Tickable[]): boolean {
  return list.length > 0 && list.every((entry) => entry.checked === true);
}

export function tickedValues(list: readonly Tickable[]): string[] {
  return list.filter((entry) => entry.checked === true).map((entry) => String(entry.id));
}

export function tickedIds(list: readonly Tickable[]): number[] {
  return list.filter((entry) => entry.checked === true).map((entry) => Number(entry.id));
}

/** The values of a tick group after one box changed. */
export function toggledValues(values: readonly string[], value: string, checked: boolean): string[] {
  const rest = values.filter((v) => v !== value);
  return checked ? [...rest, value] : rest;
}

/** Whether the box that raised a change event is now ticked. */
export const isTicked = (event: Event): boolean => (event.target as HTMLInputElement | null)?.checked === true;
