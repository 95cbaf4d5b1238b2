/*
 * Mounts the coupon centre page on a fake platform and checks listing, switching kind, claiming
 * and failed loads. Answers are served before mounting, because the page asks for its first list
 * as it loads. In the claim tests the claim handler flips a flag that the list handler reads, so
 * the row asked for again after a claim carries the new state. Timers are faked for each test, and
 * later() lets pending work finish before the assertions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CentreCoupon } from '@/api/coupons';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { delay, fail, later, mountPage, ok, setupFake } from '@/test/helpers';
import page from './index.vue';

let fake: FakePlatform;
/**
 * Builds an open coupon that can be claimed. The overrides are spread last, so a test names only
 * the fields it cares about.
 */
const centre = (over: Partial<CentreCoupon> = {}): CentreCoupon => ({
  id: 1,
  title: '全场通用券',
  type: 0,
  coupon_type: 1,
  coupon_price: '10.00',
  use_min_price: '99.00',
  valid_days: 30,
  stop_time: '2031-06-30 23:59',
  state: 'open',
  state_text: '立即领取',
  ...over,
});
/**
 * Returns the data of each request whose address contains the path, in the order sent, so a test
 * can check both how many calls were made and what they carried.
 */
const asked = (path: string) => fake.requests.filter((r) => r.url.includes(`/api/${path}`)).map((r) => (r as HttpRequest).data);
const cards = (wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper']) => wrapper.findAll('.coupon-card');

beforeEach(() => {
  // The parentheses are required: a statement that starts with a brace would be parsed as a block,
  // not as an assignment to the outer variable.
  ({ fake } = setupFake());
  vi.useFakeTimers();
});
// Gives the real clock back after each test, passed or failed, so faked timers do not leak into
// the next one.
afterEach(() => vi.useRealTimers());

describe('the coupon centre', () => {
  it('shows each kind’s coupons with what they take off, threshold, validity and whether they can be claimed', async () => {
    fake.serve('GET coupon/center', (req: HttpRequest) =>
      ok(
        (req.data as { type: number }).type === 0
          ? [
              centre(),
              centre({
                id: 2,
                title: '新人无门槛券',
                use_min_price: '0.00',
                coupon_price: '3.00',
                state: 'barred',
                state_text: '仅限新用户',
              }),
              centre({ id: 3, title: '已领的券', state: 'claimed', state_text: '已领取' }),
              centre({ id: 4, title: '抢光的券', state: 'sold_out', state_text: '已领完' }),
              null,
            ]
          : [centre({ id: 9, title: '饮品折扣券', type: 1, coupon_type: 2, coupon_price: 90, use_min_price: '50.00', valid_days: 7 })],
      ),
    );
    const { wrapper } = await mountPage(page);
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['通用券', '品类券', '商品券']);
    // Five entries were served and one is null, so four cards show that the null entry is dropped
    // without breaking the rest of the list.
    expect(cards(wrapper)).toHaveLength(4);
    expect(cards(wrapper)[0]!.text()).toContain('￥10.00');
    expect(cards(wrapper)[0]!.text()).toContain('满99.00元可用');
    expect(cards(wrapper)[0]!.text()).toContain('领取后30天内有效');
    expect(cards(wrapper)[0]!.text()).toContain('2031-06-30 23:59前可领');
    // A threshold of 0.00 is worded as no threshold instead of as a minimum of zero.
    expect(cards(wrapper)[1]!.text()).toContain('无门槛');
    // The disabled attribute is present with an empty value when set, so the test compares with
    // undefined and does not rely on truthiness.
    expect(cards(wrapper).map((c) => [c.get('button').text(), c.get('button').attributes('disabled') !== undefined])).toEqual([
      ['立即领取', false],
      ['仅限新用户', true],
      ['已领取', true],
      ['已领完', true],
    ]);

    await wrapper.findAll('[role="tab"]')[1]!.trigger('click');
    await later();
    // One request comes from the load with type 0 and one from the tab tap with type 1. A repeated
    // request for either kind would lengthen this list.
    expect(asked('coupon/center').map((q) => (q as { type: number }).type)).toEqual([0, 1]);
    expect(cards(wrapper)).toHaveLength(1);
    // A coupon_type 2 price is a percentage to pay: 90 reads as 9折, while the type 1 coupons show
    // an amount in yuan.
    expect(cards(wrapper)[0]!.text()).toContain('9折');
    expect(cards(wrapper)[0]!.text()).toContain('领取后7天内有效');
  });

  it('claims once per tap burst, then shows the state the server gives the coupon', async () => {
    useAppStore().LOGIN({ token: 'tok', time: 3600 });
    let held = false;
    fake.serve('GET coupon/center', () =>
      ok([centre(), held ? centre({ id: 2, state: 'claimed', state_text: '已领取' }) : centre({ id: 2, title: '第二张' })]),
    );
    fake.serve('POST coupon/receive', async () => {
      // Keeps the first claim unanswered while the second tap lands. With an immediate answer the
      // test would not exercise the guard against repeated taps.
      await delay(100);
      held = true;
      return ok({ id: 51 }, '领取成功');
    });
    const { wrapper } = await mountPage(page);
    // Looks the button up again on each call, because the row behind it is replaced once the claim
    // has been answered.
    const second = () => cards(wrapper)[1]!.get('button');
    await second().trigger('click');
    await second().trigger('click');
    await later(100);
    expect(asked('coupon/receive')).toEqual([{ couponId: 2 }]);
    expect(fake.toasts.at(-1)).toMatchObject({ title: '领取成功', icon: 'success' });
    expect(second().text()).toBe('已领取');
    expect(second().attributes('disabled')).toBeDefined();
    // the other coupon stays where it was, still claimable
    expect(cards(wrapper)[0]!.get('button').text()).toBe('立即领取');
  });

  it('shows a refused claim as a tip and the coupon as it is now', async () => {
    useAppStore().LOGIN({ token: 'tok', time: 3600 });
    let taken = false;
    fake.serve('GET coupon/center', () => ok([taken ? centre({ state: 'sold_out', state_text: '已领完' }) : centre()]));
    fake.serve('POST coupon/receive', () => {
      // The flag flips even though the claim fails. The flow refreshes the coupon after a refusal
      // as well as after a success, and that is how the button comes to read 已领完.
      taken = true;
      return fail('优惠券已领完');
    });
    const { wrapper } = await mountPage(page);
    await cards(wrapper)[0]!.get('button').trigger('click');
    await later();
    expect(fake.toasts.at(-1)?.title).toBe('优惠券已领完');
    expect(cards(wrapper)[0]!.get('button').text()).toBe('已领完');
  });

  it('lets a visitor look, and sends them to login to claim', async () => {
    fake.serve('GET coupon/center', ok([centre()]));
    const { wrapper } = await mountPage(page);
    // Loading the list needs no login, so the redirect must appear only after the tap on the claim
    // button.
    expect(fake.callsOf('nav', 'navigateTo')).toHaveLength(0);
    await cards(wrapper)[0]!.get('button').trigger('click');
    await later();
    expect(fake.callsOf('nav', 'navigateTo').at(-1)?.args[0]).toBe('/pages/users/login/index');
    expect(asked('coupon/receive')).toHaveLength(0);
  });

  it.each([
    ['a failure', fail('服务器开小差了', 500), '服务器开小差了'],
    ['no answer', { ok: false, errMsg: 'timeout' }, '请求失败'],
    ['a text', 'not json', '系统错误'],
  ])('shows %s with 重新加载, and lists again on it', async (_, answer, text) => {
    fake.serve('GET coupon/center', answer);
    const { wrapper } = await mountPage(page);
    expect(wrapper.text()).toContain(text);
    // Serving the same route again replaces the failing answer, so the reload gets a list.
    fake.serve('GET coupon/center', ok([centre()]));
    await wrapper.get('.reload-page').trigger('click');
    await later();
    expect(cards(wrapper)).toHaveLength(1);
  });

  // The page fetch turns any data that is not an array into an empty list, so null and 3 end in
  // the same message as a truly empty answer.
  it.each([
    ['data null', ok(null)],
    ['a list of the wrong kind', ok(3)],
    ['an empty list', ok([])],
  ])('says there is none for %s', async (_, answer) => {
    fake.serve('GET coupon/center', answer);
    const { wrapper } = await mountPage(page);
    expect(wrapper.text()).toContain('暂无可领取的优惠券');
    // The tabs must stay when one kind is empty, or the member could not reach the other two.
    expect(wrapper.findAll('[role="tab"]')).toHaveLength(3);
  });
});
