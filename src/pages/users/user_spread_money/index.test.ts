/*
 * Runs the commission records page against a fake server and checks the month groups, the tabs,
 * the totals and the fallbacks for unusable answers. Totals and records come from separate routes:
 * the totals are served before each test, the records by the test itself ahead of mounting.
 * Handlers that look at the requested page and state let the rendered rows show which query
 * produced them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { flushPromises, mountPage, ok, setupFake } from '@/test/helpers';
import spreadMoneyPage from './index.vue';

let fake: FakePlatform;
/**
 * The amount is the unsigned '1.50' in every state, so the plus or minus seen on the page has to
 * come from `state`.
 */
const record = (id: number, state: string) => ({
  id,
  title: '一级推广佣金',
  order_id: `WX${id}`,
  nickname: '小米粒',
  number: '1.50',
  state,
  add_time: '2026-12-20 10:00',
  settle_time: '2026-12-27 10:00',
});
const asked = () => fake.requests.filter((r) => r.url.endsWith('/api/commission/records')).map((r) => (r as HttpRequest).data);
type Wrapper = Awaited<ReturnType<typeof mountPage>>['wrapper'];
/**
 * Reduces each month block to its heading, its total line and its number of records, so one
 * comparison covers grouping and order.
 */
const months = (wrapper: Wrapper) =>
  wrapper.findAll('.month').map((m) => [m.get('h2').text(), m.get('.totals').text(), m.findAll('.record').length]);

beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 't', time: 3600 });
  fake.serve('GET commission/totals', ok({ frozen: '3.00', credited: '12.34', cancelled: '0.00' }));
});

describe('commission records page', () => {
  it('shows the totals and the frozen records by month, keeping a month that runs onto the next page as one', async () => {
    // Page 1 returns 15 records, as many as the limit asks for, so a further page is possible.
    // Page 2 opens with 2026-12 again: its record must join the existing block, giving 15 + 1 =
    // 16, while the month's total stays the server's 3.00 instead of being added twice.
    fake.serve('GET commission/records', (req: HttpRequest) =>
      Number(req.data?.page) === 1
        ? ok([{ month: '2026-12', total: '3.00', list: Array.from({ length: 15 }, (_, i) => record(20 - i, 'frozen')) }])
        : ok([
            { month: '2026-12', total: '3.00', list: [record(5, 'frozen')] },
            { month: '2026-11', total: '1.50', list: [record(4, 'frozen')] },
          ]),
    );
    const { wrapper, page } = await mountPage(spreadMoneyPage);
    expect([wrapper.get('.frozen').text(), wrapper.get('.credited').text()]).toEqual(['3.00', '12.34']);
    // No query state was given, so the page falls back to the frozen tab.
    expect(asked()).toEqual([{ page: 1, limit: 15, state: 'frozen' }]);
    expect(wrapper.get('.record .amount').text()).toBe('+1.50');
    expect(wrapper.get('.record').text()).toContain('预计2026-12-27 10:00入账');
    await page.reachBottom();
    expect(months(wrapper)).toEqual([
      ['2026年12月', '合计 ￥3.00', 16],
      ['2026年11月', '合计 ￥1.50', 1],
    ]);
    await wrapper.get('.action').trigger('click');
    expect(fake.callsOf('nav', 'navigateTo').at(-1)?.args[0]).toBe('/pages/users/promoter-order/index');
  });

  it('opens on the state the query names and starts over on another tab, a cancelled record as a debit', async () => {
    // The record's id is the page asked for and its state the state asked for, so 订单 WX1 below
    // proves that page 1 was read.
    fake.serve('GET commission/records', (req: HttpRequest) =>
      ok([{ month: '2026-12', total: '1.50', list: [record(Number(req.data?.page), String(req.data?.state))] }]),
    );
    const { wrapper } = await mountPage(spreadMoneyPage, { query: { state: 'credited' } });
    expect(wrapper.get('[aria-selected="true"]').text()).toBe('已入账');
    // The record has a settle time as well, but only a frozen one shows it; a credited one shows
    // its order.
    expect(wrapper.get('.record').text()).toContain('订单 WX1');
    // Tabs follow the order frozen, credited, cancelled, so index 2 is the cancelled one.
    await wrapper.findAll('[role="tab"]')[2]!.trigger('click');
    await flushPromises();
    expect(asked().map((q) => q?.state)).toEqual(['credited', 'cancelled']);
    expect(wrapper.get('.record .amount').text()).toBe('-1.50');
  });

  it('shows the empty state for no records, and 重新加载 and "--" totals whatever else the server answers', async () => {
    fake.serve('GET commission/records', ok([]));
    expect((await mountPage(spreadMoneyPage)).wrapper.text()).toContain('暂无佣金记录');
    // Two kinds of failure: a response with an error status and a body that is not JSON, and a
    // request that got no response.
    for (const answer of [
      { ok: true, statusCode: 500, data: '<html>' },
      { ok: false, errMsg: 'timeout' },
    ]) {
      fake.serve('GET commission/records', answer);
      fake.serve('GET commission/totals', answer);
      const { wrapper } = await mountPage(spreadMoneyPage);
      expect(wrapper.text()).toContain('重新加载');
      expect(wrapper.get('.frozen').text()).toBe('--');
    }
    // A successful answer without usable rows counts as empty, not as failed, whereas missing
    // totals still read "--" so that they are not mistaken for zero.
    fake.serve('GET commission/records', ok({ list: null }));
    fake.serve('GET commission/totals', ok(null));
    const { wrapper } = await mountPage(spreadMoneyPage);
    expect(wrapper.text()).toContain('暂无佣金记录');
    expect(wrapper.get('.credited').text()).toBe('--');
  });
});
