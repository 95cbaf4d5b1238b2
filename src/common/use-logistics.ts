// Loading a logistics page: the order number from the query, one load on open, the failure
// shown with a way to load again.
import { computed, ref, shallowRef } from 'vue';
import type { ExpressEvent } from '@contract/order';
import { checkLogin, toLogin } from './login';
import { tipText } from './tips';
import { onLoad } from '@/platform';

export type LogisticsState = 'loading' | 'ready' | 'failed';

/** One goods row above the tracking, as the page shows it. */
export interface LogisticsGoods {
  key: string | number;
  image?: string;
  name?: string;
  price: string;
  count?: string | number;
}

/** What every logistics answer has: the courier of the parcel and its tracking events. */
interface Tracked {
  orderInfo: { delivery_name: string; delivery_id: string };
  expressList: ExpressEvent[];
}

export function useLogistics<T extends Tracked>(fetch: (orderId: string) => Promise<{ data: T }>) {
  const data = shallowRef<Partial<T>>({});
  const state = ref<LogisticsState>('loading');
  const failure = ref('');
  /** What the page's body shows besides the goods; a damaged answer shows the courier row without events. */
  const view = computed(() => ({
    state: state.value,
    failure: failure.value,
    deliveryName: data.value.orderInfo?.delivery_name,
    deliveryId: data.value.orderInfo?.delivery_id,
    expressList: Array.isArray(data.value.expressList) ? data.value.expressList : [],
  }));
  let orderId = '';

  async function load(): Promise<void> {
    if (!orderId) {
      failure.value = '缺少订单号';
      state.value = 'failed';
      return;
    }
    state.value = 'loading';
    try {
      const res = await fetch(orderId);
      data.value = res.data && typeof res.data === 'object' ? res.data : {};
      state.value = 'ready';
    } catch (err) {
      failure.value = tipText(err) || '加载失败，请稍后重试';
      state.value = 'failed';
    }
  }

  onLoad((query) => {
    orderId = query.orderId ?? '';
    if (checkLogin()) void load();
    else toLogin();
  });

  return { data, view, load };
}
