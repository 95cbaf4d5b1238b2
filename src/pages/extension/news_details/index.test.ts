// @vitest-environment jsdom
// DOMPurify needs a real DOM to sanitise (it lets markup through under happy-dom).
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { fail, flushPromises, mountPage, ok, setupFake } from '@/test/helpers';
import newsDetails from './index.vue';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
});

const detail = {
  id: 7,
  title: '春节期间发货安排',
  synopsis: '',
  image: '',
  add_time: '2026-12-20',
  visit: 42,
  content:
    '<p>节后<strong>陆续发出</strong></p><img src="/image/news-2.png" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">x</a>',
};

describe('announcement details', () => {
  it('shows the title, date, readers and the rich text, sanitised', async () => {
    fake.serve('GET news/detail/7', ok(detail));
    const { wrapper } = await mountPage(newsDetails, { query: { id: '7' } });
    expect(wrapper.get('h2').text()).toBe('春节期间发货安排');
    expect(wrapper.get('.meta').text()).toContain('2026-12-20');
    expect(wrapper.get('.meta').text()).toContain('浏览 42');
    const html = wrapper.get('.content').html();
    expect(html).toContain('<strong>陆续发出</strong>');
    expect(html).not.toMatch(/onerror|<script|javascript:/);
    expect(wrapper.get('.content img').attributes('src')).toMatch(/^https?:\/\/.+\/image\/news-2\.png$/);
  });

  it.each([
    ['a withdrawn announcement', fail('公告不存在或已下架'), '公告不存在或已下架'],
    ['data: null', ok(null), '公告不存在或已下架'],
    ['no answer', { ok: false, errMsg: 'timeout' }, '请求失败'],
  ])('with %s shows "%s" and a way to load again', async (_name, answer, text) => {
    fake.serve('GET news/detail/7', answer);
    const { wrapper } = await mountPage(newsDetails, { query: { id: '7' } });
    expect(wrapper.text()).toContain(text);
    fake.serve('GET news/detail/7', ok(detail));
    await wrapper.get('button.reload-page').trigger('click');
    await flushPromises();
    expect(wrapper.get('h2').text()).toBe('春节期间发货安排');
  });

  it.each<Record<string, string>>([{}, { id: '' }, { id: '../user' }, { id: '7 OR 1' }])(
    'with query %o asks nothing and says it is not there',
    async (query) => {
      const { wrapper } = await mountPage(newsDetails, { query });
      expect(fake.requests).toHaveLength(0);
      expect(wrapper.text()).toContain('公告不存在或已下架');
    },
  );
});
