/*
 * Covers the staff's order list: the tab chosen by the query, counts on the tabs, paging, and the
 * refund tab with its own source. The default answers are served in `beforeEach` and make up
 * sixteen orders over two pages, matching the count of 全部. `listed` gives the queries sent to a
 * path, in order, which shows both what was asked and when the list stopped asking.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { fail, flushPromises, mountPage, ok, setupFake } from '@/test/helpers';
import orderList from './index.vue';

let fake: FakePlatform;
/**
 * The order number is derived from the id, so order(30) can be recognised in a row by 'wx30'.
 */
const order = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  order_id: `wx${id}`,
  pay_status: 1,
  _status: 2,
  _info: [],
  total_num: 1,
  pay_price: '10.00',
  pay_postage: '0.00',
  add_time: '2026-12-26 10:00',
  ...over,
});
const counts = { all: 16, unreviewed: 1, unshipped: 15, unreceived: 0, completed: 0, refund: 2 };

beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 'tok', time: 3600 });
  fake.serve('GET store/order/counts', ok(counts));
  // Page 1 is exactly full with 15 rows, and a later page holds the one remaining order, id 16.
  fake.serve('GET store/order/list', (req: HttpRequest) =>
    ok(Number((req.data as { page: number }).page) === 1 ? Array.from({ length: 15 }, (_, i) => order(i + 1)) : [order(16)]),
  );
  fake.serve('GET store/refund/list', ok([order(30, { refund_type: 1 })]));
});
afterEach(() => document.body.replaceChildren());

const listed = (path: string) => fake.requests.filter((r) => r.url.includes(path)).map((r) => (r as HttpRequest).data);

describe("the staff's order list", () => {
  it('opens on the tab of its query with the counts, pages on, and opens an order by its number', async () => {
    const { wrapper, page } = await mountPage(orderList, { query: { type: '1', keyword: 'wx' } });
    // The query's `type` '1' is a state, not a position: it selects the third tab.
    expect(wrapper.find('.tab.on').text()).toBe('待发货15');
    expect(wrapper.findAll('.tab').map((t) => t.text())).toEqual(['全部16', '待审核1', '待发货15', '待收货0', '已完成0', '售后2']);
    // The state goes out as the string it had in the address, while the page and limit are
    // numbers.
    expect(listed('store/order/list')[0]).toEqual({ status: '1', page: 1, limit: 15, keyword: 'wx' });
    await page.reachBottom();
    expect(wrapper.findAll('article')).toHaveLength(16);
    // Page 2 brought one row, fewer than the limit of 15, so the list is complete and reaching the
    // bottom again must not send a third request.
    await page.reachBottom();
    expect(listed('store/order/list')).toHaveLength(2);
    await wrapper.find('article .head').trigger('click');
    expect(fake.callsOf('nav', 'navigateTo')[0]?.args[0]).toBe('/pages/admin/orderDetail/index?id=wx1');
  });

  it('lists the refund cases on 售后 and shows a failed list with a way to load again', async () => {
    const { wrapper } = await mountPage(orderList);
    await wrapper.findAll('.tab').at(5)!.trigger('click');
    await flushPromises();
    // The last tab reads from the refund path with status '-3' and starts at page 1.
    expect(listed('store/refund/list')[0]).toMatchObject({ status: '-3', page: 1 });
    expect(wrapper.findAll('article').map((a) => a.find('.head').text())).toEqual([expect.stringContaining('wx30')]);

    fake.serve('GET store/order/list', fail('系统错误', 500));
    // The counts come back as plain text with status 200. They must be discarded, not drawn.
    fake.serve('GET store/order/counts', { ok: true, statusCode: 200, data: 'nonsense' });
    await wrapper.findAll('.tab').at(0)!.trigger('click');
    await flushPromises();
    expect(wrapper.text()).toContain('重新加载');
    // The old 16 is gone too: after an unusable answer the tab falls back to its bare name.
    expect(wrapper.find('.tab').text()).toBe('全部');
  });
});
