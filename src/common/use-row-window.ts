// A long list of the page that draws only the rows near the screen. Rows of unknown height start
// at an estimate and keep their measured height once drawn, so the spacers settle as the user
// scrolls; the list keeps its full scroll height, so paging at the bottom works as before.
// While the list is flung, rows that only pass by keep their pictures waiting: fetching and decoding
// a picture for every row that crosses the screen is what makes a fling drop frames.
import { computed, onScopeDispose, ref, shallowRef, toValue, watch, type MaybeRefOrGetter, type Ref } from 'vue';
import { onPageScroll, platform } from '@/platform';
import { rowOffsets, visibleRows, type RowWindow } from './virtual-rows';

/** Scrolling faster than this (px per ms, about three screens a second) is a fling. */
const FLING_SPEED = 2;
/** A fling has ended once the list has gone this long without moving that fast. */
const FLING_SETTLE_MS = 120;

export interface RowWindowOptions<T> {
  keyOf: (row: T) => PropertyKey;
  /** The height a row is taken to have until it is drawn, or every row's height when `fixed`. */
  rowHeight: MaybeRefOrGetter<number>;
  /** Rows all have `rowHeight`: nothing is measured. */
  fixed?: boolean;
  /** Space between rows (their margin), added to each measured height. */
  gap?: number;
  overscan?: number;
  /** Where a row stands for assistive technology, when the list is one part of a larger one. */
  setSize?: () => number;
  positionOf?: (index: number) => number;
  /** The scroll position of a box of the page's own, for a list that scrolls inside one; the page's by default. */
  scrollTop?: Ref<number>;
  /** That box's height; the window's by default. */
  viewportHeight?: () => number;
}

export function useRowWindow<T>(rows: Ref<readonly T[]>, options: RowWindowOptions<T>) {
  const { keyOf, fixed = false, gap = 0, overscan } = options;
  /** The element holding the rows; its top is the first row's top. */
  const listEl = ref<HTMLElement | null>(null);
  const scrollTop = options.scrollTop ?? ref(0);
  const heights = new Map<PropertyKey, number>();
  /** Bumped when a measured height changes. */
  const measured = ref(0);
  const drawn = new Map<number, HTMLElement>();

  const offsets = computed(() => {
    void measured.value;
    const estimate = toValue(options.rowHeight);
    return rowOffsets(rows.value.map((row) => (fixed ? estimate : (heights.get(keyOf(row)) ?? estimate))));
  });

  // the window only changes when its edges do, so scrolling inside it renders nothing
  const range = shallowRef<RowWindow>({ start: 0, end: 0, before: 0, after: 0 });
  watch(
    () =>
      visibleRows({
        offsets: offsets.value,
        scrollTop: scrollTop.value,
        listTop: listEl.value?.offsetTop ?? 0,
        viewportHeight: options.viewportHeight?.() ?? platform.system.info().windowHeight,
        overscan,
      }),
    (next) => {
      const now = range.value;
      if (next.start !== now.start || next.end !== now.end || next.before !== now.before || next.after !== now.after) range.value = next;
    },
    { immediate: true },
  );

  const shown = computed(() => {
    const { start, end } = range.value;
    return rows.value.slice(start, end).map((row, i) => ({ row, index: start + i }));
  });

  /** A ref for each drawn row: `:ref="(el) => rowRef(el, index)"`. */
  function rowRef(el: unknown, index: number): void {
    if (el instanceof HTMLElement) drawn.set(index, el);
    else drawn.delete(index);
  }

  function measure(): void {
    let changed = false;
    for (const [index, el] of drawn) {
      const row = rows.value[index];
      // a row not laid out (hidden page, test DOM) keeps its estimate
      if (row === undefined || !el.offsetHeight) continue;
      const height = el.offsetHeight + gap;
      const key = keyOf(row);
      if (heights.get(key) !== height) {
        heights.set(key, height);
        changed = true;
      }
    }
    if (changed) measured.value += 1;
  }
  if (!fixed) watch(shown, measure, { flush: 'post' });

  /** Rows not drawn still count: each drawn row says where it stands in the whole list. */
  const rowAria = (index: number) => ({
    'aria-setsize': options.setSize?.() ?? rows.value.length,
    'aria-posinset': options.positionOf?.(index) ?? index + 1,
  });

  /** The list element's ref and style: `:ref="listRef" :style="spacers"`. */
  const listRef = (el: unknown) => (listEl.value = el instanceof HTMLElement ? el : null);
  const spacers = computed(() => ({ paddingTop: `${range.value.before}px`, paddingBottom: `${range.value.after}px` }));

  const flinging = ref(false);
  /** Rows whose picture has been shown: they keep it when a fling passes them again. */
  const pictured = new Set<PropertyKey>();
  let settle: ReturnType<typeof setTimeout> | undefined;
  let lastTop = 0;
  let lastAt = 0;
  function scrolled(top: number): void {
    const at = Date.now();
    const fast = Math.abs(top - lastTop) > FLING_SPEED * Math.max(at - lastAt, 1);
    lastTop = top;
    lastAt = at;
    if (!fast) return;
    flinging.value = true;
    clearTimeout(settle);
    settle = setTimeout(() => (flinging.value = false), FLING_SETTLE_MS);
  }
  if (options.scrollTop) watch(options.scrollTop, scrolled);
  else
    onPageScroll(({ scrollTop: top }) => {
      scrollTop.value = top;
      scrolled(top);
    });
  onScopeDispose(() => clearTimeout(settle));
  watch(
    [shown, flinging],
    () => {
      if (!flinging.value) for (const { row } of shown.value) pictured.add(keyOf(row));
    },
    { immediate: true },
  );
  /** Whether a drawn row shows its picture now, or a plain tile until the fling settles. */
  const showsPicture = (row: T): boolean => !flinging.value || pictured.has(keyOf(row));

  return { listEl, listRef, spacers, range, shown, rowRef, rowAria, showsPicture };
}
