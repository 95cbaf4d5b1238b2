import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { fail, flushPromises, later, mountPage, ok, setupFake } from '@/test/helpers';
import reviewPage from './index.vue';

let fake: FakePlatform;
const line = {
  id: 12,
  order_id: 'R1',
  cartInfo: {
    id: 12,
    product_id: 3,
    cart_num: 1,
    productInfo: {
      store_name: '坚果礼盒',
      image: 'http://x/g.png',
      price: '9.90',
      attrInfo: { suk: '大份', image: 'http://x/s.png', price: '9.90' },
    },
  },
};

beforeEach(() => {
  ({ fake } = setupFake());
  vi.useFakeTimers();
  useAppStore().LOGIN({ token: 't', time: 3600 });
  fake.stack.push(
    { route: 'pages/goods/order_details/index', options: {}, exposed: {} },
    { route: 'pages/goods/goods_comment_con/index', options: {}, exposed: {} },
  );
  fake.serve('GET order/reply/line/12', ok(line));
  let n = 0;
  fake.serve('UPLOAD upload/image', () => ok({ url: `http://x/uploads/r${++n}.jpg` }));
  fake.serve('POST order/comment', ok({ id: 5 }, '评价成功'));
  fake.picked = [new File(['x'], 'pic.png', { type: 'image/png' })];
});

const open = () => mountPage(reviewPage, { query: { id: '12' } });
const sent = () => (fake.requests.filter((r) => r.url.endsWith('/api/order/comment')) as HttpRequest[]).map((r) => r.data);
const star = (wrapper: Awaited<ReturnType<typeof open>>['wrapper'], group: number, n: number) =>
  wrapper.findAll('.star-rating')[group]!.findAll('button')[n - 1]!.trigger('click');

describe('review page', () => {
  it('sends the scores, the text and the uploaded pictures once per tap burst, then goes back', async () => {
    const { wrapper } = await open();
    expect(wrapper.text()).toContain('坚果礼盒');
    expect(wrapper.text()).toContain('大份');
    await wrapper.get('.send').trigger('click');
    await flushPromises();
    expect(fake.toasts.at(-1)?.title).toBe('请为商品、服务和物流评分');
    expect(sent()).toHaveLength(0);

    await later(600);
    await star(wrapper, 0, 5);
    await star(wrapper, 1, 4);
    await star(wrapper, 2, 3);
    await wrapper.get('textarea').setValue('<b>好吃</b>');
    await wrapper.get('.add').trigger('click');
    await flushPromises();
    expect(wrapper.get('.proof-pictures .count').text()).toBe('1/6');
    expect(wrapper.get('.text-count').text()).toBe('9/500');

    await wrapper.get('.send').trigger('click');
    await wrapper.get('.send').trigger('click');
    await flushPromises();
    await wrapper.get('.send').trigger('click');
    expect(sent()).toEqual([
      { id: 12, product_score: 5, service_score: 4, delivery_score: 3, comment: '<b>好吃</b>', pics: ['http://x/uploads/r1.jpg'] },
    ]);
    expect(fake.toasts.at(-1)).toMatchObject({ title: '评价成功', icon: 'success' });
    await later(1500);
    expect(fake.callsOf('nav', 'navigateBack')).toHaveLength(1);
    // gone through: a late tap sends nothing more
    await later(600);
    await wrapper.get('.send').trigger('click');
    await flushPromises();
    expect(sent()).toHaveLength(1);
  });

  it.each([
    [
      'earned a draw still open',
      ok({ earned: true, used: false, chances: 1 }),
      'redirectTo',
      '/pages/goods/goods_comment_con/lottery_comment?id=12',
    ],
    ['earned a draw already spent', ok({ earned: true, used: true, chances: 0 }), 'navigateBack', 1],
    ['earned nothing', ok({ earned: false, used: false, chances: 0 }), 'navigateBack', 1],
    ['cannot tell', fail('系统错误', 500), 'navigateBack', 1],
  ])('after a review that %s, leads on once the tip is over', async (_, chance, move, to) => {
    fake.serve('GET lottery/chance', chance);
    const { wrapper } = await open();
    for (const group of [0, 1, 2]) await star(wrapper, group, 5);
    await wrapper.get('.send').trigger('click');
    await flushPromises();
    expect(fake.callsOf('nav', move)).toHaveLength(0);
    await later(1500);
    expect(fake.requests.find((r) => r.url.endsWith('lottery/chance'))).toMatchObject({ data: { type: 'review', link: '12' } });
    expect(fake.callsOf('nav', move).map((c) => c.args[0])).toEqual([to]);
  });

  it('keeps what was written when the server refuses it', async () => {
    fake.serve('POST order/comment', fail('该商品已评价'));
    const { wrapper } = await open();
    for (const group of [0, 1, 2]) await star(wrapper, group, 2);
    await wrapper.get('textarea').setValue('一般');
    await wrapper.get('.send').trigger('click');
    await flushPromises();
    expect(fake.toasts.at(-1)?.title).toBe('该商品已评价');
    expect((wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('一般');
    expect(fake.callsOf('nav', 'navigateBack')).toHaveLength(0);
  });

  it.each([
    ['a refusal', fail('确认收货后才能评价'), '确认收货后才能评价'],
    ['a server error', fail('系统错误', 500), '系统错误'],
    ['no data', ok(null), '加载失败，请稍后重试'],
    ['a line of the wrong shape', ok({ id: 12, cartInfo: 'x' }), '加载失败，请稍后重试'],
    ['no JSON', 'oops', '系统错误'],
  ])('shows its frame and 重新加载 on %s', async (_, answer, text) => {
    fake.serve('GET order/reply/line/12', answer);
    const { wrapper } = await open();
    expect(wrapper.find('.review-page').exists()).toBe(true);
    expect(wrapper.text()).toContain(text);
    fake.serve('GET order/reply/line/12', ok(line));
    await wrapper.get('.reload-page').trigger('click');
    await flushPromises();
    expect(wrapper.text()).toContain('坚果礼盒');
  });
});
