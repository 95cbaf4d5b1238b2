import type { Storage } from '../types';

// localStorage with JSON values. When the browser refuses storage (private mode, quota full)
// values live in memory for this run, so the app still starts and works.
export function createBrowserStorage(): Storage {
  const memory = new Map<string, string>();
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
    try {
      return store ? store.getItem(key) : (memory.get(key) ?? null);
    } catch {
      return memory.get(key) ?? null;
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
    set(key, value) {
      const raw = JSON.stringify(value ?? null);
      memory.set(key, raw);
      try {
        store?.setItem(key, raw);
        return Boolean(store);
      } catch {
        return false;
      }
    },
    remove(key) {
      memory.delete(key);
      try {
        store?.removeItem(key);
      } catch {
        // nothing to do: the value is gone from memory
      }
    },
    clear() {
      memory.clear();
      try {
        store?.clear();
      } catch {
        // as above
      }
    },
  };
}
