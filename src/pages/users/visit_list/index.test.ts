/*
 * Runs the browsing history page against a fake server that keeps its rows in `rows`, and checks
 * the grouping by day, the manage mode with its ticks, and the collect and delete actions. The
 * list handler reads `rows` when called and the delete handler shortens it. A tick exists at three
 * levels, goods, day and all, and the tests check that a change at one level carries over to the
 * others.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { useAppStore } from '@/common/store/app';
import { flushPromises, mountPage, ok, setupFake } from '@/test/helpers';
import visitPage from './index.vue';

let fake: FakePlatform;
let rows: Record<string, unknown>[];

beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 't', time: 3600 });
  // Rows 1 and 3 are the same product seen on different days, so row ids and product ids cannot be
  // confused unnoticed. Row 1 is both out of stock and withdrawn, the only one with masks; row 2
  // has its price as a number instead of text.
  rows = [
    { id: 1, product_id: 11, time: '2025-01-03', image: '', stock: 0, is_show: false, product_price: '9.90' },
    { id: 2, product_id: 12, time: '2025-01-03', image: '/image/goods/2.png', stock: 5, is_show: true, product_price: 12 },
    { id: 3, product_id: 11, time: '2025-01-02', image: '/image/goods/1.png', stock: 5, is_show: true, product_price: '9.90' },
  ];
  fake.serve('GET visit/list', () => ok({ list: rows, count: rows.length }));
  fake.serve('POST visit/delete', (req: HttpRequest) => {
    const ids = (req.data as { ids: number[] }).ids;
    rows = rows.filter((r) => !ids.includes(r.id as number));
    return ok(null, '删除成功');
  });
  fake.serve('POST collect/all', ok(null, '收藏成功'));
});

const posted = (path: string) => fake.requests.filter((r) => r.url.endsWith(`/api/${path}`)).map((r) => (r as HttpRequest).data);

describe('visit list', () => {
  it('groups the goods by day; a goods sold out and withdrawn shows both masks, none while managing', async () => {
    const { wrapper } = await mountPage(visitPage);
    expect(wrapper.get('.count-row').text()).toContain('当前共 3 件商品');
    expect(wrapper.findAll('.day-title').map((d) => d.text())).toEqual(['2025-01-03', '2025-01-02']);
    const first = wrapper.findAll('.pic-item')[0];
    expect(first?.findAll('.mask').map((m) => m.text())).toEqual(['暂时售罄', '暂时下架']);
    // Counted over the whole page: both masks belong to the first goods, so the other two have
    // none.
    expect(wrapper.findAll('.mask')).toHaveLength(2);
    await wrapper.get('.manage').trigger('click');
    expect(wrapper.findAll('.mask')).toHaveLength(0);
    expect(wrapper.findAll('.tick')).toHaveLength(3);
    expect(wrapper.findAll('.tick-day')).toHaveLength(2);
  });

  it('ticking a day ticks its goods; ticking all goods of a day ticks the day; 删除 removes the ticked rows', async () => {
    const { wrapper } = await mountPage(visitPage);
    await wrapper.get('.manage').trigger('click');
    // The first day holds rows 1 and 2, so its tick sets those two and leaves row 3 alone.
    await wrapper.findAll('.tick-day')[0]?.setValue(true);
    expect(wrapper.findAll<HTMLInputElement>('.tick').map((t) => t.element.checked)).toEqual([true, true, false]);

    // Row 3 is the only goods of its day, so ticking it completes that day and, with the other day
    // already ticked, the whole list.
    await wrapper.findAll('.tick')[2]?.setValue(true);
    expect(wrapper.findAll<HTMLInputElement>('.tick-day').map((t) => t.element.checked)).toEqual([true, true]);
    expect(wrapper.get<HTMLInputElement>('.all input').element.checked).toBe(true);

    // Unticking one goods clears its day's tick but leaves the other day as it is.
    await wrapper.findAll('.tick')[0]?.setValue(false);
    expect(wrapper.findAll<HTMLInputElement>('.tick-day').map((t) => t.element.checked)).toEqual([false, true]);

    const [collect, remove] = wrapper.findAll('.footer .bnt');
    await collect?.trigger('click');
    await flushPromises();
    // Rows 2 and 3 are ticked, and collecting sends their product ids, 12 and 11, not their row
    // ids.
    expect(posted('collect/all')).toEqual([{ id: [12, 11], category: 'product' }]);
    expect(fake.toasts.at(-1)?.title).toBe('收藏成功');

    await wrapper.get('.all input').setValue(true);
    // Everything but row 2 stays ticked, which leaves rows 1 and 3 for the delete.
    await wrapper.findAll('.tick')[1]?.setValue(false);
    await remove?.trigger('click');
    await flushPromises();
    // Deleting goes by row id: rows 1 and 3 share product 11, yet each visit is named separately.
    expect(posted('visit/delete')).toEqual([{ ids: [1, 3] }]);
    expect(wrapper.findAll('.pic-item')).toHaveLength(1);
  });

  it('a goods opens its goods page', async () => {
    const { wrapper } = await mountPage(visitPage);
    await wrapper.findAll('.pic')[1]?.trigger('click');
    expect(fake.callsOf('nav', 'navigateTo').map((c) => c.args[0])).toEqual(['/pages/goods_details/index?id=12']);
  });

  it('shows the empty message once the first page came back empty', async () => {
    // Emptied before mounting, since the list handler returns whatever `rows` holds at the time of
    // the request.
    rows = [];
    const { wrapper } = await mountPage(visitPage);
    expect(wrapper.text()).toContain('暂无浏览记录，去看点别的吧');
    expect(wrapper.find('.count-row').exists()).toBe(false);
  });
});
