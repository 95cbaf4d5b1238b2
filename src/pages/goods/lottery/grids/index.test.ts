/*
 * Covers three lottery pages on a fake platform with a logged-in user: the grid itself, the list
 * of draws and the list of goods prizes. The grid tests follow a draw from the loaded prizes and
 * chances through the single request to the marked cell, the dialog and the remaining count. The
 * list tests check how the type or the order of a prize decides its label, its link and its price.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import { fail, later, mountPage, ok, setupFake } from '@/test/helpers';
import gridPage from './index.vue';
import ordersPage from './order.vue';
import recordPage from './record.vue';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 't', time: 3600 });
});

/**
 * The position in the list is the prize place the draw answer's `index` refers to, so index 1 is
 * 5元优惠券.
 */
const PRIZES = ['10积分', '5元优惠券', '谢谢参与', '50积分', '礼盒', '满100减20券', '谢谢参与', '100积分'].map((name, id) => ({
  id,
  name,
  image: '',
  type: 'none',
}));

describe('lottery grid', () => {
  it('draws once per tap burst, marks where it landed and says what it gave', async () => {
    fake.serve('GET lottery/info', ok({ prizes: PRIZES, chances: 1, daily_free: true }));
    fake.serve(
      'POST lottery/draw',
      ok({ index: 1, chances: 0, record: { id: 1, name: '5元优惠券', type: 'coupon', value: 0, order_id: '', add_time: '' } }),
    );
    const { wrapper } = await mountPage(gridPage);
    // Cells read row by row while prizes run clockwise: after places 0, 1 and 2 comes place 7,
    // 100积分, then the button and place 3.
    expect(wrapper.findAll('.cell').map((c) => c.text())).toEqual([
      '10积分',
      '5元优惠券',
      '谢谢参与',
      '100积分',
      '抽奖1次',
      '50积分',
      '谢谢参与',
      '满100减20券',
      '礼盒',
    ]);
    await wrapper.get('.draw').trigger('click');
    // A second tap before the first draw has finished must not send another request.
    await wrapper.get('.draw').trigger('click');
    await later();
    expect(fake.requests.filter((r) => r.url.endsWith('lottery/draw'))).toHaveLength(1);
    expect(wrapper.get('.landed').text()).toBe('5元优惠券');
    expect(fake.modals.at(-1)?.content).toBe('获得5元优惠券，已放入我的优惠券');
    expect(wrapper.get('.count').text()).toBe('0');
    // Once the burst is over, the tap is handled again, but with 0 chances the page answers by
    // itself and the request count stays at 1.
    await later(1000);
    await wrapper.get('.draw').trigger('click');
    expect(fake.toasts.at(-1)?.title).toBe('抽奖次数已用完');
    expect(fake.requests.filter((r) => r.url.endsWith('lottery/draw'))).toHaveLength(1);
  });

  it('shows the failure with 重新加载 and a refused draw as a tip', async () => {
    fake.serve('GET lottery/info', fail('系统错误', 500));
    const { wrapper } = await mountPage(gridPage);
    expect(wrapper.text()).toContain('重新加载');
    // The prizes are no list here, yet the page must still load and let the user draw. With 2
    // chances left the tap reaches the server, so the tip below is the server's refusal.
    fake.serve('GET lottery/info', ok({ prizes: 'x', chances: 2 }));
    fake.serve('POST lottery/draw', fail('抽奖次数已用完'));
    await wrapper.get('.reload-page').trigger('click');
    await later();
    await wrapper.get('.draw').trigger('click');
    await later();
    expect(fake.toasts.at(-1)?.title).toBe('抽奖次数已用完');
  });
});

describe('draw records and prize orders', () => {
  it('lists the draws; a goods prize opens its order', async () => {
    fake.serve(
      'GET lottery/record',
      ok([
        { id: 2, name: '礼盒', type: 'goods', value: 0, order_id: 'JF5', add_time: '2026-12-26 10:00' },
        { id: 1, name: '谢谢参与', type: 'none', value: 0, order_id: '', add_time: '2026-12-25 10:00' },
      ]),
    );
    const { wrapper } = await mountPage(recordPage);
    expect(wrapper.findAll('.kind').map((k) => k.text())).toEqual(['商品', '未中奖']);
    // Of the two records, the goods prize is the one with an order id, and its row is the button.
    await wrapper.get('button.record-row').trigger('click');
    expect(fake.callsOf('nav', 'navigateTo')[0]?.args[0]).toBe('/pages/points_mall/integral_order_details?order_id=JF5');
  });

  it('lists the goods prizes as exchanges', async () => {
    fake.serve(
      'GET lottery/order',
      ok([
        {
          order_id: 'JF5',
          status: 1,
          status_text: '待填写地址',
          store_name: '礼盒',
          image: '',
          total_num: 1,
          total_integral: 0,
          total_price: '0.00',
          add_time: '',
        },
      ]),
    );
    const { wrapper } = await mountPage(ordersPage);
    expect(wrapper.get('.state').text()).toBe('待填写地址');
    // Both the points and the money are zero, so a word takes the place of the price.
    expect(wrapper.get('.price').text()).toBe('奖品');
  });
});
