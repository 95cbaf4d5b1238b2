/*
 * Mounts the page that follows a sent review on the fake platform, logged in, with a served answer
 * about the draw. The query's `id` goes out in that request, and the answer decides between the
 * draw offer and plain thanks. Clicks are then checked through the navigation calls the fake
 * recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import { fail, mountPage, ok, setupFake } from '@/test/helpers';
import lotteryComment from './lottery_comment.vue';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 't', time: 3600 });
});

describe('after a review that earned a draw', () => {
  it('offers the draw of the reviewed line, and goes back to the order', async () => {
    fake.serve('GET lottery/chance', ok({ earned: true, used: false, chances: 1 }));
    const { wrapper } = await mountPage(lotteryComment, { query: { id: '12' } });
    // The `id` of the query travels as `link`, with the type `review` beside it; without this pair
    // the answer would not belong to the reviewed line.
    expect(fake.requests.find((r) => r.url.endsWith('lottery/chance'))).toMatchObject({ data: { type: 'review', link: '12' } });
    expect(wrapper.get('h1').text()).toBe('评价成功');
    expect(wrapper.get('.draw-offer').text()).toContain('恭喜获得一次抽奖机会');
    await wrapper.get('.draw-offer button').trigger('click');
    expect(fake.callsOf('nav', 'navigateTo')[0]?.args[0]).toBe('/pages/goods/lottery/grids/index');
    await wrapper.get('.back').trigger('click');
    expect(fake.callsOf('nav', 'navigateBack')[0]?.args[0]).toBe(1);
  });

  // The first row has a line but a failing answer; the second has an earning answer but no line,
  // so a favourable answer alone must not bring up the button.
  it.each([
    ['an answer it cannot read', { id: '12' }, fail('系统错误', 500)],
    ['no line', {}, ok({ earned: true, used: false, chances: 1 })],
  ])('thanks for the review without an offer on %s', async (_, query, answer) => {
    fake.serve('GET lottery/chance', answer);
    const { wrapper } = await mountPage(lotteryComment, { query });
    expect(wrapper.get('h1').text()).toBe('评价成功');
    expect(wrapper.get('.draw-offer').text()).toBe('感谢您的评价');
    expect(wrapper.find('.draw-offer button').exists()).toBe(false);
  });
});
