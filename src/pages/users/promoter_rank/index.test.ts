/*
 * Checks the promoter ranking with its week and month tabs, the member's own place, and what
 * remains when there is nothing to show. The served answer depends on the period in the request,
 * so the names on screen tell which period was asked for. The list of periods sent shows when the
 * page asks the server and when it does not.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { useAppStore } from '@/common/store/app';
import { flushPromises, mountPage, ok, setupFake } from '@/test/helpers';
import rankPage from './index.vue';

let fake: FakePlatform;
const asked = () => fake.requests.filter((r) => r.url.includes('/api/rank/promoter')).map((r) => (r as HttpRequest).data?.period);

beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 't', time: 3600 });
  // The week has one row and leaves the member unplaced; another period gets the month's two rows
  // with the member second.
  fake.serve('GET rank/promoter', (req: HttpRequest) =>
    req.data?.period === 'week'
      ? ok({ list: [{ place: 1, nickname: '张**', avatar: '', figure: '5' }], own: { place: 0, figure: '0' } })
      : ok({
          list: [
            { place: 1, nickname: '李**', avatar: '', figure: '9' },
            { place: 2, nickname: '推**', avatar: '', figure: '4' },
          ],
          own: { place: 2, figure: '4' },
        }),
  );
});

describe('promoter ranking', () => {
  it('shows this week’s places and the member’s own, and the month’s on its tab', async () => {
    const { wrapper } = await mountPage(rankPage);
    expect(wrapper.get('.heading').text()).toBe('推广人排行');
    expect(wrapper.get('.place').text()).toBe('1张**5人');
    // An own place of 0 means not ranked, so the line reads 暂未上榜 and shows neither place nor
    // figure.
    expect(wrapper.get('.own').text()).toBe('我的排名：暂未上榜');
    await wrapper.findAll('.periods .tab')[1]?.trigger('click');
    await flushPromises();
    expect(wrapper.findAll('.name').map((n) => n.text())).toEqual(['李**', '推**']);
    expect(wrapper.get('.own').text()).toBe('我的排名：第2名，4人');
    // The month tab is already open, so tapping it again must not add a third request.
    await wrapper.findAll('.periods .tab')[1]?.trigger('click');
    expect(asked()).toEqual(['week', 'month']);
  });

  // An empty list that comes with an `own` entry is a valid ranking without rows. A null answer
  // has neither and is treated like a failed request. The period tabs stay in all three cases.
  it.each([
    ['an empty ranking', ok({ list: [], own: { place: 0, figure: '0' } }), '暂无排行～'],
    ['a null answer', ok(null), '重新加载'],
    ['a failed request', { ok: false, errMsg: 'timeout' }, '重新加载'],
  ])('keeps its frame with %s', async (_case, answer, text) => {
    fake.serve('GET rank/promoter', answer);
    const { wrapper } = await mountPage(rankPage);
    expect(wrapper.find('.periods').exists()).toBe(true);
    expect(wrapper.text()).toContain(text);
  });

  it('sends a member who is not logged in to the login page', async () => {
    // Undoes the login from beforeEach and has to come before the mount. The page must then go to
    // login without asking for the ranking at all.
    useAppStore().LOGOUT();
    await mountPage(rankPage);
    expect(fake.callsOf('nav', 'navigateTo').at(-1)?.args[0]).toBe('/pages/users/login/index');
    expect(asked()).toEqual([]);
  });
});
