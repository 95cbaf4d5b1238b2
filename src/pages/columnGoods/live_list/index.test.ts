import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { fail, flushPromises, mountPage, ok, setupFake } from '@/test/helpers';
import liveList from './index.vue';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
});

const entries = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: `直播${from + i}`, image: '', status: (i % 3) + 1 }));
const pagesAsked = () => fake.requests.map((r) => (r as HttpRequest).data?.page);

describe('live list', () => {
  it('pages until a page is shorter than 10: exactly 10 leads to one more request', async () => {
    const pages = [entries(1, 10), entries(11, 3)];
    fake.serve('GET live/list', (req: HttpRequest) => ok(pages[Number(req.data?.page) - 1] ?? []));
    const { wrapper, page } = await mountPage(liveList);
    expect(wrapper.findAll('.live')).toHaveLength(10);
    await page.reachBottom();
    await page.reachBottom();
    expect(pagesAsked()).toEqual([1, 2]);
    expect(wrapper.findAll('.live')).toHaveLength(13);
    expect(
      wrapper
        .findAll('.state')
        .slice(0, 3)
        .map((s) => s.text()),
    ).toEqual(['直播中', '预告', '回放']);
  });

  it('ignores a failure and asks the same page again; removes form_type_cart on show', async () => {
    let answer: unknown = fail('busy');
    fake.serve('GET live/list', () => answer);
    fake.storageData.set('form_type_cart', 1);
    const { wrapper, page } = await mountPage(liveList);
    expect(fake.storageData.has('form_type_cart')).toBe(false);
    answer = ok(entries(1, 2));
    await page.reachBottom();
    expect(pagesAsked()).toEqual([1, 1]);
    expect(wrapper.findAll('.live')).toHaveLength(2);
    expect(fake.toasts).toHaveLength(0);
  });

  it('shows "重新加载" when the first page fails and the empty state when its rows are no broadcasts', async () => {
    let answer: unknown = fail('busy');
    fake.serve('GET live/list', () => answer);
    const { wrapper } = await mountPage(liveList);
    expect(wrapper.find('.skeleton').exists()).toBe(false);
    answer = ok([null, 3, { id: 'a' }]);
    await wrapper.get('.reload-page').trigger('click');
    await flushPromises();
    expect(wrapper.findAll('.live')).toHaveLength(0);
    expect(wrapper.text()).toContain('暂无直播');
  });
});
