/*
 * Tests the member's own bargain list against a fake platform. Before each test a login is made
 * and the list request is answered by the status number it carries. The tests then switch tabs and
 * read back the recorded requests and navigations.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MyBargain } from '@/api/bargain';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { later, mountPage, ok, setupFake } from '@/test/helpers';
import { bargainRecord } from '@/test/offers';
import page from './index.vue';

let fake: FakePlatform;
const mine = (over: Partial<MyBargain> = {}): MyBargain => ({
  ...bargainRecord(),
  activity_id: 7,
  store_name: '芒果干大包装',
  image: '',
  ...over,
});
/**
 * Each status answers with a row in a different state, so a tab that sent the wrong number would
 * show the wrong button or open the wrong page.
 */
const BY_STATUS: Record<number, MyBargain[]> = {
  1: [mine()],
  2: [mine({ id: 41, state: 'bought', order_id: '2026122600001' })],
  3: [mine({ id: 42, state: 'expired' })],
};

beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 'tok', time: 3600 });
  fake.serve('GET bargain/user_list', (req: HttpRequest) => ok(BY_STATUS[(req.data as { status: number }).status]));
});

describe('my bargains', () => {
  it('lists them by state, each leading back to its bargain or, once bought, to its order', async () => {
    const { wrapper } = await mountPage(page);
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['砍价中', '已购买', '已失效']);
    expect(wrapper.get('.rows li').text()).toContain('已砍 ￥10.00，还差 ￥10.00');
    await wrapper.get('.rows li button').trigger('click');
    await wrapper.findAll('[role="tab"]')[1]!.trigger('click');
    // The new tab's row has to be in place before its button is clicked; otherwise the click could
    // land on the previous tab's row.
    await later();
    await wrapper.get('.rows li button').trigger('click');
    await wrapper.findAll('[role="tab"]')[2]!.trigger('click');
    await later();
    expect(wrapper.get('.rows li button').text()).toBe('重新砍价');
    // Every tab starts again at page 1 and asks the server for its own status, instead of
    // filtering rows already loaded.
    expect(fake.requests.map((r) => (r as HttpRequest).data)).toEqual([
      { page: 1, limit: 20, status: 1 },
      { page: 1, limit: 20, status: 2 },
      { page: 1, limit: 20, status: 3 },
    ]);
    expect(fake.callsOf('nav', 'navigateTo').map((c) => c.args[0])).toEqual([
      '/pages/activity/goods_bargain_details/index?id=7&spid=5',
      '/pages/goods/order_details/index?order_id=2026122600001',
    ]);
  });

  it('sends a visitor to log in', async () => {
    // Undoes the login from beforeEach, and has to come before mounting because the page decides
    // on opening.
    useAppStore().LOGOUT();
    await mountPage(page);
    expect(fake.requests).toEqual([]);
    expect(fake.callsOf('nav', 'navigateTo').map((c) => c.args[0])).toEqual(['/pages/users/login/index']);
  });
});
