// The pages of exchanges. A list of them (the member's, or the lottery goods prizes): login first, read again
// each time the page shows (an exchange's state moves while its details are on top), paged.
import { ref } from 'vue';
import type { PointsOrder } from '@contract/points-mall';
import { toLogin } from './login';
import { POINTS_ORDER_DETAILS, isPointsOrder, pointsOrderPage } from './points-order';
import { useAppStore } from './store/app';
import { usePagedList } from './use-paged-list';
import { useRecord } from './use-record';
import { onLoad, onReachBottom, onShow, platform } from '@/platform';

export function usePointsOrders(fetchPage: (paging: { page: number; limit: number }) => Promise<{ data: unknown }>) {
  const app = useAppStore();
  const orders = usePagedList<PointsOrder>(async (page, limit) => (await fetchPage({ page, limit })).data as PointsOrder[] | null, {
    limit: 10,
  });
  const open = (o: PointsOrder) => void platform.nav.navigateTo(pointsOrderPage(POINTS_ORDER_DETAILS, o.order_id));

  onLoad(() => {
    if (!app.isLogin) toLogin();
  });
  onShow(() => {
    if (app.isLogin) void orders.reload();
  });
  onReachBottom(() => void orders.load());
  return { orders, open };
}

/** One exchange by the number the page was opened with (`order_id`), read with its failure shown. */
export function usePointsOrder(fetch: (orderId: string) => Promise<{ data: unknown }>) {
  const orderId = ref('');
  const loader = useRecord(() => (orderId.value ? fetch(orderId.value) : Promise.reject('兑换订单不存在')), isPointsOrder);
  /** Read again; a failure is on `loader`. */
  const load = () => loader.load().catch(() => undefined);
  onLoad((query) => {
    orderId.value = query.order_id ?? '';
  });
  return { orderId, order: loader.record, loader, load };
}
