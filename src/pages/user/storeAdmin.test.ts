/*
 * Mounts the store data page on a fake platform and checks what it shows and which requests it
 * sends. Before each test a new fake is set up, a login is stored and the sales figures are
 * served. The order list is served by each test before mounting, because the page asks for it on
 * opening. Serving the same route again changes the answer for later requests, which moves a test
 * from page one to page two or from a failure to a success.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { HttpRequest } from '@/platform';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import { fail, mountPage, ok, setupFake } from '@/test/helpers';
import storeAdmin from './storeAdmin.vue';

let fake: FakePlatform;
const order = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  order_id: `wx${id}`,
  pay_status: 1,
  _status: 5,
  _info: [],
  refund_status: 0,
  refund: [],
  is_all_refund: false,
  status_name: { status_name: '已完成' },
  total_num: 1,
  pay_price: '10.00',
  pay_postage: '0.00',
  real_name: '张三',
  user_phone: '13800000001',
  ...over,
});

beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 'tok', time: 3600 });
  fake.serve('GET user/store_data', ok({ data: [{ total_price: '88.00', count: 2, total_num: 3 }], yesterday: [] }));
});

describe('store data page', () => {
  it('pages through the completed orders, 20 at a time, and shows each state with its refund note', async () => {
    // Three special orders plus 17 plain ones with ids 10 to 26 make exactly 20 rows, a full page,
    // so the list must go on to page 2.
    const firstPage = [
      order(1),
      order(2, { refund: [{}] }),
      order(3, { refund_status: 2 }),
      ...Array.from({ length: 17 }, (_, i) => order(10 + i)),
    ];
    fake.serve('GET store/order/list', ok(firstPage));
    const { wrapper, page } = await mountPage(storeAdmin);
    expect(
      wrapper
        .findAll('.state')
        .slice(0, 3)
        .map((s) => s.text()),
    ).toEqual(['已完成', '已完成，部分退款中', '已退款']);
    expect(wrapper.text()).toContain('￥88.00');
    // yesterday is served as an empty array and must still read as 0.
    expect(wrapper.text()).toContain('昨日 0');
    expect(wrapper.findAll('article')).toHaveLength(20);
    fake.serve('GET store/order/list', ok([order(40), order(41)]));
    await page.reachBottom();
    expect(wrapper.findAll('article')).toHaveLength(22);
    // a short page ends the list
    await page.reachBottom();
    // Reaching the bottom twice gives only one more request, since the 2 rows of page 2 are fewer
    // than the limit of 20.
    const asked = fake.requests.filter((r) => r.url.includes('store/order/list')) as HttpRequest[];
    expect(asked.map((r) => r.data)).toEqual([
      { status: 3, page: 1, limit: 20, keyword: '' },
      { status: 3, page: 2, limit: 20, keyword: '' },
    ]);
    await wrapper.find('.head').trigger('click');
    expect(fake.callsOf('nav', 'navigateTo')[0]?.args[0]).toBe('/pages/user/storeOrder/details?id=1&types=3');
  });

  it('shows 暂无记录 for no orders and the failure with 重新加载', async () => {
    fake.serve('GET store/order/list', ok([]));
    expect((await mountPage(storeAdmin)).wrapper.text()).toContain('暂无记录');
    fake.serve('GET store/order/list', fail('系统错误', 500));
    const { wrapper } = await mountPage(storeAdmin);
    fake.serve('GET store/order/list', ok([order(1)]));
    await wrapper.get('button.reload-page').trigger('click');
    await flushPromises();
    expect(wrapper.findAll('article')).toHaveLength(1);
  });
});
