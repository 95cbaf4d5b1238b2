// The message centre's flow: the member's notices a page at a time, a pull-down that starts over,
// opening one (read from then on, so its dot goes at once) and deleting one after a confirmation.
import { type Notice, delNotice, getNoticeList } from '@/api/notices';
import { checkLogin, toLogin } from '@/common/login';
import { Tips, tipFailure } from '@/common/tips';
import { usePagedList } from '@/common/use-paged-list';
import { useSubmit } from '@/common/use-submit';
import { platform } from '@/platform';

export const DETAIL = '/pages/users/message_center/messageDetail';

export function useMessageCentre() {
  const paged = usePagedList<Notice>(async (page, limit) => (await getNoticeList({ page, limit })).data, { limit: 20 });

  function load() {
    if (!checkLogin()) return toLogin();
    void paged.reload();
  }

  async function refresh() {
    try {
      await paged.reload();
    } finally {
      platform.nav.stopPullDownRefresh();
    }
  }

  function open(index: number) {
    const notice = paged.list.value[index];
    if (!notice) return;
    if (!notice.is_read) paged.update(index, { ...notice, is_read: true });
    void platform.nav.navigateTo(`${DETAIL}?id=${notice.id}`);
  }

  const remove = useSubmit(async (id: number) => {
    const answer = await platform.ui.showModal({ title: '删除消息', content: '确定删除这条消息吗？' });
    if (!answer.confirm) return;
    try {
      const res = await delNotice(id);
      paged.list.value = paged.list.value.filter((n) => n.id !== id);
      Tips({ title: res.msg, icon: 'success' });
    } catch (err) {
      tipFailure(err);
    }
  });

  return { paged, load, refresh, open, remove };
}
