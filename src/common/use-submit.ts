// One request per burst of taps on a control that sends or saves: taps while the task runs are
// dropped, and so are taps within `hold` ms of the first one, since a fast answer would otherwise
// free the control for the second tap of a double tap.
import { ref } from 'vue';
import { TAP_BURST_MS } from './debounce';

export function useSubmit<A extends unknown[]>(task: (...args: A) => Promise<unknown>, hold = TAP_BURST_MS) {
  /** True from the first tap until the task ended and the burst is over. */
  const busy = ref(false);

  async function submit(...args: A): Promise<void> {
    if (busy.value) return;
    busy.value = true;
    const started = Date.now();
    try {
      await task(...args);
    } finally {
      const rest = hold - (Date.now() - started);
      if (rest > 0) setTimeout(() => (busy.value = false), rest);
      else busy.value = false;
    }
  }

  return { busy, submit };
}
