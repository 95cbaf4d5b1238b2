import { ref, shallowRef } from 'vue';
import { recordsOf } from './answer-rows';
import { tipFailure } from './tips';

export interface PagedListOptions {
  /** Rows asked per page; a shorter page ends the list. */
  limit?: number;
  /** What a failed page does besides being asked again on the next load (default: a tip). */
  onError?: (err: unknown) => void;
}

/**
 * A list that grows a page at a time: `load()` asks for the next page unless one is on its way or
 * the end was reached; `reset()` starts over (a newer search or sort wins over answers still out).
 */
export function usePagedList<T extends object>(
  fetchPage: (page: number, limit: number) => Promise<T[] | null | undefined>,
  options: PagedListOptions = {},
) {
  const limit = options.limit ?? 20;
  const list = shallowRef<T[]>([]);
  /** The page asked next. */
  const page = ref(1);
  const loading = ref(false);
  const loaded = ref(false);
  const loadTitle = ref('加载更多');
  /** The last page asked failed; the next `load()` asks it again. */
  const failed = ref(false);
  const onError = options.onError ?? ((err: unknown) => tipFailure(err));
  let generation = 0;

  async function load(): Promise<void> {
    if (loading.value || loaded.value) return;
    const mine = generation;
    loading.value = true;
    loadTitle.value = '加载更多';
    try {
      const rows = await fetchPage(page.value, limit);
      if (mine !== generation) return;
      // only records reach the template: a null or a number among the rows would crash its page
      const fresh = recordsOf<T>(rows);
      list.value = page.value === 1 ? fresh : [...list.value, ...fresh];
      page.value += 1;
      loaded.value = (Array.isArray(rows) ? rows.length : 0) < limit;
      loadTitle.value = loaded.value ? '没有更多内容啦~' : '加载更多';
      failed.value = false;
    } catch (err) {
      if (mine !== generation) return;
      failed.value = true;
      onError(err);
    } finally {
      if (mine === generation) loading.value = false;
    }
  }

  function reset(): void {
    generation += 1;
    list.value = [];
    page.value = 1;
    loading.value = false;
    loaded.value = false;
    failed.value = false;
    loadTitle.value = '加载更多';
  }

  /** Start over and ask the first page. */
  function reload(): Promise<void> {
    reset();
    return load();
  }

  /** Replace one row in place (a changed cart quantity). */
  function update(index: number, row: T): void {
    const next = list.value.slice();
    next[index] = row;
    list.value = next;
  }

  return { list, page, loading, loaded, failed, loadTitle, limit, load, reset, reload, update };
}
