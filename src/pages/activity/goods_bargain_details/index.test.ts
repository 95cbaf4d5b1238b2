/*
 * Tests one bargain's page from both sides, the starter's and that of a friend who opened the
 * shared link, and then the role function on its own. The member with uid 5 is logged in before
 * each test; the friend's tests change the uid or log out before mounting. Answers come from the
 * fake platform, which also records the requests, navigations, toasts and shares the tests
 * compare.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { fail, later, mountPage, ok, setupFake } from '@/test/helpers';
import { bargainDetail, bargainRecord } from '@/test/offers';
import { bargainRole } from './use-bargain-details';
import page from './index.vue';

let fake: FakePlatform;
/**
 * Keeps the function name with the target, so a test can tell navigateTo from redirectTo.
 */
const navigations = () => fake.callsOf('nav').map((c) => `${c.fn} ${String(c.args[0])}`);
/**
 * Compares only the end of the URL, which leaves the base URL out of the tests, and returns the
 * body of each matching request in order.
 */
const posts = (path: string) => fake.requests.filter((r) => r.url.endsWith(path)).map((r) => (r as HttpRequest).data);
/**
 * Matches the start of the label, so text after the name does no harm. It searches afresh on each
 * call, because the buttons change with the bargain's state.
 */
const button = (wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper'], name: string) => {
  const found = wrapper.findAll('button').find((b) => b.text().startsWith(name));
  // Lists the labels that are there, which shows at once what state the page was in.
  if (!found) throw new Error(`no button ${name}: ${wrapper.findAll('button').map((b) => b.text())}`);
  return found;
};

beforeEach(() => {
  ({ fake } = setupFake());
  const app = useAppStore();
  app.LOGIN({ token: 'tok', time: 3600 });
  app.SETUID(5);
});

describe('a bargain to its starter', () => {
  it('shows the price reached, what is left, the countdown and who cut; buys once per tap burst', async () => {
    fake.serve('GET bargain/detail', ok(bargainDetail()));
    fake.serve('POST bargain/buy', ok({ cartId: '88' }));
    const { wrapper } = await mountPage(page, { query: { id: '7', spid: '5' } });
    expect(wrapper.text()).toContain('当前价￥59.90');
    expect(wrapper.text()).toContain('已砍 ￥10.00，还差 ￥10.00 砍至底价');
    expect(wrapper.find('[role="timer"]').exists()).toBe(true);
    // 10.00 cut out of 10.00 + 10.00 to the floor makes 50 percent.
    expect(wrapper.get('[role="progressbar"]').attributes('aria-valuenow')).toBe('50');
    expect(wrapper.find('.helps').text()).toContain('好友甲砍掉 ￥10.00');

    await button(wrapper, '立即购买').trigger('click');
    // The second tap comes before later() gives the first its answer, so a page that did not hold
    // back would post twice.
    await button(wrapper, '立即购买').trigger('click');
    await later();
    expect(posts('bargain/buy')).toEqual([{ id: '7' }]);
    expect(navigations()).toContain('navigateTo /pages/goods/order_confirm/index?new=1&cartId=88');
  });

  it('invites friends through the share sheet, whose poster entry opens the bargain poster', async () => {
    fake.serve('GET bargain/detail', ok(bargainDetail()));
    const { wrapper } = await mountPage(page, { query: { id: '7', spid: '5' } });
    await button(wrapper, '邀请好友帮砍').trigger('click');
    await later();
    await button(wrapper, '分享给好友').trigger('click');
    await later();
    // the link carries the starter, who shares it
    expect(fake.shared[0]?.href).toMatch(/\/pages\/activity\/goods_bargain_details\/index\?id=7&spid=5$/);
    // Sharing ended the first round, so the flow starts again from the invite button to reach the
    // other entry.
    await button(wrapper, '邀请好友帮砍').trigger('click');
    await later();
    await button(wrapper, '生成海报').trigger('click');
    expect(navigations()).toContain('navigateTo /pages/activity/poster-poster/index?kind=bargain&id=7&spid=5');
  });

  it('starts one when there is none, reading its own bargain without a spid', async () => {
    let started = false;
    // Answered by a function so that the flag is read at each request: null before the start, a
    // record after it.
    fake.serve('GET bargain/detail', () => ok(bargainDetail({ bargain: started ? bargainRecord() : null, helps: [] })));
    // The comma expression sets the flag and then returns the answer, so the next detail request
    // finds the bargain started.
    fake.serve('POST bargain/start', () => ((started = true), ok(bargainRecord())));
    const { wrapper } = await mountPage(page, { query: { id: '7' } });
    // The query has no spid, so the page fills in the member's own uid, as text.
    expect((fake.requests[0] as HttpRequest).data).toEqual({ id: '7', spid: '5' });
    await button(wrapper, '发起砍价').trigger('click');
    await later();
    expect(posts('bargain/start')).toEqual([{ id: '7' }]);
    expect(wrapper.text()).toContain('邀请好友帮砍');
  });

  it('shows a bargain whose helpers the server left out as one nobody helped yet', async () => {
    // The null is spread over the full detail, so only the helpers are missing and the rest still
    // has to render.
    fake.serve('GET bargain/detail', ok({ ...bargainDetail(), helps: null }));
    const { wrapper } = await mountPage(page, { query: { id: '7', spid: '5' } });
    expect(wrapper.text()).toContain('邀请好友帮砍');
    expect(wrapper.find('.helps').exists()).toBe(false);
  });

  it('shows the failure with "重新加载" when the answer is no bargain', async () => {
    // The request itself succeeds here; the page has to treat an empty answer as a failure, or it
    // would have nothing to draw.
    fake.serve('GET bargain/detail', ok(null));
    const { wrapper } = await mountPage(page, { query: { id: '7', spid: '5' } });
    expect(wrapper.text()).toContain('重新加载');
    fake.serve('GET bargain/detail', fail('砍价活动不存在'));
    await button(wrapper, '重新加载').trigger('click');
    await later();
    expect(wrapper.text()).toContain('砍价活动不存在');
  });
});

