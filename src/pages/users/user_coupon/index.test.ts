/*
 * Mounts the coupon page and checks what each status tab lists, where an unused coupon leads, and
 * how visitors, empty lists and failures are handled. The fake server picks its answer by the
 * status in the request, so a click on a tab decides which coupons come back. Navigations and
 * request data recorded by the fake then confirm the targets and the paging parameters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MyCoupon } from '@/api/coupons';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { fail, later, mountPage, ok, setupFake } from '@/test/helpers';
import page from './index.vue';

let fake: FakePlatform;
/**
 * A general coupon, unused and with a minimum spend; `over` is spread last, so tests name only the
 * fields that differ.
 */
const held = (over: Partial<MyCoupon> = {}): MyCoupon => ({
  id: 11,
  coupon_id: 1,
  title: '全场通用券',
  type: 0,
  coupon_type: 1,
  coupon_price: '10.00',
  use_min_price: '99.00',
  start_time: '2031-06-01 10:00',
  end_time: '2031-07-01 10:00',
  use_time: '',
  status: 0,
  category_id: 0,
  product_ids: [],
  ...over,
});
/**
 * Keyed by the status the page sends, with 0, 1 and 2 matching the unused, used and expired tabs
 * in order.
 */
const BY_STATUS: Record<number, MyCoupon[]> = {
  0: [
    held(),
    held({ id: 12, title: '饮品折扣券', type: 1, coupon_type: 2, coupon_price: 90, category_id: 7 }),
    held({ id: 13, title: '指定商品券', type: 2, product_ids: [31, 32], use_min_price: '0.00' }),
  ],
  1: [held({ id: 14, title: '用过的券', status: 1, use_time: '2031-06-02 09:30' })],
  2: [held({ id: 15, title: '过期的券', status: 2 })],
};
const navigations = () => fake.callsOf('nav', 'navigateTo').map((c) => c.args[0]);
const cards = (wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper']) => wrapper.findAll('.coupon-card');

beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 'tok', time: 3600 });
  fake.serve('GET coupons/user', (req: HttpRequest) => ok(BY_STATUS[(req.data as { status: number }).status]));
});

describe('my coupons', () => {
  it('leads each unused coupon to the goods it applies to', async () => {
    const { wrapper } = await mountPage(page);
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['未使用', '已使用', '已过期']);
    expect(cards(wrapper).map((c) => c.get('strong').text())).toEqual(['全场通用券', '饮品折扣券', '指定商品券']);
    expect(cards(wrapper)[0]!.text()).toContain('通用券 2031-06-01 10:00 至 2031-07-01 10:00');
    // For a coupon_type of 2 the price is a percentage to pay: 90 is shown as 9折.
    expect(cards(wrapper)[1]!.text()).toContain('9折');
    // A minimum spend of '0.00' is worded as having no threshold instead of being shown as an
    // amount.
    expect(cards(wrapper)[2]!.text()).toContain('无门槛');
    for (const card of cards(wrapper)) {
      expect(card.get('button').text()).toBe('去使用');
      await card.get('button').trigger('click');
    }
    // One target per card, in card order: the general coupon opens the plain goods list, category
    // 7 becomes cid=7, and product_ids [31, 32] opens the first goods, 31.
    expect(navigations()).toEqual([
      '/pages/goods/goods_list/index',
      '/pages/goods/goods_list/index?cid=7',
      '/pages/goods_details/index?id=31',
    ]);
  });

  it('shows used and expired coupons greyed out, leading nowhere', async () => {
    const { wrapper } = await mountPage(page);
    await wrapper.findAll('[role="tab"]')[1]!.trigger('click');
    await later();
    expect(cards(wrapper)).toHaveLength(1);
    expect(cards(wrapper)[0]!.text()).toContain('使用于 2031-06-02 09:30');
    expect(cards(wrapper)[0]!.get('button').text()).toBe('已使用');
    // The disabled attribute is what keeps a used coupon from leading anywhere.
    expect(cards(wrapper)[0]!.get('button').attributes('disabled')).toBeDefined();

    await wrapper.findAll('[role="tab"]')[2]!.trigger('click');
    await later();
    expect(cards(wrapper).map((c) => [c.get('strong').text(), c.get('button').text()])).toEqual([['过期的券', '已过期']]);
    // Each tab asks once, from page 1 and with its own status.
    expect(fake.requests.map((r) => (r as HttpRequest).data)).toEqual([
      { page: 1, limit: 20, status: 0 },
      { page: 1, limit: 20, status: 1 },
      { page: 1, limit: 20, status: 2 },
    ]);
    expect(navigations()).toEqual([]);
  });

  it('sends a visitor to login without asking', async () => {
    // Undoes the login from the setup before the page is mounted, so the page starts without a
    // member.
    useAppStore().LOGOUT();
    await mountPage(page);
    expect(navigations()).toEqual(['/pages/users/login/index']);
    // The login page is opened in place of a coupon request, not after one has failed.
    expect(fake.requests).toHaveLength(0);
  });

  it('says when there is none, and shows a failure with 重新加载', async () => {
    // Null data is taken as an empty list, not as an error.
    fake.serve('GET coupons/user', ok(null));
    const { wrapper } = await mountPage(page);
    expect(wrapper.text()).toContain('暂无优惠券');

    fake.serve('GET coupons/user', fail('服务器开小差了', 500));
    await wrapper.findAll('[role="tab"]')[1]!.trigger('click');
    await later();
    expect(wrapper.text()).toContain('服务器开小差了');
    // The handler is replaced while the failure is on screen; the reload button must then ask
    // again for the tab that is open.
    fake.serve('GET coupons/user', ok([held({ id: 14, title: '用过的券', status: 1 })]));
    await wrapper.get('.reload-page').trigger('click');
    await later();
    expect(cards(wrapper).map((c) => c.get('strong').text())).toEqual(['用过的券']);
  });
});
