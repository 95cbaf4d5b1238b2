/*
 * Runs the growth records page against a fake server and checks the rows, the paging, the sum at
 * the top and the empty and failed views. Record pages are made by `rows`, with ids that fall from
 * newest to oldest, so a balance or an order number can be traced back to its row.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { mountPage, ok, setupFake } from '@/test/helpers';
import growthPage from './index.vue';

let fake: FakePlatform;
/**
 * Ids count down from `from`. Even positions are orders with an order number, odd ones invitations
 * without. The balance is 50 times the id, so it falls by 50 from row to row.
 */
const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: from - i,
    title: i % 2 ? '邀请好友' : '订单收货',
    source: i % 2 ? 'invite' : 'order',
    order_id: i % 2 ? '' : `P${from - i}`,
    number: 50,
    pm: 1,
    balance: 50 * (from - i),
    add_time: '2026-12-20 10:00',
  }));

beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 't', time: 3600 });
});

describe('growth records page', () => {
  it('lists each growth change with its source and date, pages on reaching the bottom, and shows the sum', async () => {
    // The first page holds 15 rows and the second only 2, which marks the end of the list.
    fake.serve('GET growth/list', (req: HttpRequest) => ok(Number(req.data?.page) === 1 ? rows(20, 15) : rows(5, 2)));
    const { wrapper, page } = await mountPage(growthPage);
    // The newest record's balance, 50 × 20 = 1000; adding up the 15 loaded rows would give 750.
    expect(wrapper.get('.growth').text()).toBe('1000');
    const [first, second] = wrapper.findAll('.record');
    expect([first!.get('.title').text(), first!.get('.time').text(), first!.get('.amount').text()]).toEqual([
      '订单收货',
      '2026-12-20 10:00 · 订单号 P20',
      '+50',
    ]);
    // An invitation has no order number, so the date stands alone without the separator.
    expect(second!.get('.time').text()).toBe('2026-12-20 10:00');
    await page.reachBottom();
    // The short second page ended the list, so this second pull must send no third request: 15 + 2
    // rows from two requests.
    await page.reachBottom();
    expect(wrapper.findAll('.record')).toHaveLength(17);
    expect(fake.requests.filter((r) => r.url.endsWith('/api/growth/list'))).toHaveLength(2);
    expect(wrapper.get('.load-more').text()).toBe('没有更多内容啦~');
  });

  it('shows the empty state for no records, and 重新加载 when the records fail', async () => {
    fake.serve('GET growth/list', ok(null));
    let { wrapper } = await mountPage(growthPage);
    expect(wrapper.text()).toContain('暂无成长值记录');
    // With no record to take a balance from, the sum reads 0.
    expect(wrapper.get('.growth').text()).toBe('0');
    fake.serve('GET growth/list', { ok: true, statusCode: 502, data: '' });
    ({ wrapper } = await mountPage(growthPage));
    expect(wrapper.text()).toContain('重新加载');
  });
});
