// A list page of exchanges (the member's, or the lottery goods prizes): login first, read again
// each time the page shows (an exchange's state moves while its details are on top), paged.
import type { PointsOrder } from '@contract/points-mall';
import { toLogin } from './login';
import { POINTS_ORDER_DETAILS, pointsOrderPage } from './points-order';
import { useAppStore } from './store/app';
import { usePagedList } from './use-paged-list';
import { onLoad, onReachBottom, onShow, platform } from '@/platform';

export function usePointsOrders(fetchPage: (paging: { page: number; limit: number }) => Promise<{ data: unknown }>) {
  const app = useAppStore();
  const orders = usePagedList<PointsOrder>(async (page, limit) => (await fetchPage({ page, limit })).data as PointsOrder[] | null, { limit: 10 });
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
