/*
 * Mounts the payment page of one order on a fake platform and checks which ways to pay it offers
 * and where each leads. The setup serves an unpaid order and a balance that covers it; a test
 * replaces either answer before mounting, as the page reads them on opening. An order that cannot
 * be paid now shows its state in place of the ways to pay.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { fail, flushPromises, mountPage, ok, setupFake } from '@/test/helpers';
import orderPay from './index.vue';

let fake: FakePlatform;
/**
 * An unpaid order without proof: 2 pieces at 64.25 make 128.50. The fields of over replace the
 * defaults whole.
 */
const order = (over: object = {}) => ({
  order_id: 'N100',
  paid: 0,
  pay_status: 0,
  pay_img: [],
  pay_price: '128.50',
  _status: { _type: 0 },
  cartInfo: [{ cart_id: 1, cart_num: 2, productInfo: { store_name: '坚果礼盒', image: '/g.png', price: '64.25' } }],
  ...over,
});

beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 't', time: 3600 });
  fake.serve('GET order/detail/N100', ok(order()));
  fake.serve('GET user/balance', ok({ now_money: '500.00' }));
  fake.serve('POST order/pay_yue', ok({}, '支付成功'));
});
const ways = (wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper']) => wrapper.findAll('.pay-way');

describe('order payment', () => {
  it('opened without an order says so, asking for nothing', async () => {
    const { wrapper } = await mountPage(orderPay, { query: {} });
    expect(wrapper.text()).toContain('未找到该订单');
    // Without an order id not even the balance may be asked for.
    expect(fake.requests).toHaveLength(0);
  });

  it('shows the amount and goods, and goes on to the proof page for a transfer', async () => {
    const { wrapper } = await mountPage(orderPay, { query: { order_id: 'N100' } });
    expect(wrapper.get('.money').text()).toBe('￥128.50');
    expect(wrapper.text()).toContain('坚果礼盒');
    expect(ways(wrapper).map((w) => w.get('.pay-way-name').text())).toEqual(['余额支付', '线下支付']);
    // The ways are picked by position: the transfer is second here because the balance of 500.00
    // covers the amount and puts 余额支付 first.
    await ways(wrapper)[1]?.trigger('click');
    expect(fake.callsOf('nav', 'navigateTo')[0]?.args).toEqual(['/pages/goods/order_confirm/orderConfim?orderId=N100']);
  });

  it('pays from a balance that covers the amount, once per tap burst, then shows the order', async () => {
    const { wrapper } = await mountPage(orderPay, { query: { order_id: 'N100' } });
    await ways(wrapper)[0]?.trigger('click');
    // Tapped again before the first payment has settled; a second request would try to pay N100
    // twice.
    await ways(wrapper)[0]?.trigger('click');
    await flushPromises();
    const paid = fake.requests.filter((r) => r.url.endsWith('/api/order/pay_yue')) as HttpRequest[];
    expect(paid.map((r) => r.data)).toEqual([{ uni: 'N100' }]);
    // The payment page is replaced rather than covered, so going back from the details does not
    // return to it.
    expect(fake.callsOf('nav', 'redirectTo')[0]?.args).toEqual(['/pages/goods/order_details/index?order_id=N100']);
  });

  it('offers only the transfer when the balance is short', async () => {
    // 10.00 against 128.50, so paying from the balance is not offered at all.
    fake.serve('GET user/balance', ok({ now_money: '10.00' }));
    const { wrapper } = await mountPage(orderPay, { query: { order_id: 'N100' } });
    expect(ways(wrapper).map((w) => w.get('.pay-way-name').text())).toEqual(['线下支付']);
  });

  // Each case changes one field of the payable order: paid, a proof picture while pay_status is
  // still 0, or the code -2. Any one of them is enough to take the ways to pay away.
  it.each([
    ['paid', order({ paid: 1 }), '该订单已支付'],
    ['awaiting review of its proof', order({ pay_img: ['/p.png'] }), '付款凭证已提交，请耐心等待审核'],
    ['cancelled', order({ _status: { _type: -2 } }), '该订单已取消'],
  ])('tells an order %s instead of the ways to pay', async (_name, answer, text) => {
    fake.serve('GET order/detail/N100', ok(answer));
    const { wrapper } = await mountPage(orderPay, { query: { order_id: 'N100' } });
    expect(wrapper.get('.pay-stage').text()).toContain(text);
    expect(ways(wrapper)).toHaveLength(0);
  });

  it('shows an order that cannot be read with 重新加载', async () => {
    fake.serve('GET order/detail/N100', fail('订单不存在'));
    const { wrapper } = await mountPage(orderPay, { query: { order_id: 'N100' } });
    expect(wrapper.text()).toContain('订单不存在');
    expect(wrapper.text()).toContain('重新加载');
  });
});
