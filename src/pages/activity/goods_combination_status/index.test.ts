/*
 * Checks a group's page as a member, as a friend with the shared link, and after the group has
 * ended. Each test serves one group answer, mounts the page with the group's id, and reads
 * buttons, seats and timer from what is rendered. Taps are then judged by what the fake platform
 * recorded: shared links, purchase requests and navigations. The viewer is always logged in as uid
 * 5, which the invitation link has to carry.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { later, mountPage, ok, setupFake } from '@/test/helpers';
import { groupStatus } from '@/test/offers';
import page from './index.vue';

let fake: FakePlatform;
/**
 * Gives `undefined` when no button matches, so a test can assert absence; the taps add `!` because
 * there the button must exist.
 */
const byText = (wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper'], text: string) =>
  wrapper.findAll('button').find((b) => b.text().startsWith(text));
const navigations = () => fake.callsOf('nav', 'navigateTo').map((c) => c.args[0]);

beforeEach(() => {
  ({ fake } = setupFake());
  const app = useAppStore();
  app.LOGIN({ token: 'tok', time: 3600 });
  app.SETUID(5);
});

describe('a group', () => {
  it('shows its members, the seats left and the countdown; a member invites with a link carrying their id', async () => {
    fake.serve('GET combination/pink/12', ok(groupStatus()));
    const { wrapper } = await mountPage(page, { query: { id: '12' } });
    expect(wrapper.text()).toContain('拼团中');
    expect(wrapper.text()).toContain('还差 2 人成团');
    expect(wrapper.findAll('.seats li img')).toHaveLength(1);
    // The unmodified fixture has one member and two seats left, so `seatsOf` yields three entries,
    // two of them `null`.
    expect(wrapper.findAll('.seats .empty')).toHaveLength(2);
    expect(wrapper.find('[role="timer"]').exists()).toBe(true);
    // Matching by prefix matters here: "邀请好友参团" contains "参团" but does not start with it, so the
    // member's invite button is not mistaken for the join button.
    expect(byText(wrapper, '参团')).toBeUndefined();
    await byText(wrapper, '邀请好友参团')!.trigger('click');
    await later();
    await byText(wrapper, '分享给好友')!.trigger('click');
    await later();
    expect(fake.shared[0]?.href).toMatch(/\/pages\/activity\/goods_combination_status\/index\?id=12&spid=5$/);
    // The invite button is tapped a second time to reach the poster choice after the share.
    await byText(wrapper, '邀请好友参团')!.trigger('click');
    await later();
    await byText(wrapper, '生成海报')!.trigger('click');
    expect(navigations()).toContain('/pages/activity/poster-poster/index?kind=combination&id=12');
  });

  it('lets a friend who opened the link take a seat of the group', async () => {
    fake.serve('GET combination/pink/12', ok(groupStatus({ is_member: false, order_id: '' })));
    fake.serve('POST combination/buy', ok({ cartId: '77' }));
    const { wrapper } = await mountPage(page, { query: { id: '12', spid: '5' } });
    await byText(wrapper, '参团')!.trigger('click');
    await later();
    // `pinkId` is a string because it comes from the page's query, while the goods id 9 is a
    // number not found in the query, so it has to come from the group's answer.
    expect(fake.requests.filter((r) => r.url.endsWith('combination/buy')).map((r) => (r as HttpRequest).data)).toEqual([
      { id: 9, pinkId: '12' },
    ]);
    expect(navigations()).toEqual(['/pages/goods/order_confirm/index?new=1&cartId=77']);
  });

  // The third column is the button expected, `undefined` for none. `groupAction` gives 'none' for
  // status 1 and 'again' for status 2, whatever the seats or membership.
  it.each([
    [1, '拼团成功', undefined],
    [2, '拼团失败', '再开一团'],
  ])('says so once it ended (status %i)', async (status, text, action) => {
    fake.serve('GET combination/pink/12', ok(groupStatus({ status, seats_left: 0 })));
    const { wrapper } = await mountPage(page, { query: { id: '12' } });
    expect(wrapper.get('.result').text()).toBe(text);
    expect(byText(wrapper, '邀请好友参团')).toBeUndefined();
    expect(wrapper.find('[role="timer"]').exists()).toBe(false);
    if (action) {
      await byText(wrapper, action)!.trigger('click');
      expect(navigations()).toEqual(['/pages/activity/goods_combination_details/index?id=9']);
    }
  });

  it('shows the failure with "重新加载" for an answer that is no group', async () => {
    // An empty array is truthy and `typeof` calls it 'object', so a loose check would accept it
    // and render a group without data.
    fake.serve('GET combination/pink/12', ok([]));
    const { wrapper } = await mountPage(page, { query: { id: '12' } });
    expect(wrapper.text()).toContain('重新加载');
  });
});
