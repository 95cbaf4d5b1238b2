/*
 * Tests the flash sale goods page: its countdown, the states in which it refuses to sell, the
 * quantity limit and the purchase through the cart. Time is faked and pinned to `NOW` before each
 * mount, so timer texts can be compared exactly and waiting moves no real clock. `open` serves a
 * detail with overrides and mounts the page; taps are then judged by the `cart/add` bodies and
 * navigations recorded. Real timers are restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SeckillDetail } from '@/api/activity';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { fail, later, mountPage, ok, setupFake } from '@/test/helpers';
import page from './index.vue';

let fake: FakePlatform;
/**
 * Unix time in seconds, the unit of the slot's start and stop; `setSystemTime` takes milliseconds,
 * hence the factor of 1000 there.
 */
const NOW = 1_900_000_000;
/**
 * The default slot is running and stops 3725 seconds ahead: 3600 + 120 + 5, shown as 01时02分05秒.
 * `over` is spread shallowly, so overriding `slot` means supplying it whole.
 */
const detail = (over: Partial<SeckillDetail> = {}): SeckillDetail => ({
  id: 41,
  product_id: 7,
  store_name: '每日坚果礼盒',
  image: '/image/nuts.png',
  price: '29.90',
  ot_price: '59.90',
  quota: 50,
  stock: 30,
  percent: 40,
  limit_num: 2,
  slot: { id: 2, time: '12:00', stop: '16:00', start_time: NOW - 600, stop_time: NOW + 3725, status: 1, state: '抢购中' },
  slider_image: ['/image/nuts-1.png'],
  store_info: '坚果礼盒',
  description: '',
  unit_name: '盒',
  bought: 0,
  spec_type: false,
  unique: 'u7',
  productAttr: [],
  productValue: {},
  ...over,
});
const open = (over: Partial<SeckillDetail> = {}) => {
  fake.serve('GET seckill/detail/41', ok(detail(over)));
  return mountPage(page, { query: { id: '41', time: '2', status: '1' } });
};
const buyButton = (w: Awaited<ReturnType<typeof mountPage>>['wrapper']) => w.get('.buy');
const carts = () => fake.requests.filter((r) => (r as HttpRequest).url.endsWith('cart/add')).map((r) => (r as HttpRequest).data);

beforeEach(() => {
  // Only timers and `Date` are faked. Faking them before the mount matters, because a countdown
  // started earlier would run on the real clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOW * 1000);
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 'tok', time: 3600 });
  fake.serve('POST cart/add', ok({ cartId: '88', cartNum: 2 }));
});
afterEach(() => vi.useRealTimers());