describe('a bargain to a friend who opened its link', () => {
  it('cuts once, tips the amount and shows it was cut; "我也要砍价" opens the friend\'s own', async () => {
    let helped = false;
    // helped follows the flag, so the page shows the cut only if it reads the detail again or
    // updates itself after the post.
    fake.serve('GET bargain/detail', () => ok(bargainDetail({ is_starter: false, helped })));
    fake.serve(
      'POST bargain/help',
      () => ((helped = true), ok({ cut_price: '3.21', price: '56.69', left_price: '6.79' }, '成功帮砍3.21元')),
    );
    // Makes the viewer someone other than starter 5, which the two spid checks below depend on.
    useAppStore().SETUID(9);
    const { wrapper } = await mountPage(page, { query: { id: '7', spid: '5' } });
    expect(wrapper.text()).not.toContain('立即购买');
    await button(wrapper, '帮TA砍一刀').trigger('click');
    await later();
    // The cut is credited to the bargain of the starter in the link, so spid is 5 and not the
    // viewer's 9.
    expect(posts('bargain/help')).toEqual([{ id: '7', spid: '5' }]);
    expect(fake.toasts.map((t) => t.title)).toContain('成功帮砍3.21元');
    expect(wrapper.text()).toContain('您已帮TA砍过价啦');
    await button(wrapper, '我也要砍价').trigger('click');
    // Now spid is the viewer's own 9, and redirectTo replaces the friend's page instead of
    // stacking a second one on it.
    expect(navigations()).toContain('redirectTo /pages/activity/goods_bargain_details/index?id=7&spid=9');
  });

  it('sends a friend who is not logged in to log in before cutting', async () => {
    useAppStore().LOGOUT();
    fake.serve('GET bargain/detail', ok(bargainDetail({ is_starter: false })));
    const { wrapper } = await mountPage(page, { query: { id: '7', spid: '5' } });
    await button(wrapper, '帮TA砍一刀').trigger('click');
    await later();
    // The empty list matters as much as the login page: no cut may be posted on a visitor's
    // behalf.
    expect(posts('bargain/help')).toEqual([]);
    expect(navigations()).toContain('navigateTo /pages/users/login/index');
  });
});

describe('bargainRole', () => {
  // The same state can mean different roles: an expired bargain lets the starter begin again but
  // is over for a friend. The helped inside a bargain is a number, while the outer one is a flag
  // about the viewer.
  it.each([
    ['starter, none yet', { is_starter: true, bargain: null }, 'start'],
    ['starter, running', { is_starter: true, bargain: bargainRecord() }, 'running'],
    ['starter, expired', { is_starter: true, bargain: bargainRecord({ state: 'expired' }) }, 'start'],
    ['starter, bought', { is_starter: true, bargain: bargainRecord({ state: 'bought' }) }, 'bought'],
    ['friend, may cut', { is_starter: false, bargain: bargainRecord() }, 'help'],
    ['friend, floor reached', { is_starter: false, bargain: bargainRecord({ helped: 2 }) }, 'ended'],
    ['friend, already cut', { is_starter: false, helped: true, bargain: bargainRecord() }, 'helped'],
    ['friend, expired', { is_starter: false, bargain: bargainRecord({ state: 'expired' }) }, 'ended'],
  ] as const)('%s', (_, d, role) => {
    // The default comes before the spread, so a row has to name helped only when it is true.
    expect(bargainRole({ helped: false, ...d })).toBe(role);
  });
});
