/*
 * Mounts the user centre with a served profile and checks the sections, counters and links it
 * shows to members, store owners, staff and guests. `beforeEach` serves the shop figures,
 * `mountCentre` adds the profile and the login and then mounts, and a test that needs another
 * answer registers it before that call. What the page draws is read from the wrapper, and where it
 * leads from the fake's recorded `navigateTo` calls. Much of what is expected follows the order
 * and the conditions of the tables in `menus.ts`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import { fail, mountPage, ok, setupFake } from '@/test/helpers';
import userCentre from './index.vue';

let fake: FakePlatform;
/**
 * One counter other than 0 in each of the three menus, with different values 3, 2 and 1, so a
 * badge drawn in the wrong section shows up.
 */
const counts = {
  unpaid_count: 3,
  unshipped_count: 0,
  received_count: 0,
  evaluated_count: 0,
  store_wait_count: 2,
  store_delivery_count: 0,
  store_completed_count: 0,
  shelves_wait_count: 0,
  shelves_completed_count: 0,
  shelves_refuse_count: 1,
};
/**
 * `over` is spread last, so a test's values win over the defaults, including `orderStatusNum` as a
 * whole.
 */
const profile = (over: Record<string, unknown> = {}) => ({
  uid: 7,
  nickname: '小米粒',
  avatar: 'http://shop.test/a.png',
  phone: '',
  vip_id: 0,
  vip_icon: 'http://shop.test/vip.png',
  is_money_level: 0,
  agent_level: 0,
  orderStatusNum: counts,
  ...over,
});
/**
 * Today's values are empty strings, to be read as 0; yesterday's three differ, so that swapped
 * columns are noticed.
 */
const figures = { data: [{ count: '', total_num: '', total_price: '' }], yesterday: [{ count: 2, total_num: 5, total_price: '88.00' }] };

beforeEach(() => {
  ({ fake } = setupFake());
  fake.serve('GET user/store_data', ok(figures));
});

/**
 * The profile answer and the login must be in place before `mountPage`, since the page decides on
 * mounting whether to ask for data or send the visitor to login. Call it again in one test only
 * after unmounting the earlier wrapper, as the tests below do.
 */
async function mountCentre(over: Record<string, unknown> = {}, loggedIn = true) {
  fake.serve('GET user', ok(profile(over)));
  if (loggedIn) useAppStore().LOGIN({ token: 'tok', time: 3600 });
  const { wrapper } = await mountPage(userCentre);
  return wrapper;
}
const navigations = () => fake.callsOf('nav', 'navigateTo').map((c) => c.args[0]);
const headings = (wrapper: Awaited<ReturnType<typeof mountCentre>>) => wrapper.findAll('h2').map((h) => h.text());
/**
 * The child selector takes only the entry's own last span, so text nested deeper is not read as a
 * title.
 */
const moreTitles = (wrapper: Awaited<ReturnType<typeof mountCentre>>) =>
  wrapper.findAll('.more-entry > span:last-child').map((s) => s.text());

