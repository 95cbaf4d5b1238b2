/*
 * Covers two pages: the details of one exchange, with the buttons its status allows, and the list
 * of a member's exchanges. The order helper builds a shipped exchange, and each test overrides the
 * fields that move it to another status. Actions are followed through the fake platform's
 * requests, toasts and navigation. Where an action changes the status, the details route is served
 * again with the new answer before the tap, so the page has it to show afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TAP_BURST_MS } from '@/common/debounce';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import { fail, later, mountPage, ok, setupFake } from '@/test/helpers';
import detailsPage from './integral_order_details.vue';
import ordersPage from './integral_order.vue';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 't', time: 3600 });
});

/**
 * The overrides are spread last, so they win over these defaults: a shipped exchange with a
 * delivery number, paid in points only.
 */
const order = (over: Record<string, unknown>) => ({
  order_id: 'JF1',
  status: 2,
  status_text: '待收货',
  store_name: '保温杯',
  image: '',
  total_num: 1,
  total_integral: 300,
  total_price: '0.00',
  real_name: '张三',
  user_phone: '138',
  user_address: '广东省 深圳市',
  delivery_name: '顺丰速运',
  delivery_id: 'SF1',
  add_time: '2026-12-26 10:00',
  ...over,
});

describe('exchange details', () => {
  it('shows a shipped exchange with its logistics, and takes it once', async () => {
    fake.serve('GET store_integral/order/detail/JF1', ok(order({})));
    fake.serve('POST store_integral/order/take', ok(null, '已确认收货'));
    const { wrapper } = await mountPage(detailsPage, { query: { order_id: 'JF1' } });
    expect(wrapper.get('.state-band').text()).toBe('待收货');
    expect(wrapper.get('.money').text()).toBe('300积分');
    // A function, not a stored list, so that each tap acts on the buttons as they are rendered at
    // that moment.
    const buttons = () => wrapper.findAll('.bar button');
    expect(buttons().map((b) => b.text())).toEqual(['查看物流', '确认收货']);
    await buttons()[0]?.trigger('click');
    expect(fake.callsOf('nav', 'navigateTo')[0]?.args[0]).toBe('/pages/points_mall/logistics_details?orderId=JF1');
    // The new status has to be in place before the tap, as the page is expected to show 已完成 once
    // the goods are taken.
    fake.serve('GET store_integral/order/detail/JF1', ok(order({ status: 3, status_text: '已完成' })));
    await buttons()[1]?.trigger('click');
    await buttons()[1]?.trigger('click');
    await later();
    expect(fake.requests.filter((r) => r.url.endsWith('order/take'))).toHaveLength(1);
    expect(wrapper.get('.state-band').text()).toBe('已完成');
  });

  it('cancels an unpaid exchange after asking, once, and shows it 已取消; a refusal keeps the page', async () => {
    const unpaid = order({ status: 0, status_text: '待付款', can_cancel: true, delivery_id: '' });
    fake.serve('GET store_integral/order/detail/JF1', ok(unpaid));
    const { wrapper } = await mountPage(detailsPage, { query: { order_id: 'JF1' } });
    const cancel = () => wrapper.get('.bar button');
    expect(wrapper.findAll('.bar button').map((b) => b.text())).toEqual(['取消兑换', '去付款']);

    // The member declines the dialog, so no cancel request may go out.
    fake.modalAnswer = { confirm: false, cancel: true };
    await cancel().trigger('click');
    // Waits beyond the tap burst window; otherwise the next tap could count as a repeat of this
    // one and be dropped.
    await later(TAP_BURST_MS + 50);
    expect(fake.requests.filter((r) => r.url.endsWith('order/cancel'))).toHaveLength(0);

    fake.modalAnswer = { confirm: true, cancel: false };
    // The server refuses this time: its message becomes the toast, and the cancel button must
    // still be there for the next try.
    fake.serve('POST store_integral/order/cancel', fail('付款凭证审核中，暂不能取消'));
    await cancel().trigger('click');
    await later(TAP_BURST_MS + 50);
    expect(fake.toasts.at(-1)?.title).toBe('付款凭证审核中，暂不能取消');

    fake.serve('POST store_integral/order/cancel', ok(null, '已取消，积分已退回'));
    fake.serve('GET store_integral/order/detail/JF1', ok({ ...unpaid, status: 4, status_text: '已取消', can_cancel: false }));
    await cancel().trigger('click');
    await cancel().trigger('click');
    await later();
    const sent = fake.requests.filter((r) => r.url.endsWith('order/cancel'));
    // One request comes from the refused try and one from the last two taps, which fall in the
    // same burst. The declined dialog added none.
    expect(sent).toHaveLength(2);
    expect(sent[1]).toMatchObject({ data: { order_id: 'JF1' } });
    expect(wrapper.get('.state-band').text()).toBe('已取消');
    expect(wrapper.findAll('.bar button')).toHaveLength(0);
  });

  // Unpaid leads to the status page, and paid without an address leads to the address page. The
  // fixture sets no can_cancel, so the unpaid case shows 去付款 alone, without the cancel button.
  it.each([
    [{ status: 0 }, '去付款', '/pages/points_mall/integral_order_status?order_id=JF1'],
    [{ status: 1, user_address: '' }, '填写地址', '/pages/points_mall/user_address?order_id=JF1'],
  ])('leads %o on with %s', async (over, label, to) => {
    fake.serve('GET store_integral/order/detail/JF1', ok(order({ delivery_id: '', ...over })));
    const { wrapper } = await mountPage(detailsPage, { query: { order_id: 'JF1' } });
    const button = wrapper.findAll('.bar button');
    expect(button.map((b) => b.text())).toEqual([label]);
    await button[0]?.trigger('click');
    expect(fake.callsOf('nav', 'navigateTo')[0]?.args[0]).toBe(to);
  });
});

describe('exchange list', () => {
  it('lists my exchanges with what they cost and opens one; a wrong answer shows the empty state', async () => {
    // The null row must be dropped instead of breaking the page, which leaves one exchange out of
    // two rows.
    fake.serve('GET store_integral/order/list', ok([order({ total_price: '12.50' }), null]));
    const { wrapper } = await mountPage(ordersPage);
    expect(wrapper.findAll('.points-order')).toHaveLength(1);
    expect(wrapper.get('.price').text()).toBe('300积分+12.50元');
    await wrapper.get('.open').trigger('click');
    expect(fake.callsOf('nav', 'navigateTo')[0]?.args[0]).toBe('/pages/points_mall/integral_order_details?order_id=JF1');
    // An object where a list is due counts as no exchanges.
    fake.serve('GET store_integral/order/list', ok({ no: 'list' }));
    const other = await mountPage(ordersPage);
    expect(other.wrapper.text()).toContain('暂无兑换订单');
  });
});
