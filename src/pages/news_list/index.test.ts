/*
 * Mounts the announcements page over a served `news/list` and follows its paging, its empty and
 * failed states, and its reload button. The page numbers of the recorded requests show when the
 * page asks and when it holds back. A served function is called for each request, so answers can
 * depend on the page asked for or change between requests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { flushPromises, mountPage, ok, setupFake } from '@/test/helpers';
import newsList from './index.vue';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
});

const item = (id: number, image = '') => ({ id, title: `公告${id}`, synopsis: `摘要${id}`, image, add_time: '2026-12-20', visit: 3 });
/**
 * The page number of each request so far, in order; repeats show up as repeated numbers.
 */
const pagesAsked = () => fake.requests.map((r) => (r as HttpRequest).data?.page);

describe('announcements tab', () => {
  it('lists title, picture and date a page at a time, ends on a short page, opens the details', async () => {
    // Ten items fill page 1 and a single one makes page 2 short. Only the first item has a
    // picture, so `.item img` below can match no other.
    const pages = [Array.from({ length: 10 }, (_, i) => item(i + 1, i === 0 ? '/image/news-1.png' : '')), [item(11)]];
    fake.serve('GET news/list', (req: HttpRequest) => ok(pages[Number(req.data?.page) - 1] ?? []));
    // Planted so the test can see that mounting the tab removes the key.
    fake.storageData.set('form_type_cart', 1);
    const { wrapper, page } = await mountPage(newsList);
    expect(wrapper.get('h1').text()).toBe('公告');
    expect(wrapper.findAll('.item')).toHaveLength(10);
    expect(wrapper.get('.item').text()).toContain('2026-12-20');
    expect(wrapper.get('.item img').attributes()).toMatchObject({ alt: '公告1', width: '112', height: '70' });
    expect(wrapper.get('.item img').attributes('src')).toMatch(/\/image\/news-1\.png$/);
    expect(fake.storageData.has('form_type_cart')).toBe(false);

    await page.reachBottom();
    // The second reach finds the list already ended by the short page, so no page 3 is requested.
    await page.reachBottom();
    expect(pagesAsked()).toEqual([1, 2]);
    expect(wrapper.findAll('.item')).toHaveLength(11);
    expect(wrapper.text()).toContain('没有更多内容啦~');
    // The list is public: the request carries no login header.
    expect((fake.requests[0] as HttpRequest).headers).not.toHaveProperty('Authori-zation');

    // Index 10 is the single item of page 2, with id 11, so items added later open their own
    // details too.
    await wrapper.findAll('.item')[10]!.trigger('click');
    expect(fake.callsOf('nav', 'navigateTo')[0]?.args).toEqual(['/pages/extension/news_details/index?id=11']);
  });

  // An empty answer and a failed one get different texts, and the heading stays in both cases.
  it.each([
    ['an empty list', ok([]), '暂无公告'],
    ['data: null', ok(null), '暂无公告'],
    ['a 500 without JSON', { ok: true, statusCode: 500, data: '<html>500</html>' }, '公告加载失败'],
    ['no answer', { ok: false, errMsg: 'timeout' }, '公告加载失败'],
  ])('with %s shows "%s", never a white page', async (_name, answer, text) => {
    fake.serve('GET news/list', answer);
    const { wrapper } = await mountPage(newsList);
    expect(wrapper.text()).toContain(text);
    expect(wrapper.get('h1').text()).toBe('公告');
  });

  it('"重新加载" asks again, once per burst of taps', async () => {
    let answer: unknown = { ok: false, errMsg: 'timeout' };
    let release: () => void = () => undefined;
    // Reads `answer` at request time, so reassigning it below changes what the reload receives.
    fake.serve('GET news/list', () => answer);
    const { wrapper } = await mountPage(newsList);
    // The promise stays pending until `release` is called, which keeps the reload in flight while
    // the second tap lands.
    answer = new Promise((resolve) => (release = () => resolve(ok([item(1)]))));
    const button = wrapper.get('button.reload-page');
    await button.trigger('click');
    await button.trigger('click');
    release();
    await flushPromises();
    // One request from mounting and one from the two taps: a tap during a running load is dropped.
    expect(pagesAsked()).toEqual([1, 1]);
    expect(wrapper.findAll('.item')).toHaveLength(1);
  });
});
