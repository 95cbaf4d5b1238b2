// The search history kept on the phone: newest first, no repeats, a bounded length.
import { platform } from '@/platform';

export const HISTORY_KEY = 'goodsSearchHistory';
export const HISTORY_LIMIT = 10;

export function readHistory(): string[] {
  const stored = platform.storage.get<unknown>(HISTORY_KEY);
  return Array.isArray(stored) ? stored.filter((k): k is string => typeof k === 'string' && k !== '').slice(0, HISTORY_LIMIT) : [];
}

export function addToHistory(history: readonly string[], keyword: string): string[] {
  const next = [keyword, ...history.filter((k) => k !== keyword)].slice(0, HISTORY_LIMIT);
  platform.storage.set(HISTORY_KEY, next);
  return next;
}

export function clearHistory(): void {
  platform.storage.remove(HISTORY_KEY);
}
