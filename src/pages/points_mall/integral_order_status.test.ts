/*
 * Checks what the exchange status page says for an exchange that is paid, cancelled or still owes
 * cash, and for one that cannot be read. The page reads the exchange named in the query first; the
 * cash case also needs a second answer with the payment details, which feeds the panel for the
 * transfer proof. Each test therefore serves its routes before mounting, on a new platform with a
 * login.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import { fail, mountPage, ok, setupFake } from '@/test/helpers';
import statusPage from './integral_order_status.vue';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 't', time: 3600 });
});

/**
 * Only status 0 carries a cash part, 12.50; the other statuses cost 300 points and nothing else.
 */
const order = (status: number) => ({
  order_id: 'JF1',
  status,
  status_text: '',
  store_name: '保温杯',
  image: '',
  total_num: 1,
  total_integral: 300,
  total_price: status === 0 ? '12.50' : '0.00',
  add_time: '',
});

describe('exchange status', () => {
  it('says 兑换成功 for an exchange paid in points and opens its details', async () => {
    fake.serve('GET store_integral/order/detail/JF1', ok(order(1)));
    const { wrapper } = await mountPage(statusPage, { query: { order_id: 'JF1' } });
    expect(wrapper.get('h1').text()).toBe('兑换成功');
    expect(wrapper.get('.paid').text()).toBe('300积分');
    await wrapper.findAll('.actions button')[0]?.trigger('click');
    // The details page is expected through redirectTo, so it takes the place of the status page
    // instead of being stacked on top of it.
    expect(fake.callsOf('nav', 'redirectTo')[0]?.args[0]).toBe('/pages/points_mall/integral_order_details?order_id=JF1');
  });

  it('says 已取消 for an exchange cancelled or closed unpaid, with no proof to send', async () => {
    fake.serve('GET store_integral/order/detail/JF1', ok(order(4)));
    const { wrapper } = await mountPage(statusPage, { query: { order_id: 'JF1' } });
    expect(wrapper.get('h1').text()).toBe('已取消');
    expect(wrapper.find('.transfer-order').exists()).toBe(false);
    // A hidden panel is not enough: the payment details must not be requested either.
    expect(fake.requests.some((r) => r.url.includes('pay/detail'))).toBe(false);
  });

  it('takes the proof of a cash part, as every transfer is paid', async () => {
    fake.serve('GET store_integral/order/detail/JF1', ok(order(0)));
    // The proof panel takes its amount and status text from this second route, so without this
    // answer it would have nothing to show.
    fake.serve(
      'GET store_integral/pay/detail/JF1',
      ok({
        order_id: 'JF1',
        price: '12.50',
        status: 0,
        status_text: '待上传凭证',
        pay_img: [],
        refuse_mark: '',
        add_time: '',
        payee: { bank: [] },
      }),
    );
    const { wrapper } = await mountPage(statusPage, { query: { order_id: 'JF1' } });
    const panel = wrapper.get('.transfer-order');
    expect(panel.text()).toContain('￥12.50');
    expect(panel.text()).toContain('待上传凭证');
    expect(panel.find('.submit').exists()).toBe(true);
  });

  it('shows 重新加载 for an exchange it cannot read', async () => {
    fake.serve('GET store_integral/order/detail/JF1', fail('兑换订单不存在'));
    const { wrapper } = await mountPage(statusPage, { query: { order_id: 'JF1' } });
    expect(wrapper.text()).toContain('重新加载');
  });
});
