/*
 * Mounts the bills page with a logged-in member and checks month grouping, paging, switching tabs
 * and the empty and failed states. The fake server answers with months that each hold a list of
 * bills, and the helpers reduce what is rendered to a heading, the totals and a bill count.
 * Requests are read back from the fake to confirm which page and kind were asked for.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { flushPromises, mountPage, ok, setupFake } from '@/test/helpers';
import billPage from './index.vue';

let fake: FakePlatform;
/**
 * Ids count down from `from`, so consecutive calls can form one unbroken ledger: bills(20, 1),
 * bills(19, 13), bills(6, 1) and bills(5, 1) cover 20 to 5 without a duplicate.
 */
const bills = (from: number, n: number, pm: 0 | 1 = 0) =>
  Array.from({ length: n }, (_, i) => ({
    id: from - i,
    title: pm ? '余额充值' : '余额支付',
    number: '10.00',
    pm,
    balance: '90.00',
    add_time: '2026-12-20 10:00',
  }));
const asked = () => fake.requests.filter((r) => r.url.endsWith('/api/user/bill')).map((r) => (r as HttpRequest).data);
const months = (wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper']) =>
  wrapper.findAll('.month').map((m) => [
    m.get('h2').text(),
    m
      .findAll('.totals span')
      .map((t) => t.text())
      .join(' '),
    m.findAll('.bill').length,
  ]);

beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 't', time: 3600 });
});

describe('bills page', () => {
  it('shows the bills by month with their totals, keeping a month that runs onto the next page as one', async () => {
    // Page 1 holds 1 + 13 + 1 = 15 bills, exactly the limit, so there may be more to load. Page 2
    // holds a single bill and ends the list.
    fake.serve('GET user/bill', (req: HttpRequest) =>
      Number(req.data?.page) === 1
        ? ok([
            { month: '2026-12', income: '100.00', expense: '40.00', list: [...bills(20, 1, 1), ...bills(19, 13)] },
            { month: '2026-11', income: '0.00', expense: '20.00', list: bills(6, 1) },
          ])
        : ok([{ month: '2026-11', income: '0.00', expense: '20.00', list: bills(5, 1) }]),
    );
    const { wrapper, page } = await mountPage(billPage);
    expect(asked()).toEqual([{ page: 1, limit: 15, type: 0 }]);
    expect(wrapper.get('.bill .amount').text()).toBe('+10.00');
    expect(wrapper.findAll('.bill .amount')[1]!.text()).toBe('-10.00');
    await page.reachBottom();
    // November has one bill on each page and must appear once with 2. Its totals stay at the
    // server's 20.00 and are not added up across the pages.
    expect(months(wrapper)).toEqual([
      ['2026年12月', '收入 ￥100.00 支出 ￥40.00', 14],
      ['2026年11月', '收入 ￥0.00 支出 ￥20.00', 2],
    ]);
    expect(wrapper.get('.load-more').text()).toBe('没有更多内容啦~');
  });

  it('opens on the kind the query names and starts over on another tab, dropping the old tab’s late page', async () => {
    // Receives the pending request's resolver, letting the test decide when the first tab's answer
    // arrives.
    let release: (v: unknown) => void = () => {};
    fake.serve('GET user/bill', (req: HttpRequest) =>
      Number(req.data?.type) === 1
        ? new Promise((resolve) => (release = resolve))
        : ok([{ month: '2026-12', income: '50.00', expense: '0.00', list: bills(3, 1, 1) }]),
    );
    const { wrapper } = await mountPage(billPage, { query: { type: '1' } });
    expect(wrapper.get('[aria-selected="true"]').text()).toBe('消费');
    await wrapper.findAll('[role="tab"]')[2]!.trigger('click');
    await flushPromises();
    // The answer for kind 1 arrives after kind 2 is already on screen. Were it accepted, its two
    // bills would change the count checked below.
    release(ok([{ month: '2026-12', income: '0.00', expense: '9.00', list: bills(9, 2) }]));
    await flushPromises();
    expect(asked().map((q) => q?.type)).toEqual([1, 2]);
    // The recharge tab shows income alone, although the answer also carries an expense of 0.00.
    expect(months(wrapper)).toEqual([['2026年12月', '收入 ￥50.00', 1]]);
  });

  it('shows the empty state for no bills, and 重新加载 whatever else the server answers', async () => {
    fake.serve('GET user/bill', ok([]));
    expect((await mountPage(billPage)).wrapper.text()).toContain('暂无账单记录');
    // An HTTP error with an HTML body and a request that never got an answer must both offer a
    // reload.
    for (const answer of [
      { ok: true, statusCode: 500, data: '<html>' },
      { ok: false, errMsg: 'timeout' },
    ]) {
      fake.serve('GET user/bill', answer);
      expect((await mountPage(billPage)).wrapper.text()).toContain('重新加载');
    }
    // A successful answer that is not a list of months counts as no bills, not as a failure.
    fake.serve('GET user/bill', ok({ nonsense: true }));
    expect((await mountPage(billPage)).wrapper.text()).toContain('暂无账单记录');
  });
});
