// Loading a logistics page: the order number from the query, one load on open, the failure
// shown with a way to load again.
import { ref, shallowRef } from 'vue';
import { checkLogin, toLogin } from './login';
import { tipText, type TipTitle } from './tips';
import { onLoad } from '@/platform';

export function useLogistics<T extends object>(fetch: (orderId: string) => Promise<{ data: T }>) {
  const data = shallowRef<Partial<T>>({});
  const state = ref<'loading' | 'ready' | 'failed'>('loading');
  const failure = ref('');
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
      failure.value = tipText(err as TipTitle) || '加载失败，请稍后重试';
      state.value = 'failed';
    }
  }

  onLoad((query) => {
    orderId = query.orderId ?? '';
    if (checkLogin()) void load();
    else toLogin();
  });

  return { data, state, failure, load };
}
