// A list of the member's own rows a page at a time: asked when the page loads (a visitor is sent to
// log in instead), further at the bottom.
import { onLoad, onReachBottom } from '@/platform';
import { toLogin } from './login';
import { useAppStore } from './store/app';
import { type PagedListOptions, usePagedList } from './use-paged-list';

export function useMemberPages<T extends object>(
  fetchPage: (page: number, limit: number) => Promise<T[] | null | undefined>,
  options: PagedListOptions = {},
) {
  const app = useAppStore();
  const paged = usePagedList<T>(fetchPage, options);
  onLoad(() => {
    if (!app.isLogin) return toLogin();
    void paged.load();
  });
  onReachBottom(() => void paged.load());
  return paged;
}
