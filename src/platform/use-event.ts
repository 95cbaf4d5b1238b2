import { getCurrentScope, onScopeDispose } from 'vue';
import { platform } from './current';

/** Listen for an app-wide event while the calling scope (a page or a widget) lives. */
export function useEvent(name: string, handler: (payload: unknown) => void): void {
  platform.events.on(name, handler);
  if (getCurrentScope()) onScopeDispose(() => platform.events.off(name, handler));
}