describe('a flash sale goods', () => {
  it('counts down to the slot’s end and buys at the flash price through the confirmation', async () => {
    const { wrapper } = await open();
    expect(wrapper.get('.price').text()).toBe('￥29.90');
    expect(wrapper.get('.ot').text()).toBe('￥59.90');
    expect(wrapper.get('[role="timer"]').text()).toBe('距结束01时02分05秒');
    expect(wrapper.get('.stock').text()).toContain('本场剩余30盒');
    expect(wrapper.get('.limit').text()).toBe('每人限购2件，已购0件');
    // two pieces at most: the limit
    const plus = wrapper.get('[aria-label="增加"]');
    // The count starts at 1; the first tap makes it 2, and the second asks for 3, which `step`
    // clamps back to 2.
    await plus.trigger('click');
    await plus.trigger('click');
    expect(wrapper.get('output').text()).toBe('2');
    // Two taps in a row must leave a single cart request, which the `carts()` check below
    // confirms.
    await buyButton(wrapper).trigger('click');
    await buyButton(wrapper).trigger('click');
    await later();
    expect(carts()).toEqual([{ productId: 7, cartNum: 2, new: 1, uniqueId: 'u7' }]);
    expect(fake.callsOf('nav', 'navigateTo').map((c) => c.args[0])).toEqual([
      '/pages/goods/order_confirm/index?new=1&cartId=88&product_id=7',
    ]);
  });

  it('stops selling when the slot ends on screen, and the countdown rests while the page is hidden', async () => {
    // The default slot is copied and only its end moved, to three seconds from now.
    const { wrapper, page: host } = await open({ slot: { ...detail().slot, stop_time: NOW + 3 } });
    expect(buyButton(wrapper).text()).toBe('立即购买');
    await host.hide();
    await later(2000);
    // Two seconds passed while hidden, yet the text still shows three because the countdown was at
    // rest.
    expect(wrapper.get('[role="timer"]').text()).toBe('距结束00时00分03秒');
    await host.show();
    // One more second is enough to end the slot: 2 hidden + 1 shown reaches `stop_time`. The
    // remaining time is therefore taken from the clock; resuming from the frozen 3 would leave 2
    // seconds.
    await later(1000);
    expect(buyButton(wrapper).text()).toBe('已结束');
    expect(buyButton(wrapper).attributes('disabled')).toBeDefined();
  });

  // Each row changes one condition and gives the button text and timer text expected, with ''
  // meaning no timer at all. A coming slot counts to its start, 60 seconds away; sold out and
  // limit reached keep counting to the end because the slot still runs.
  it.each([
    ['a slot to come', { slot: { ...detail().slot, start_time: NOW + 60, status: 2 as const } }, '即将开始', '距开始00时01分00秒'],
    ['an ended slot', { slot: { ...detail().slot, status: 0 as const } }, '已结束', ''],
    ['sold out', { stock: 0 }, '已抢光', '距结束01时02分05秒'],
    ['the limit reached', { bought: 2 }, '已达限购', '距结束01时02分05秒'],
  ])('offers no purchase for %s', async (_, over, button, timer) => {
    const { wrapper } = await open(over);
    expect(buyButton(wrapper).text()).toBe(button);
    expect(buyButton(wrapper).attributes('disabled')).toBeDefined();
    // The existence check comes first because `get` would throw on the ended slot, which has no
    // timer.
    expect(wrapper.find('[role="timer"]').exists() ? wrapper.get('[role="timer"]').text() : '').toBe(timer);
    // Tapping the disabled button as well shows that no request leaves the page, beyond how the
    // button looks.
    await buyButton(wrapper).trigger('click');
    expect(carts()).toEqual([]);
  });

  it('buys the combination chosen of a goods of several', async () => {
    const { wrapper } = await open({
      unique: '',
      productAttr: [{ attr_name: '口味', attr_values: ['原味', '辣味'] }] as SeckillDetail['productAttr'],
      productValue: {
        原味: { suk: '原味', image: '', price: '29.90', vip_price: '0', stock: 5, unique: 'a' },
        辣味: { suk: '辣味', image: '', price: '29.90', vip_price: '0', stock: 5, unique: 'b' },
      },
    });
    // The attribute starts on its first value, 原味, so an untouched choice would send `a`. Picking
    // the second chip makes the table key 辣味 and the cart line carry `b`.
    await wrapper.findAll('.chip')[1]!.trigger('click');
    await buyButton(wrapper).trigger('click');
    await later();
    expect(carts()).toEqual([{ productId: 7, cartNum: 1, new: 1, uniqueId: 'b' }]);
  });

  it('shows a refusal as a tip, a failed load with 重新加载 and nonsense as a failure', async () => {
    fake.serve('POST cart/add', fail('每人限购2件'));
    const { wrapper } = await open();
    await buyButton(wrapper).trigger('click');
    await later();
    expect(fake.toasts.map((t) => t.title)).toContain('每人限购2件');

    // The answer is an object but has no slot to time the sale by, so the page must show the
    // reload button instead of half a page.
    fake.serve('GET seckill/detail/41', ok({ slot: null }));
    const broken = await mountPage(page, { query: { id: '41' } });
    expect(broken.wrapper.find('.reload-page').exists()).toBe(true);
    fake.serve('GET seckill/detail/41', ok(detail()));
    await broken.wrapper.get('.reload-page').trigger('click');
    await later();
    expect(broken.wrapper.get('.price').text()).toBe('￥29.90');
  });
});
