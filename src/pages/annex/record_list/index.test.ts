/*
 * Checks how the records page pages through its list, changes the period and reports a failure.
 * The rows come from a generator, and the requests are read back from the fake, so a test can tell
 * both what is shown and how often the server was asked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { useAppStore } from '@/common/store/app';
import { flushPromises, mountPage, ok, setupFake } from '@/test/helpers';
import recordPage from './index.vue';

let fake: FakePlatform;
/**
 * Builds n rows with consecutive ids: rows(16, 3) gives 16, 17 and 18, which continue a first page
 * of rows(1, 15).
 */
const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    title: '购买商品',
    order_id: `O${from + i}`,
    number: '9.90',
    pm: 0,
    add_time: '2026-01-01 10:00',
  }));
/**
 * Takes the kind out of the address and puts it beside the request data: the part up to
 * money_list/ is removed, then anything from a question mark on, which leaves '9'.
 */
const asked = () =>
  fake.requests
    .filter((r) => r.url.includes('/api/user/money_list/'))
    .map((r) => ({ kind: r.url.replace(/^.*money_list\//, '').split('?')[0], ...(r as HttpRequest).data }));

beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 't', time: 3600 });
});

describe('consumption records page', () => {
  it('asks for kind 9 with an open period, pages on reaching the bottom and ends with a short page', async () => {
    // Page 1 is as long as the limit of 15, so more may follow; page 2 has 3 rows and ends the
    // list.
    fake.serve('GET user/money_list/9', (req: HttpRequest) => ok({ list: Number(req.data?.page) === 1 ? rows(1, 15) : rows(16, 3) }));
    const { wrapper, page } = await mountPage(recordPage);
    expect(asked()).toEqual([{ kind: '9', page: 1, limit: 15, start: 0, stop: 0 }]);
    expect(wrapper.findAll('.record')).toHaveLength(15);
    expect(wrapper.get('.amount').text()).toBe('-9.90');
    await page.reachBottom();
    // The list has already ended here, so this one sends nothing and the count stays at two
    // requests.
    await page.reachBottom();
    expect(wrapper.findAll('.record')).toHaveLength(18);
    expect(wrapper.get('.load-more').text()).toBe('没有更多内容啦~');
    expect(asked()).toHaveLength(2);
  });

  it('starts over at page 1 for a new period and drops the old period’s late page', async () => {
    let release: (v: unknown) => void = () => {};
    // The open period, with start 0, stays pending until release is called, while a chosen period
    // is answered at once. That puts the old answer after the new one.
    fake.serve('GET user/money_list/9', (req: HttpRequest) =>
      Number(req.data?.start) === 0 ? new Promise((resolve) => (release = resolve)) : ok({ list: rows(100, 2) }),
    );
    const { wrapper } = await mountPage(recordPage);
    await wrapper.findAll('.preset')[2]?.trigger('click');
    await flushPromises();
    // The late page would bring 15 rows starting with O1; the two rows of the new period must
    // stay.
    release(ok({ list: rows(1, 15) }));
    await flushPromises();
    expect(wrapper.findAll('.record').map((r) => r.find('.time').text())).toEqual(['2026-01-01 10:00 · O100', '2026-01-01 10:00 · O101']);
    expect(asked().at(-1)).toMatchObject({ page: 1, start: expect.any(Number), stop: expect.any(Number) });
  });

  it('refuses a custom period that starts after it ends, and shows the empty state for no records', async () => {
    fake.serve('GET user/money_list/9', ok({ list: [] }));
    const { wrapper } = await mountPage(recordPage);
    expect(wrapper.text()).toContain('暂无记录');
    await wrapper.findAll('.preset')[4]?.trigger('click');
    const [from, to] = wrapper.findAll('input[type=date]');
    await from?.setValue('2026-03-01');
    await to?.setValue('2026-02-01');
    await wrapper.get('.custom').trigger('submit');
    expect(fake.toasts.at(-1)?.title).toBe('开始时间不能晚于结束时间');
    // The one request is the load on opening; the refused period added none.
    expect(asked()).toHaveLength(1);
  });

  it('offers 重新加载 when the first page fails, without a tip', async () => {
    // The request itself went through, but with status 500 and a body that is not the usual
    // answer.
    fake.serve('GET user/money_list/9', { ok: true, statusCode: 500, data: 'oops' });
    const { wrapper } = await mountPage(recordPage);
    expect(wrapper.text()).toContain('重新加载');
    expect(fake.toasts).toHaveLength(0);
  });
});
