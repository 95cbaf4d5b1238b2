/*
 * Runs the team page against a fake server that answers by level and keyword, and checks the two
 * level tabs, the search and the frame shown without members. The default route is set before each
 * test; a test that needs another answer replaces it before mounting. The names rendered and the
 * queries recorded together show that a tab or a search led to a new request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { useAppStore } from '@/common/store/app';
import { flushPromises, mountPage, ok, setupFake } from '@/test/helpers';
import teamPage from './index.vue';

let fake: FakePlatform;
const member = (uid: number, nickname: string, brought: string) => ({
  uid,
  avatar: '',
  nickname,
  join_date: '2026-03-02',
  order_count: 2,
  order_amount: '88.00',
  brought,
});
const asked = () => fake.requests.filter((r) => r.url.includes('/api/spread/team')).map((r) => (r as HttpRequest).data);

beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 't', time: 3600 });
  // Grade 0 is the first level with two members; another grade gives the single second-level one.
  // The keyword filters the list only: `first` and `second` stay 2 and 1, so the tab counts do not
  // depend on a search.
  fake.serve('GET spread/team', (req: HttpRequest) => {
    const list = Number(req.data?.grade) === 0 ? [member(1, '阿花', '8.80'), member(2, '百合', '0.00')] : [member(3, '次级', '0.44')];
    const keyword = String(req.data?.keyword ?? '');
    return ok({ list: list.filter((m) => m.nickname.includes(keyword)), first: 2, second: 1 });
  });
});

describe('team page', () => {
  it('shows the first level with each member’s join date, orders and what they brought, and the second level on its tab', async () => {
    const { wrapper } = await mountPage(teamPage);
    expect(wrapper.findAll('.levels .tab').map((t) => t.text())).toEqual(['一级(2)', '二级(1)']);
    expect(wrapper.get('.member').text()).toBe('阿花加入时间：2026-03-022单¥88.00¥8.80带来佣金');
    await wrapper.findAll('.levels .tab')[1]?.trigger('click');
    await flushPromises();
    expect(wrapper.findAll('.name').map((n) => n.text())).toEqual(['次级']);
    // One request per level: the second level is not read until its tab is tapped.
    expect(asked().map((a) => a?.grade)).toEqual([0, 1]);
  });

  it('searches from page 1 with the trimmed text', async () => {
    const { wrapper } = await mountPage(teamPage);
    // The server matches the keyword as it arrives and no nickname contains a space, so 百合 is
    // found only if the page trims the text first.
    await wrapper.get('.field').setValue(' 百 ');
    await wrapper.get('.search').trigger('submit');
    await flushPromises();
    expect(wrapper.findAll('.name').map((n) => n.text())).toEqual(['百合']);
    expect(asked().at(-1)).toMatchObject({ page: 1, grade: 0, keyword: '百' });
  });

  // A null answer is treated like an empty team, while a request that failed offers a retry; the
  // search form has to be there in all three cases.
  it.each([
    ['no members', ok({ list: [], first: 0, second: 0 }), '暂无成员～'],
    ['a null answer', ok(null), '暂无成员～'],
    ['a failed request', { ok: false, errMsg: 'timeout' }, '重新加载'],
  ])('shows its frame with %s', async (_case, answer, text) => {
    fake.serve('GET spread/team', answer);
    const { wrapper } = await mountPage(teamPage);
    expect(wrapper.find('.search').exists()).toBe(true);
    expect(wrapper.text()).toContain(text);
  });
});