describe('user centre', () => {
  // Restores the real clock even when an assertion fails half way, so the faked year can't reach
  // the next test.
  afterEach(() => vi.useRealTimers());

  it('shows a member with agent_level 0 no shop sections and no store entries, under this year’s notice', async () => {
    // Only `Date` is faked: timers keep running, so mounting needs no clock to be moved by hand.
    // Month 5 is June, well away from a change of year in any time zone.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2031, 5, 1));
    const wrapper = await mountCentre({ agent_level: 0 });
    expect(wrapper.get('.notice').text()).toContain('Copyright © 2031');
    expect(headings(wrapper)).toEqual(['我的订单', '更多功能']);
    expect(moreTitles(wrapper)).toEqual([
      '我的邀请',
      '邀请好友',
      '我的资料',
      '收货地址',
      '我的账户',
      '积分商城',
      '消息中心',
      '发票管理',
      '会员中心',
      '联系客服',
      '设置',
    ]);
    expect(useAppStore().uid).toBe(7);
  });

  it('shows a store owner (agent_level 1) the shop figures, its orders and purchases with counters', async () => {
    const wrapper = await mountCentre({ agent_level: 1 });
    expect(headings(wrapper)).toEqual(['我的订单', '门店数据', '门店订单', '进货订单', '更多功能']);
    // The two `storeOnly` entries stand first in the table. 门店中心 depends on `staff_role`, which
    // this profile lacks, so owning a store does not bring it.
    expect(moreTitles(wrapper).slice(0, 2)).toEqual(['货架列表', '收款信息']);
    expect(moreTitles(wrapper)).not.toContain('门店中心');
    // Empty figures read 0; yesterday's line is "昨日" and the value.
    expect(wrapper.findAll('.figures .today').map((d) => d.text())).toEqual(['￥0', '0', '0']);
    // The columns run price, `total_num`, `count`, which is not the order of the fields in the
    // answer.
    expect(wrapper.findAll('.figures .yesterday').map((d) => d.text())).toEqual(['昨日88.00', '昨日5', '昨日2']);
    const badges = wrapper
      .findAll('.menu-entry')
      .map((b) => [b.find('.menu-title').text(), b.find('.badge').exists() ? b.find('.badge').text() : null]);
    // Four order entries, three store orders and three purchases, in page order; null means that
    // no badge element exists, as for a counter of 0. The pair of title and counter matters
    // because 待审核, 待发货 and 已完成 each occur twice.
    expect(badges).toEqual([
      ['待审核', '3'],
      ['待发货', null],
      ['待收货', null],
      ['已完成', null],
      ['待确认', '2'],
      ['待发货', null],
      ['已完成', null],
      ['待审核', null],
      ['已通过', null],
      ['已拒绝', '1'],
    ]);
    // The four order entries come first but have no `img`, so the first picture found belongs to
    // 待确认.
    expect(wrapper.find('.menu-entry img').attributes('src')).toMatch(/\/image\/img16\.png$/);
  });

  it('shows the unread notices on the avatar row and a dot on the message centre, counted again each time it shows', async () => {
    fake.serve('GET user/notice/unread', ok({ unread: 3 }));
    fake.serve('GET user', ok(profile()));
    useAppStore().LOGIN({ token: 'tok', time: 3600 });
    // Mounted directly because the test needs `page` to hide and show it, which `mountCentre` does
    // not return.
    const mounted = await mountPage(userCentre);
    // Both lookups are functions so that they search the DOM anew after each count; an element
    // held from before could be one that was replaced.
    const bell = () => mounted.wrapper.get('button.messages');
    const dot = () =>
      mounted.wrapper
        .findAll('.more-entry')
        .find((b) => b.text() === '消息中心')!
        .find('.dot');
    expect(bell().attributes('aria-label')).toBe('消息中心，3条未读');
    expect(bell().get('.unread').text()).toBe('3');
    expect(dot().exists()).toBe(true);

    fake.serve('GET user/notice/unread', ok({ unread: 0 }));
    await mounted.page.hide();
    await mounted.page.show();
    expect(bell().find('.unread').exists()).toBe(false);
    expect(dot().exists()).toBe(false);
    // An answer without data counts as nothing unread: the label loses its number and the page
    // must not break on null.
    fake.serve('GET user/notice/unread', ok(null));
    await mounted.page.show();
    expect(bell().attributes('aria-label')).toBe('消息中心');
    await bell().trigger('click');
    expect(navigations().at(-1)).toBe('/pages/users/message_center/index');
  });

  it('shows the membership icon only for a vip_id other than 0, and the bind link without a phone', async () => {
    let wrapper = await mountCentre({ vip_id: 0 });
    expect(wrapper.find('img.vip').exists()).toBe(false);
    expect(wrapper.find('.bind').text()).toBe('绑定手机号');
    wrapper.unmount();
    // A `vip_id` given as text counts too, and a phone number takes the place of the bind link.
    wrapper = await mountCentre({ vip_id: '2', phone: '13800000001' });
    expect(wrapper.find('img.vip').exists()).toBe(true);
    expect(wrapper.find('.phone').text()).toBe('13800000001');
  });

  it('shows markup in a nickname as text', async () => {
    const wrapper = await mountCentre({ nickname: '<img src=x onerror=alert(1)>' });
    expect(wrapper.find('.nickname-text').text()).toBe('<img src=x onerror=alert(1)>');
    expect(wrapper.find('.nickname-text img').exists()).toBe(false);
  });

  it('logged out: sends to login, asks nothing, and still opens "查看等级"', async () => {
    const wrapper = await mountCentre({}, false);
    expect(navigations()).toEqual(['/pages/users/login/index']);
    // The profile is served even here, so an empty list shows that the page did not ask, not that
    // an answer was lacking.
    expect(fake.requests).toHaveLength(0);
    expect(wrapper.find('.authorize').text()).toBe('请点击授权');
    for (const text of ['升级等级', '查看等级']) {
      await wrapper
        .get('.level-card')
        .findAll('span')
        .find((s) => s.text() === text)!
        .trigger('click');
      expect(navigations().at(-1)).toBe('/pages/users/user_distribution_level/index');
    }
    expect(navigations().filter((u) => String(u).includes('user_distribution_level'))).toHaveLength(2);
    // The first entry would open the order list with status 0; for a guest that address must not
    // be reached.
    await wrapper.findAll('.menu-entry')[0]!.trigger('click');
    expect(navigations().filter((u) => u === '/pages/goods/order_list/index?status=0')).toHaveLength(0);
  });

  it('opens guarded links when logged in, and tips a failed storeData', async () => {
    fake.serve('GET user/store_data', fail('门店数据暂不可用'));
    const wrapper = await mountCentre({ agent_level: 1 });
    expect(fake.toasts.at(-1)?.title).toBe('门店数据暂不可用');
    // Indexes 0 to 3 are the member's own orders, so 4 is 待确认, the first store order. It works
    // although the figures failed to load.
    await wrapper.findAll('.menu-entry')[4]!.trigger('click');
    expect(navigations().at(-1)).toBe('/pages/user/storeOrder/index?type=0');
    for (const [title, url, picture] of [
      ['我的账户', '/pages/users/user_money/index', 'img35'],
      ['会员中心', '/pages/annex/vip_grade/index', 'img36'],
      ['积分商城', '/pages/points_mall/index', 'img41'],
    ]) {
      const entry = wrapper.findAll('.more-entry').find((b) => b.text() === title)!;
      expect(entry.get('img').attributes('src')).toMatch(new RegExp(`/image/${picture}\\.png$`));
      await entry.trigger('click');
      expect(navigations().at(-1)).toBe(url);
    }
  });

  it('opens the chat from 联系客服, showing the count of messages not read', async () => {
    fake.serve('GET chat/unread', ok({ count: 3 }));
    const wrapper = await mountCentre();
    // Matched with `includes` because the badge adds its number to the entry's text, where an
    // exact comparison would find nothing.
    const service = wrapper.findAll('.more-entry').find((b) => b.text().includes('联系客服'))!;
    expect(service.get('.more-badge').text()).toBe('3');
    await service.trigger('click');
    expect(navigations().at(-1)).toBe('/pages/store/service/index');
    wrapper.unmount();

    // no count, or a broken one, shows no badge
    for (const answer of [ok({ count: 0 }), fail('系统错误'), ok(null)]) {
      fake.serve('GET chat/unread', answer);
      const again = await mountCentre();
      expect(again.find('.more-badge').exists()).toBe(false);
      again.unmount();
    }
  });

  it('offers the staff their pages: the staff centre and chat desk to the manager and clerks, the deliveries to couriers', async () => {
    // 客服消息 follows either a role of manager or clerk or the `service_staff` flag, while 门店中心 and
    // 配送员 follow the role alone; the last two cases differ only in the flag.
    const cases: [role: string, serviceStaff: boolean, shown: string[]][] = [
      ['manager', false, ['门店中心', '客服消息']],
      ['clerk', false, ['门店中心', '客服消息']],
      ['courier', false, ['配送员']],
      ['', false, []],
      // the mall's own service staff answer the desk without working at a shop
      ['', true, ['客服消息']],
    ];
    for (const [staff_role, service_staff, shown] of cases) {
      const wrapper = await mountCentre({ staff_role, service_staff });
      // The filter keeps the page's order, so `toEqual` checks the sequence and the absence of the
      // other entries as well.
      expect(
        moreTitles(wrapper).filter((t) => ['门店中心', '配送员', '客服消息'].includes(t)),
        staff_role,
      ).toEqual(shown);
      wrapper.unmount();
    }
  });
});
