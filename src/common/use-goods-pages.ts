// A list of goods a page at a time: asked afresh each time its page shows, further at the bottom;
// a goods opens its goods page.
import { onReachBottom, onShow, platform } from '@/platform';
import { usePagedList } from './use-paged-list';
import { goodsPage } from './page-links';

export function useGoodsPages<T extends { id: number }>(fetchPage: (page: number, limit: number) => Promise<T[] | null | undefined>) {
  const paged = usePagedList<T>(fetchPage);
  onShow(() => void paged.reload());
  onReachBottom(() => {
    if (!paged.failed.value) void paged.load();
  });
  const open = (g: T) => void platform.nav.navigateTo(goodsPage(g.id));
  return { paged, open };
}
