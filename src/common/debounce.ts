/** How long taps stay one burst: a control that sends or saves acts once per burst. */
export const TAP_BURST_MS = 500;

/** Run the handler on the first tap of a burst and ignore the rest until taps pause for `wait` ms. */
export function Debounce<A extends unknown[]>(fn: (...args: A) => void, wait = TAP_BURST_MS): (...args: A) => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return (...args: A) => {
    const idle = timer === undefined;
    clearTimeout(timer);
    timer = setTimeout(() => (timer = undefined), wait);
    if (idle) fn(...args);
  };
}
