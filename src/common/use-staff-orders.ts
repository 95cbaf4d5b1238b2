// The staff's list of the shop's orders: a filter (query `type`) with the count of each, a keyword,
// and pages of orders loaded as the list is scrolled; shown again, it reloads from the first page
// so an order handled meanwhile shows its new state.
import { ref, shallowRef } from 'vue';
import type { StoreOrder, StoreOrderCounts } from '@contract/admin';
import { sameValue } from './compare';
import { STAFF_FILTERS } from './store-order';
import { usePagedList } from './use-paged-list';
import { onLoad, onReachBottom, onShow } from '@/platform';

type Args = Record<string, unknown>;

/** The requests of the list, handed in by the page that shows it. */
export interface StaffOrderListCalls {
  list(data: Args): Promise<{ data: unknown }>;
  refunds(data: Args): Promise<{ data: unknown }>;
  counts(): Promise<{ data: unknown }>;
}

export function useStaffOrders(calls: StaffOrderListCalls) {
  const type = ref('-5');
  const keyword = ref('');
  const counts = shallowRef<Partial<StoreOrderCounts>>({});
  const failed = ref(false);

  const paged = usePagedList<StoreOrder>(
    async (page, limit) => {
      const fetch = sameValue(type.value, -3) ? calls.refunds : calls.list;
      try {
        const res = await fetch({ status: type.value, page, limit, keyword: keyword.value.trim() });
        return Array.isArray(res.data) ? (res.data as StoreOrder[]) : [];
      } catch (err) {
        // Not a tip: the list shows the failure with a way to load again.
        failed.value = true;
        throw err;
      }
    },
    { limit: 15, onError: () => {} },
  );

  async function loadCounts() {
    try {
      const { data } = await calls.counts();
      counts.value = data && typeof data === 'object' ? (data as StoreOrderCounts) : {};
    } catch {
      // The tabs go without their counts; the list still loads.
      counts.value = {};
    }
  }

  function reload() {
    failed.value = false;
    paged.reset();
    void paged.load();
    void loadCounts();
  }

  function choose(key: string) {
    type.value = key;
    reload();
  }

  onLoad((query) => {
    if (STAFF_FILTERS.some((f) => f.key === query.type)) type.value = query.type!;
    keyword.value = query.keyword ?? '';
  });
  onShow(reload);
  onReachBottom(() => {
    if (!failed.value) void paged.load();
  });

  return { type, keyword, counts, failed, orders: paged.list, loading: paged.loading, loaded: paged.loaded, reload, choose };
}
