import { beforeEach, describe, expect, it } from 'vitest';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { later, mountPage, ok, setupFake } from '@/test/helpers';
import lotteryComment from './lottery_comment.vue';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 't', time: 3600 });
  fake.serve(
    'GET order/reply/line/12',
    ok({ id: 12, order_id: 'R1', cartInfo: { id: 12, productInfo: { store_name: '坚果礼盒', image: '' } } }),
  );
  fake.serve('POST order/comment', ok({ id: 5 }, '评价成功'));
  fake.serve('GET lottery/chance', ok({ earned: true, used: false, chances: 1 }));
});

describe('review with a draw', () => {
  it('stays after the review and offers the draw it earned', async () => {
    const { wrapper } = await mountPage(lotteryComment, { query: { id: '12' } });
    for (const group of wrapper.findAll('.star-rating')) await group.findAll('button')[4]!.trigger('click');
    await wrapper.get('.send').trigger('click');
    await later();
    expect((fake.requests.find((r) => r.url.endsWith('lottery/chance')) as HttpRequest | undefined)?.data).toEqual({
      type: 'review',
      link: '12',
    });
    expect(wrapper.get('h1').text()).toBe('评价成功');
    expect(wrapper.get('.draw-offer').text()).toContain('恭喜获得一次抽奖机会');
    await later(2000);
    expect(fake.callsOf('nav', 'navigateBack')).toHaveLength(0);
    expect((fake.requests.filter((r) => r.url.endsWith('order/comment')) as HttpRequest[]).length).toBe(1);
  });
});
