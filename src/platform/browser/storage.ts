import type { Storage } from '../types';

// localStorage with JSON values. When the browser refuses a write (private mode, quota full) the
// value lives in memory for this run and wins over what localStorage still holds, until a later
// write of that key succeeds; so the app still starts and works, and never reads an old value back.
export function createBrowserStorage(): Storage {
  /** Values localStorage did not take (every value when there is no localStorage). */
  const memory = new Map<string, string | null>();
  const store = (() => {
    try {
      const ls = window.localStorage;
      ls.getItem('__ziz__');
      return ls;
    } catch {
      return null;
    }
  })();

  const read = (key: string): string | null => {
    if (memory.has(key)) return memory.get(key) ?? null;
    try {
      return store?.getItem(key) ?? null;
    } catch {
      return null;
    }
  };

  /** Try localStorage; on refusal keep `raw` (null: removed) in memory. */
  const write = (key: string, raw: string | null): boolean => {
    try {
      if (!store) throw new Error('no localStorage');
      if (raw === null) store.removeItem(key);
      else store.setItem(key, raw);
      memory.delete(key);
      return true;
    } catch {
      memory.set(key, raw);
      return false;
    }
  };

  return {
    get<T>(key: string): T | undefined {
      const raw = read(key);
      if (raw === null) return undefined;
      try {
        return JSON.parse(raw) as T;
      } catch {
        return raw as T;
      }
    },
    set: (key, value) => write(key, JSON.stringify(value ?? null)),
    remove(key) {
      write(key, null);
    },
    clear() {
      memory.clear();
      try {
        store?.clear();
      } catch {
        // what localStorage kept must not come back
        for (let i = 0; store && i < store.length; i++) {
          const key = store.key(i);
          if (key !== null) memory.set(key, null);
        }
      }
    },
  };
}
