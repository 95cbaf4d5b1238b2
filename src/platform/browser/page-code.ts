// A page whose code does not arrive. While the server does not answer, the connection is down:
// the user is told and taps again. Once it answers, only a reload helps: after a redeploy the old
// chunk is gone for good, and a browser may keep a failed module for the life of the page even
// though the file is there. One reload per minute at most, so a server that lost its files cannot
// loop us.
import { LOAD_FAILURE_TIP } from '../page-stack';
import type { Ui } from '../types';

const RELOADED_AT = 'ziz:page-code-reload';
const RELOAD_PAUSE_MS = 60_000;

/** The script or style address a failed dynamic import names in its message, if any. */
export function failedModuleUrl(error: unknown): string | null {
  const text = error instanceof Error ? error.message : String(error);
  return /(?:https?:\/\/[^\s'"]+?|\/[^\s'"]+?)\.(?:m?js|css)\b/.exec(text)?.[0] ?? null;
}

/** Whether the server answers for the file at all, with it or without it. */
async function serverAnswers(url: string, probe: typeof fetch = fetch): Promise<boolean> {
  try {
    await probe(url, { method: 'HEAD', cache: 'no-store' });
    return true;
  } catch {
    return false;
  }
}

export interface PageCodeDeps {
  ui: Pick<Ui, 'showToast'>;
  probe?: typeof fetch;
  session?: Pick<Storage, 'getItem' | 'setItem'>;
  reload?: () => void;
  now?: () => number;
}

/** What the page host does when a page's code fails to load. */
export function createPageCodeFailureHandler(deps: PageCodeDeps): (error: unknown) => Promise<'reload' | 'tip'> {
  const now = deps.now ?? Date.now;
  const reload = deps.reload ?? (() => window.location.reload());
  return async (error) => {
    const url = failedModuleUrl(error);
    const last = Number(safeGet(deps.session, RELOADED_AT)) || 0;
    if (url && now() - last > RELOAD_PAUSE_MS && (await serverAnswers(url, deps.probe))) {
      try {
        deps.session?.setItem(RELOADED_AT, String(now()));
      } catch {
        // without a session store the pause cannot be kept; one reload still helps
      }
      reload();
      return 'reload';
    }
    deps.ui.showToast({ title: LOAD_FAILURE_TIP, icon: 'none', duration: 2000 });
    return 'tip';
  };
}

function safeGet(session: PageCodeDeps['session'], key: string): string | null {
  try {
    return session?.getItem(key) ?? null;
  } catch {
    return null;
  }
}
