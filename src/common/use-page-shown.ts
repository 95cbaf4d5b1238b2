// Hidden pages stay alive on the page stack, so anything that works on its own (a carousel, a
// countdown, a poll) asks here whether its page is on screen and rests while it is not.
import { onScopeDispose, readonly, ref, type Ref } from 'vue';
import { isPageShown, onHide, onShow } from '@/platform';

/** True while the caller's page is on screen (always true outside a page). */
export function usePageShown(): Readonly<Ref<boolean>> {
  const shown = ref(isPageShown());
  onShow(() => (shown.value = true));
  onHide(() => (shown.value = false));
  return readonly(shown);
}

export interface PageInterval {
  /** Ask for the ticks; they run whenever the page is on screen. */
  start(): void;
  /** No more ticks until the next `start`. */
  stop(): void;
}

/** `tick` every `ms` while started and the page is shown. A clock (`catchUp`) ticks at once on
 * start and when its page comes back, so it never shows the time it was hidden at. */
export function usePageInterval(tick: () => void, ms: number, { catchUp = false } = {}): PageInterval {
  let wanted = false;
  let shown = isPageShown();
  let timer: ReturnType<typeof setInterval> | undefined;

  const halt = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };
  const run = () => {
    halt();
    if (!wanted || !shown) return;
    if (catchUp) tick();
    // the tick may have stopped the clock
    if (wanted) timer = setInterval(tick, ms);
  };

  onShow(() => {
    shown = true;
    run();
  });
  onHide(() => {
    shown = false;
    halt();
  });
  onScopeDispose(() => {
    wanted = false;
    halt();
  });

  return {
    start() {
      wanted = true;
      run();
    },
    stop() {
      wanted = false;
      halt();
    },
  };
}
