/*
 * Checks the promoter list with its two levels, its nickname search, its period presets and its
 * empty and failed states. The served handler acts as a small server that picks people by grade
 * and filters them by keyword, so the names on screen depend on what the page really sent. The
 * request data is read back as well, to check page, keyword and period.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { useAppStore } from '@/common/store/app';
import { flushPromises, mountPage, ok, setupFake } from '@/test/helpers';
import promoterPage from './index.vue';

let fake: FakePlatform;
const person = (uid: number, nickname: string) => ({
  uid,
  avatar: '',
  nickname,
  time: '2026-01-01 10:00',
  childCount: 2,
  teamCount: 5,
  orderCount: 1,
  numberCount: '99.00',
});
const asked = () => fake.requests.filter((r) => r.url.includes('/api/spread/people')).map((r) => (r as HttpRequest).data);

beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 't', time: 3600 });
  // Grade 0 is the first level with two people, and another grade gives the one person of the
  // second. `total` and `totalLevel` stay fixed for the tab labels, while `count` follows the
  // filtered list.
  fake.serve('GET spread/people', (req: HttpRequest) => {
    const grade = Number(req.data?.grade);
    const list = grade === 0 ? [person(1, '阿花'), person(2, '百合')] : [person(3, '次级')];
    const shown = req.data?.keyword ? list.filter((p) => p.nickname.includes(String(req.data?.keyword))) : list;
    return ok({ list: shown, brokerageLevel: 2, total: 2, totalLevel: 1, count: shown.length, price: grade === 0 ? '11.00' : '0.50' });
  });
});

describe('promoter list', () => {
  it('shows the first level with totals, each promoter’s four figures, and the second level on its tab', async () => {
    const { wrapper } = await mountPage(promoterPage);
    expect(wrapper.findAll('.levels .tab').map((l) => l.text())).toEqual(['一级(2)', '二级(1)']);
    expect(wrapper.get('.summary').text()).toBe('共2位推广人，获得佣金¥11.00');
    // The four figures are childCount 2, orderCount 1, numberCount 99.00 and teamCount 5, in that
    // order and not in the order of the answer's fields.
    expect(wrapper.get('.figures').text()).toBe('2人1单99.00元5团');
    await wrapper.findAll('.levels .tab')[1]?.trigger('click');
    await flushPromises();
    expect(wrapper.findAll('.name').map((n) => n.text())).toEqual(['次级']);
    expect(wrapper.get('.summary').text()).toContain('¥0.50');
    expect(asked().map((a) => a?.grade)).toEqual([0, 1]);
  });

  it('searches by nickname from page 1 and sends the chosen period', async () => {
    const { wrapper } = await mountPage(promoterPage);
    // The blanks around the word must be trimmed before it is sent: 百 matches 百合 and leaves out
    // 阿花, while the untrimmed text would match neither.
    await wrapper.get('.field').setValue(' 百 ');
    await wrapper.get('.search').trigger('submit');
    await flushPromises();
    expect(wrapper.findAll('.name').map((n) => n.text())).toEqual(['百合']);
    // With no period chosen, start and stop are both sent as 0.
    expect(asked().at(-1)).toMatchObject({ page: 1, keyword: '百', start: 0, stop: 0 });
    await wrapper.findAll('.preset')[2]?.trigger('click');
    await flushPromises();
    // Choosing a period keeps the keyword and goes back to page 1. The start depends on the
    // current date, so the test asks just for a number above 0.
    expect(asked().at(-1)).toMatchObject({ page: 1, keyword: '百', start: expect.any(Number) });
    expect(Number(asked().at(-1)?.start)).toBeGreaterThan(0);
  });

  it('shows 暂无数据～ with no promoters and 重新加载 when the list fails', async () => {
    fake.serve('GET spread/people', ok({ list: [], brokerageLevel: 2, total: 0, totalLevel: 0, count: 0, price: '0.00' }));
    expect((await mountPage(promoterPage)).wrapper.text()).toContain('暂无数据～');
    fake.serve('GET spread/people', { ok: false, errMsg: 'timeout' });
    expect((await mountPage(promoterPage)).wrapper.text()).toContain('重新加载');
  });
});
