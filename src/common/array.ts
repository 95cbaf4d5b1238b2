import { sameValue } from './compare';

/** The list without the entries whose `key` has this value. */
export function ArrayRemove<T extends Record<string, unknown>>(list: T[], key: keyof T, value: unknown): T[] {
  return list.filter((item) => !sameValue(item[key], value));
}

/** The list with the rows of a newly loaded page appended. */
export function SplitArray<T>(page: T[] | null | undefined, list: T[]): T[] {
  return Array.isArray(page) ? [...list, ...page] : [...list];
}
