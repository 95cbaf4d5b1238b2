import { platform } from '@/platform';

/** What a failed call delivers (request layer), or a plain text. */
export type TipTitle = string | { msg?: unknown } | null | undefined;

export interface TipOptions {
  title: TipTitle;
  icon?: 'success' | 'none';
  mask?: boolean;
  duration?: number;
  success?: () => void;
}

/** After the tip: run a function, go back `url` pages (tab 3), or leave for a page (4 relaunch, 5 replace). */
export type TipThen = (() => void) | { tab: 3; url?: number } | { tab: 4 | 5; url: string };

/** The text a tip shows for a text or a failure value; a thrown value without a message shows none. */
export function tipText(title: unknown): string {
  if (typeof title === 'string') return title;
  const msg = typeof title === 'object' && title !== null ? (title as { msg?: unknown }).msg : undefined;
  return typeof msg === 'string' ? msg : msg === undefined || msg === null ? '' : String(msg);
}

export function Tips(options: TipOptions, then?: TipThen): void {
  const text = tipText(options.title);
  const duration = options.duration ?? 1500;
  if (text) {
    platform.ui.showToast({ title: text, icon: options.icon === 'success' ? 'success' : 'none', mask: options.mask, duration });
    options.success?.();
  }
  if (!then) return;
  const follow = () => {
    if (typeof then === 'function') then();
    else if (then.tab === 3) void platform.nav.navigateBack(then.url ?? 1);
    else if (then.tab === 4) void platform.nav.reLaunch(then.url);
    else void platform.nav.redirectTo(then.url);
  };
  if (text) setTimeout(follow, duration);
  else follow();
}

/** The tip for what a failed call threw (the request layer's failure value, or a text). */
export function tipFailure(err: unknown, then?: TipThen): void {
  Tips({ title: tipText(err) }, then);
}
