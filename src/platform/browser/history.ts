// Keeps the address bar in step with the page stack: one history entry per page of the stack,
// so the browser's back closes exactly one page. The browser keeps only so many entries (50 in
// Chromium) and ignores a history.go() past the oldest, so every go is held to the entries it has.
import type { HistoryAdapter } from '../page-stack';

interface HistoryState {
  zizDepth: number;
  /** The entry's place in the session, counted from the app's first entry. */
  zizAt: number;
}

export function createBrowserHistory(): HistoryAdapter {
  // history.go() is asynchronous: writes made before its popstate arrives wait for it
  let ignorePops = 0;
  let queued: (() => void)[] = [];
  let onBack: ((depth: number) => void) | undefined;
  let addressOf: ((depth: number) => string | undefined) | undefined;
  const current = () => history.state as Partial<HistoryState> | null;
  let at = current()?.zizAt ?? 0;
  // the oldest entry of the app the browser still keeps
  let floor = at;
  const reach = (delta: number) => Math.max(0, Math.min(delta, at - floor));

  const write = (mode: 'push' | 'replace', url: string, depth: number) => {
    if (ignorePops > 0) {
      queued.push(() => write(mode, url, depth));
      return;
    }
    const state: HistoryState = { zizDepth: depth, zizAt: mode === 'push' ? at + 1 : at };
    try {
      if (mode === 'push') {
        history.pushState(state, '', url);
        at = state.zizAt;
        // a push ends the list: whatever lies further back than its length is gone
        floor = Math.max(floor, at - (history.length - 1));
      } else history.replaceState(state, '', url);
    } catch {
      // a sandboxed frame may refuse history writes; the stack works without them
    }
  };

  window.addEventListener('popstate', (event) => {
    at = (event.state as Partial<HistoryState> | null)?.zizAt ?? at;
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
    // back reached the oldest entry the browser kept while pages lie below: the page under it
    // gets this entry and the page on top a new one, so the browser's back goes on working
    const below = at === floor && depth > 1 ? addressOf?.(depth - 1) : undefined;
    if (below) {
      const here = location.pathname + location.search;
      write('replace', below, depth - 1);
      write('push', here, depth);
    }
  });

  return {
    push: (url, depth) => write('push', url, depth),
    replace: (url, depth) => write('replace', url, depth),
    back(delta) {
      const n = reach(delta);
      if (n === 0) return;
      ignorePops++;
      history.go(-n);
    },
    reset(url, fromDepth) {
      const n = reach(fromDepth - 1);
      if (n > 0) {
        ignorePops++;
        history.go(-n);
      }
      write('replace', url, 1);
    },
    listen(handler, address) {
      onBack = handler;
      addressOf = address;
    },
  };
}
