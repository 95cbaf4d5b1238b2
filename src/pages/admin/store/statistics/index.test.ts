/*
 * Mounts the statistics page on a fake platform and checks both what it requests and what it draws
 * from the answer. Each test starts logged in with one served week, and replaces that answer where
 * it needs another figure or a failure. The chart is a mock, so the series meant for it is read
 * from the mock's calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { StaffStatistics } from '@contract/admin';
import type { HttpRequest } from '@/platform';
import type { FakePlatform } from '@/platform/fake';
import { useAppStore } from '@/common/store/app';
import { drawFigureChart } from '@/common/widgets/figure-chart';
import { fail, flushPromises, mountPage, ok, setupFake } from '@/test/helpers';
import statistics from './index.vue';

// Vitest hoists this call above the imports, so the page already gets the mock when it is loaded.
// The returned object stands for the chart handle, with update and destroy to call.
vi.mock('@/common/widgets/figure-chart', () => ({ drawFigureChart: vi.fn(() => ({ update: vi.fn(), destroy: vi.fn() })) }));

let fake: FakePlatform;
/**
 * Two of the seven days have counts: 2 + 1 = 3 and 60.00 + 10.00 = 70.00 match the total. The five
 * zero days make the chart and the table differ.
 */
const week: StaffStatistics = {
  type: 1,
  measure: 'price',
  start: '2026-12-20',
  end: '2026-12-26',
  total: { count: 3, price: '70.00' },
  list: ['20', '21', '22', '23', '24', '25', '26'].map((d) => ({
    time: `2026-12-${d}`,
    count: d === '20' ? 2 : d === '26' ? 1 : 0,
    price: d === '20' ? '60.00' : d === '26' ? '10.00' : '0.00',
  })),
};

beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 'tok', time: 3600 });
  // The mock is shared by the tests of this file; without the clearing, mock.calls[0] could be a
  // chart drawn by an earlier test.
  vi.mocked(drawFigureChart).mockClear();
  fake.serve('GET store/staff/statistics', ok(week));
});

const asked = () => fake.requests.filter((r) => r.url.includes('store/staff/statistics')).map((r) => (r as HttpRequest).data);
const chips = (wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper']) => wrapper.findAll('.periods button');

describe('statistics of a staff centre figure', () => {
  it('shows the period the figure was opened with, then 7 days as a total, a chart of every day and a table of the days that counted', async () => {
    const { wrapper } = await mountPage(statistics, { query: { type: '1', time: 'month', manager: '1' } });
    expect(wrapper.find('h2').text()).toBe('配送订单额');
    expect(asked()).toEqual([{ type: '1', time: 'month' }]);
    await chips(wrapper)[2]!.trigger('click');
    await flushPromises();
    // The last request is compared, because the opening period has already sent one.
    expect(asked().at(-1)).toEqual({ type: '1', time: 'seven' });
    expect(chips(wrapper)[2]!.attributes('aria-pressed')).toBe('true');
    expect(wrapper.find('.total-value').text()).toBe('￥70.00');
    expect(wrapper.find('.total').text()).toContain('2026-12-20 至 2026-12-26');
    // Newest day first, zero days left out. A row's text joins its cells without a gap: the date,
    // the count 1, then ￥10.00.
    expect(wrapper.findAll('tbody tr').map((tr) => tr.text())).toEqual(['2026-12-261￥10.00', '2026-12-202￥60.00']);
    const [, series] = vi.mocked(drawFigureChart).mock.calls[0]!;
    expect(series).toMatchObject({ name: '配送订单额', labels: ['12-20', '12-21', '12-22', '12-23', '12-24', '12-25', '12-26'] });
    // The chart keeps the zero days in date order, and the price strings arrive as numbers.
    expect(series.values).toEqual([60, 0, 0, 0, 0, 0, 10]);
  });

  it('counts a number figure without amounts', async () => {
    // With the measure count the total is the bare 3 and the table loses its amount column.
    fake.serve('GET store/staff/statistics', ok({ ...week, type: 8, measure: 'count', total: { count: 3, price: '0.00' } }));
    const { wrapper } = await mountPage(statistics, { query: { type: '8', time: 'today' } });
    expect(wrapper.find('h2').text()).toBe('推广用户数');
    expect(wrapper.find('.total-value').text()).toBe('3');
    expect(wrapper.findAll('thead th').map((th) => th.text())).toEqual(['日期', '数量']);
  });

  it.each([
    ['a refusal', fail('您在门店的身份无权进行此操作', 403), '您在门店的身份无权进行此操作'],
    ['no data', ok(null), '加载失败，请稍后重试'],
    ['a list that is not one', ok({ ...week, list: 'x' }), '加载失败，请稍后重试'],
    ['no answer', { ok: false, errMsg: 'timeout' }, '请求失败'],
  ])('shows the frame and the failure with 重新加载 on %s, and loads again', async (_, answer, text) => {
    // Served before mounting, since the page loads as soon as it is mounted.
    fake.serve('GET store/staff/statistics', answer);
    const { wrapper } = await mountPage(statistics, { query: { type: '1' } });
    // The period buttons stay in place after a failure, so another period can still be picked.
    expect(chips(wrapper)).toHaveLength(6);
    expect(wrapper.text()).toContain(text);
    fake.serve('GET store/staff/statistics', ok(week));
    await wrapper.find('.reload-page').trigger('click');
    await flushPromises();
    expect(wrapper.find('.total-value').text()).toBe('￥70.00');
  });

  it('opens the custom date page with the figure, and shows the range it hands back', async () => {
    const { wrapper, ctx } = await mountPage(statistics, { query: { type: '5', time: 'today' } });
    await chips(wrapper)[5]!.trigger('click');
    // No range has been chosen yet, so start and end go along empty.
    expect(fake.callsOf('nav', 'navigateTo')[0]!.args[0]).toBe('/pages/admin/store/custom_date/index?type=5&start=&end=');
    // Calls the page's exposed function directly, in place of the custom date page handing back
    // its range.
    (ctx.exposed.chooseRange as (start: string, end: string) => void)('2026-11-01', '2026-11-30');
    await flushPromises();
    expect(asked().at(-1)).toEqual({ type: '5', time: 'custom', start: '2026-11-01', end: '2026-11-30' });
    expect(wrapper.find('.range').text()).toBe('2026-11-01 至 2026-11-30');
  });
});
