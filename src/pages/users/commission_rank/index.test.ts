/*
 * Mounts the commission ranking with one served row and checks that the figure reads as yuan both
 * in that row and in the member's own line, where place 1 and 12.50 become 第1名，¥12.50.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useAppStore } from '@/common/store/app';
import { mountPage, ok, setupFake } from '@/test/helpers';
import rankPage from './index.vue';

beforeEach(() => {
  const { fake } = setupFake();
  useAppStore().LOGIN({ token: 't', time: 3600 });
  fake.serve(
    'GET rank/commission',
    ok({ list: [{ place: 1, nickname: '王**', avatar: '', figure: '12.50' }], own: { place: 1, figure: '12.50' } }),
  );
});

describe('commission ranking', () => {
  it('shows commission as money, the member’s own place included', async () => {
    const { wrapper } = await mountPage(rankPage);
    expect(wrapper.get('.heading').text()).toBe('佣金排行');
    expect(wrapper.get('.place').text()).toBe('1王**¥12.50');
    expect(wrapper.get('.own').text()).toBe('我的排名：第1名，¥12.50');
  });
});
