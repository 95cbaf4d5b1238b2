import type { Platform } from './types';

/** The app-wide event bus; the same in the browser and in tests. */
export function createEventBus(): Platform['events'] {
  const handlers = new Map<string, Set<(payload: unknown) => void>>();
  return {
    emit(name, payload) {
      for (const fn of [...(handlers.get(name) ?? [])]) fn(payload);
    },
    on(name, handler) {
      if (!handlers.has(name)) handlers.set(name, new Set());
      handlers.get(name)?.add(handler);
    },
    off(name, handler) {
      if (handler) handlers.get(name)?.delete(handler);
      else handlers.delete(name);
    },
  };
}
