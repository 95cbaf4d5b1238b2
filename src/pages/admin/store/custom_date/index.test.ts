/*
 * Mounts the custom date page on a fake platform with a fixed clock, and checks which ranges its
 * form accepts and where an accepted range goes. A refused range shows up as a toast with no
 * navigation. An accepted one goes to the page below on the stack, or into a new statistics
 * address when nothing is below. The clock has to be set before mounting, because the page's
 * default range and upper limit come from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { flushPromises, mountPage, setupFake } from '@/test/helpers';
import customDate from './index.vue';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
  // Only these two are replaced; the other timer functions keep running on real time.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout'] });
  // 00:30 on the 27th in the mall is still the 26th in UTC
  vi.setSystemTime(new Date('2026-12-27T00:30:00+08:00'));
});
afterEach(() => vi.useRealTimers());

async function choose(wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper'], start: string, end: string) {
  const [first, last] = wrapper.findAll('input');
  await first!.setValue(start);
  await last!.setValue(end);
  await wrapper.find('form').trigger('submit');
  await flushPromises();
}

describe('custom date page', () => {
  it('starts on the given range, or today in the mall, and refuses a range that is not one', async () => {
    const { wrapper } = await mountPage(customDate, { query: { type: '5' } });
    // The query carries no start or end, so both inputs fall back to the mall's day. A date taken
    // in UTC would give 2026-12-26 here.
    expect(wrapper.findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['2026-12-27', '2026-12-27']);
    expect(wrapper.find('input').attributes('max')).toBe('2026-12-27');
    // With today at the 27th, the 28th is one day too late, 20 to 19 runs backwards, and an empty
    // start is no date.
    for (const [start, end, tip] of [
      ['2026-12-01', '2026-12-28', '结束日期不能晚于今天'],
      ['2026-12-20', '2026-12-19', '开始日期不能晚于结束日期'],
      ['', '2026-12-19', '请选择开始日期'],
    ] as const) {
      await choose(wrapper, start, end);
      expect(fake.toasts.at(-1)?.title).toBe(tip);
      // Lets timers of up to a second left by one refusal fire before the next row submits.
      vi.advanceTimersByTime(1000);
    }
    expect(fake.callsOf('nav')).toEqual([]);
  });

  it('hands the range back to the statistics page below it once, however often it is tapped', async () => {
    const chooseRange = vi.fn();
    // The stack lists the lowest page first, so statistics sits directly under the date page and
    // its exposed function can receive the range.
    fake.stack.push({ route: 'pages/admin/store/statistics/index', options: {}, exposed: { chooseRange } });
    fake.stack.push({ route: 'pages/admin/store/custom_date/index', options: {}, exposed: {} });
    const { wrapper } = await mountPage(customDate, { query: { type: '5', start: '2026-11-01', end: '2026-11-30' } });
    await wrapper.find('form').trigger('submit');
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    expect(chooseRange.mock.calls).toEqual([['2026-11-01', '2026-11-30']]);
    expect(fake.callsOf('nav', 'navigateBack')).toHaveLength(1);
  });

  it('opens the statistics with the range when it was opened alone', async () => {
    const { wrapper } = await mountPage(customDate, { query: { type: '1' } });
    // Nothing was pushed on the stack here, so the range travels in the address, together with the
    // type from the query.
    await choose(wrapper, '2026-12-01', '2026-12-26');
    expect(fake.callsOf('nav', 'redirectTo')[0]!.args[0]).toBe(
      '/pages/admin/store/statistics/index?type=1&time=custom&start=2026-12-01&end=2026-12-26',
    );
  });
});
