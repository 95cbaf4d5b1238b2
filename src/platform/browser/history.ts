// Keeps the address bar in step with the page stack: one history entry per page of the stack,
// so the browser's back closes exactly one page.
import type { HistoryAdapter } from '../page-stack';

interface HistoryState {
  zizDepth: number;
}

export function createBrowserHistory(): HistoryAdapter {
  // history.go() is asynchronous: writes made before its popstate arrives wait for it
  let ignorePops = 0;
  let queued: (() => void)[] = [];
  let onBack: ((depth: number) => void) | undefined;

  const write = (mode: 'push' | 'replace', url: string, depth: number) => {
    if (ignorePops > 0) {
      queued.push(() => write(mode, url, depth));
      return;
    }
    const state: HistoryState = { zizDepth: depth };
    try {
      if (mode === 'push') history.pushState(state, '', url);
      else history.replaceState(state, '', url);
    } catch {
      // a sandboxed frame may refuse history writes; the stack works without them
    }
  };

  window.addEventListener('popstate', (event) => {
    if (ignorePops > 0) {
      ignorePops--;
      if (ignorePops === 0) {
        const run = queued;
        queued = [];
        run.forEach((fn) => fn());
      }
      return;
    }
    const depth = (event.state as HistoryState | null)?.zizDepth ?? 1;
    onBack?.(depth);
  });

  return {
    push: (url, depth) => write('push', url, depth),
    replace: (url, depth) => write('replace', url, depth),
    back(delta) {
      ignorePops++;
      history.go(-delta);
    },
    reset(url, fromDepth) {
      if (fromDepth > 1) {
        ignorePops++;
        history.go(-(fromDepth - 1));
      }
      write('replace', url, 1);
    },
    listen(handler) {
      onBack = handler;
    },
  };
}
