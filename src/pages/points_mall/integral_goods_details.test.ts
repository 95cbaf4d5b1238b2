/*
 * Covers the points goods page from reading the goods to placing an exchange, and tests
 * exchangeProblem directly for the reasons that stop one. Each page test starts logged in on a new
 * fake platform and serves its routes before mounting, since the goods are read from the id in the
 * query. The fixtures are chosen so that two pieces pass the same checks the table tests one by
 * one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { fail, later, mountPage, ok, setupFake } from '@/test/helpers';
import detailsPage from './integral_goods_details.vue';
import { exchangeProblem } from './use-exchange';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 't', time: 3600 });
});

/**
 * One piece costs 300 points and 12.50 in cash, so two cost 600 and 25.00. Stock 5 and a balance
 * of 1000 points allow both.
 */
const GOODS = {
  id: 7,
  title: '保温杯',
  image: '/a.png',
  slider_image: ['/a.png'],
  integral: 300,
  vip_integral: 0,
  pay_integral: 300,
  price: '12.50',
  stock: 5,
  sales: 2,
  description: '<p>好杯<script>x</script></p>',
  user_integral: 1000,
};
const ADDRESS = {
  id: 3,
  real_name: '张三',
  phone: '13800000001',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  street: '',
  detail: '科苑路1号',
  is_default: 1,
};

describe('points goods page', () => {
  it('exchanges two pieces to the default address and goes to the exchange status', async () => {
    fake.serve('GET store_integral/detail/7', ok(GOODS));
    fake.serve('GET address/default', ok(ADDRESS));
    fake.serve('POST store_integral/order/create', ok({ order_id: 'JF1', status: 0 }));
    const { wrapper } = await mountPage(detailsPage, { query: { id: '7' } });
    expect(wrapper.get('.price').text()).toBe('300积分+12.50元');
    expect(wrapper.get('.description').text()).toContain('好杯');
    await wrapper.get('.go').trigger('click');
    // The first tap opens the panel while the default address is still being fetched, so the
    // address can be read only after this wait.
    await later();
    expect(wrapper.get('.address').text()).toContain('广东省深圳市南山区科苑路1号');
    await wrapper.get('[aria-label="增加"]').trigger('click');
    expect(wrapper.get('.total .money').text()).toBe('600积分+25.00元');
    // Two taps in one burst must send a single order, as the request count below confirms.
    await wrapper.get('.go').trigger('click');
    await wrapper.get('.go').trigger('click');
    await later();
    const sent = fake.requests.filter((r) => r.url.endsWith('order/create'));
    expect(sent).toHaveLength(1);
    expect((sent[0] as HttpRequest).data).toEqual({ id: 7, num: 2, addressId: 3 });
    expect(fake.callsOf('nav', 'redirectTo')[0]?.args[0]).toBe('/pages/points_mall/integral_order_status?order_id=JF1');
  });

  // The address is checked first, then stock, then points. At 600 points a piece two need 1200 and
  // the balance of 1000 falls short; at 500 they need exactly 1000, which is enough.
  it.each([
    ['请选择收货地址', { stock: 5, pay_integral: 300, user_integral: 1000 }, 1, null],
    ['库存不足', { stock: 1, pay_integral: 300, user_integral: 1000 }, 2, ADDRESS],
    ['积分不足', { stock: 5, pay_integral: 600, user_integral: 1000 }, 2, ADDRESS],
    ['', { stock: 5, pay_integral: 500, user_integral: 1000 }, 2, ADDRESS],
  ])('stops an exchange before sending with "%s"', (problem, goods, num, address) => {
    expect(exchangeProblem(goods, num, address)).toBe(problem);
  });

  it('shows 重新加载 when the goods cannot be read', async () => {
    fake.serve('GET store_integral/detail/7', fail('商品不存在或已下架'));
    const { wrapper } = await mountPage(detailsPage, { query: { id: '7' } });
    expect(wrapper.text()).toContain('商品不存在或已下架');
    expect(wrapper.text()).toContain('重新加载');
  });
});
