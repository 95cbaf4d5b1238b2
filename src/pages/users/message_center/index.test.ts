/*
 * Runs the message centre and the page of a single notice against served answers. The list tests
 * follow the notices through paging, opening, deleting and pulling down, and compare the rows on
 * screen with the requests and navigation calls the fake platform recorded. The detail tests cover
 * the way to an order and the recovery from a failed load. A member is logged in before each test,
 * and the visitor case logs out itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Notice } from '@/api/notices';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { fail, later, mountPage, ok, setupFake } from '@/test/helpers';
import centre from './index.vue';
import detail from './messageDetail.vue';

let fake: FakePlatform;
/**
 * Builds an unread notice whose order number follows from its id, so notice(5) belongs to order
 * W5. Overrides are spread last and win over these defaults.
 */
const notice = (id: number, over: Partial<Notice> = {}): Notice => ({
  id,
  kind: 'shipped',
  title: '订单已发货',
  content: `您的订单W${id}已发货。`,
  order_id: `W${id}`,
  is_read: false,
  add_time: '2031-06-01 10:00:00',
  ...over,
});
const navigations = () => fake.callsOf('nav', 'navigateTo').map((c) => c.args[0]);
/**
 * Reduces each row to its title and whether it has a dot, so that one comparison covers order and
 * read state together.
 */
const rows = (wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper']) =>
  wrapper.findAll('.notice').map((r) => [r.get('strong').text(), r.find('.dot').exists()]);

beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 'tok', time: 3600 });
});

describe('the message centre', () => {
  it('lists the notices with a dot on the unread, opens one as read, and loads the next page at the bottom', async () => {
    // Twenty notices fill a page at the centre's limit of 20, so there may be more to load. Page 2
    // then brings a single one, after which the end text must show. Only the first notice is
    // unread.
    const first = Array.from({ length: 20 }, (_, i) => notice(i + 1, { is_read: i > 0, title: `消息${i + 1}` }));
    fake.serve('GET user/notice/list', (req: HttpRequest) =>
      ok((req.data as { page: number }).page === 1 ? first : [notice(21, { title: '消息21', is_read: true })]),
    );
    const { wrapper, page } = await mountPage(centre);
    expect(rows(wrapper).slice(0, 2)).toEqual([
      ['消息1', true],
      ['消息2', false],
    ]);
    await wrapper.get('.notice .open').trigger('click');
    expect(navigations()).toEqual(['/pages/users/message_center/messageDetail?id=1']);
    // The list is not loaded again here: the dot goes because opening marks the row as read on the
    // spot. The served answer still calls it unread.
    expect(rows(wrapper)[0]).toEqual(['消息1', false]);

    await page.reachBottom();
    expect(rows(wrapper).at(-1)).toEqual(['消息21', false]);
    expect(wrapper.text()).toContain('没有更多内容啦~');
  });

  it('deletes a notice once confirmed, and keeps it when cancelled', async () => {
    fake.serve('GET user/notice/list', ok([notice(1), notice(2, { title: '另一条' })]));
    fake.serve('POST user/notice/del', ok(null, '删除成功'));
    const { wrapper } = await mountPage(centre);
    // The answer to the confirmation is set before the tap, since deleting waits for it before it
    // sends anything.
    fake.modalAnswer = { confirm: false, cancel: true };
    await wrapper.get('.delete').trigger('click');
    await later();
    expect(rows(wrapper)).toHaveLength(2);
    // A full second parts the cancelled tap from the next one, which has to count as a new tap and
    // not as the rest of a burst.
    await later(1000);

    fake.modalAnswer = { confirm: true, cancel: false };
    await wrapper.get('.delete').trigger('click');
    // A second tap of the burst sends nothing more.
    await wrapper.get('.delete').trigger('click');
    await later();
    // The served list still holds both notices, so a single row left shows that the deleted one
    // was taken out of the loaded list by its id, without a reload.
    expect(rows(wrapper)).toEqual([['另一条', true]]);
    expect(fake.requests.filter((r) => (r as HttpRequest).url.endsWith('user/notice/del'))).toHaveLength(1);
    expect(fake.toasts.at(-1)?.title).toBe('删除成功');
  });

  it('starts over on a pull down and ends the pull, even when the answer fails', async () => {
    fake.serve('GET user/notice/list', ok([notice(1)]));
    const { wrapper, page } = await mountPage(centre);
    fake.serve('GET user/notice/list', ok([notice(3, { title: '新消息' }), notice(1)]));
    await page.pullDownRefresh();
    expect(rows(wrapper).map(([t]) => t)).toEqual(['新消息', '订单已发货']);
    fake.serve('GET user/notice/list', fail('服务器开小差了', 500));
    await page.pullDownRefresh();
    // One of the two pulls succeeded and one failed. Both must be ended, otherwise the pull
    // indicator would stay after a failure.
    expect(fake.callsOf('nav', 'stopPullDownRefresh')).toHaveLength(2);
    expect(wrapper.text()).toContain('重新加载');
  });

  it('says when there is none, and sends a visitor to login', async () => {
    // A null list counts as no notices, not as a failure.
    fake.serve('GET user/notice/list', ok(null));
    const { wrapper } = await mountPage(centre);
    expect(wrapper.text()).toContain('暂无消息');
    // The page is mounted a second time without a login. The single navigation expected below
    // belongs to that mount, so the first one sent nobody away.
    useAppStore().LOGOUT();
    await mountPage(centre);
    expect(navigations()).toEqual(['/pages/users/login/index']);
  });
});

describe('a notice’s details', () => {
  it('shows the notice and leads to its order', async () => {
    fake.serve('GET user/notice/detail/5', ok(notice(5, { is_read: true, content: '<b>您的订单W5已发货</b>' })));
    const { wrapper } = await mountPage(detail, { query: { id: '5' } });
    expect(wrapper.get('h1').text()).toBe('订单已发货');
    // The tags are part of the expected text: the content is shown as plain text, and rendering it
    // as HTML would drop them.
    expect(wrapper.get('.content').text()).toBe('<b>您的订单W5已发货</b>');
    await wrapper.get('.order-link').trigger('click');
    expect(navigations()).toEqual(['/pages/goods/order_details/index?order_id=W5']);
  });

  it('shows no order link for a notice about none, and a failure with 重新加载', async () => {
    fake.serve('GET user/notice/detail/6', ok(notice(6, { kind: 'level_approved', order_id: '' })));
    const { wrapper } = await mountPage(detail, { query: { id: '6' } });
    expect(wrapper.find('.order-link').exists()).toBe(false);

    fake.serve('GET user/notice/detail/7', fail('消息不存在'));
    const failed = await mountPage(detail, { query: { id: '7' } });
    expect(failed.wrapper.text()).toContain('消息不存在');
    // The good answer replaces the failure before 重新加载 is tapped, so the same mounted page has to
    // recover by asking again.
    fake.serve('GET user/notice/detail/7', ok(notice(7)));
    await failed.wrapper.get('.reload-page').trigger('click');
    await later();
    expect(failed.wrapper.get('h1').text()).toBe('订单已发货');
  });
});
