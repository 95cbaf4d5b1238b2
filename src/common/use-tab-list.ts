// A paged list shown one tab at a time (coupons by kind, by state…): choosing another tab starts
// the list over, and a failed page leaves its text for the page to show above "重新加载".
import { reactive, ref, type Ref } from 'vue';
import { tipText } from './tips';
import { usePagedList } from './use-paged-list';

export function useTabList<K extends number | string, T extends object>(
  first: K,
  fetchPage: (tab: K, page: number, limit: number) => Promise<T[] | null | undefined>,
) {
  const tab = ref(first) as Ref<K>;
  const failure = ref('');
  const paged = usePagedList<T>((page, limit) => fetchPage(tab.value, page, limit), { onError: (err) => (failure.value = tipText(err)) });

  function select(next: K) {
    if (next === tab.value) return;
    tab.value = next;
    void paged.reload();
  }

  /** What the list under its tabs shows, to bind as a whole. */
  const view = reactive({
    active: tab,
    list: paged.list,
    loading: paged.loading,
    loaded: paged.loaded,
    failed: paged.failed,
    loadTitle: paged.loadTitle,
    failure,
  });

  return { tab, select, failure, paged, view };
}
