import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { fail, flushPromises, later, mountPage, ok, setupFake } from '@/test/helpers';
import commentCon from './comment_con.vue';

let fake: FakePlatform;
const review = (rest: Record<string, unknown> = {}) => ({
  id: 5,
  nickname: '小米粒',
  avatar: '',
  suk: '大份',
  star: 4,
  comment: '<b>好吃</b>',
  pics: ['http://x/uploads/r1.jpg', 'http://x/uploads/r2.jpg'],
  merchant_reply_content: '',
  add_time: '2026-12-20',
  product_id: 3,
  product_score: 5,
  service_score: 4,
  delivery_score: 3,
  store_name: '坚果礼盒',
  image: 'http://x/g.png',
  can_answer: false,
  ...rest,
});
let detail: unknown;

beforeEach(() => {
  ({ fake } = setupFake());
  vi.useFakeTimers();
  detail = ok(review());
  fake.serve('GET reply/detail/5', () => detail);
  fake.serve('POST store/reply/answer', () => {
    detail = ok(review({ merchant_reply_content: '谢谢惠顾' }));
    return ok(null, '回复成功');
  });
});

const open = () => mountPage(commentCon, { query: { id: '5' } });
const answers = () => (fake.requests.filter((r) => r.url.endsWith('/api/store/reply/answer')) as HttpRequest[]).map((r) => r.data);

describe('one review', () => {
  it('shows the scores, the text as text, the pictures and the shop’s answer, and leads to the goods', async () => {
    detail = ok(review({ merchant_reply_content: '<i>谢谢</i>' }));
    const { wrapper } = await open();
    expect(wrapper.findAll('.star-rating').map((s) => s.find('.stars').attributes('aria-label'))).toEqual(['5星', '4星', '3星']);
    expect(wrapper.get('.evaluation-text').text()).toBe('<b>好吃</b>');
    expect(wrapper.find('.evaluation-text b').exists()).toBe(false);
    expect(wrapper.get('.evaluation-answer').text()).toBe('店家回复：<i>谢谢</i>');
    await wrapper.findAll('.evaluation-pics button')[1]!.trigger('click');
    expect(fake.callsOf('media', 'previewImage')[0]?.args).toEqual([['http://x/uploads/r1.jpg', 'http://x/uploads/r2.jpg'], 1]);
    expect(wrapper.find('.answer').exists()).toBe(false);
    await wrapper.get('.goods').trigger('click');
    expect(fake.callsOf('nav', 'navigateTo')[0]?.args[0]).toBe('/pages/goods_details/index?id=3');
  });

  it('lets the shop’s owner answer once per tap burst, then shows the answer', async () => {
    useAppStore().LOGIN({ token: 't', time: 3600 });
    detail = ok(review({ can_answer: true }));
    const { wrapper } = await open();
    await wrapper.get('.answer .send').trigger('click');
    await flushPromises();
    expect(fake.toasts.at(-1)?.title).toBe('请填写回复内容');
    await later(600);
    await wrapper.get('#review-answer').setValue(' 谢谢惠顾 ');
    await wrapper.get('.answer .send').trigger('click');
    await wrapper.get('.answer .send').trigger('click');
    await flushPromises();
    expect(answers()).toEqual([{ id: 5, content: '谢谢惠顾' }]);
    expect(wrapper.get('.evaluation-answer').text()).toBe('店家回复：谢谢惠顾');
    expect(wrapper.find('.answer').exists()).toBe(false);
  });

  it('keeps the answer when the server refuses it', async () => {
    useAppStore().LOGIN({ token: 't', time: 3600 });
    detail = ok(review({ can_answer: true }));
    fake.serve('POST store/reply/answer', fail('该评价已回复'));
    const { wrapper } = await open();
    await wrapper.get('#review-answer').setValue('谢谢');
    await wrapper.get('.answer .send').trigger('click');
    await flushPromises();
    expect(fake.toasts.at(-1)?.title).toBe('该评价已回复');
    expect((wrapper.get('#review-answer').element as HTMLTextAreaElement).value).toBe('谢谢');
  });

  it.each([
    ['a missing review', fail('评价不存在'), '评价不存在'],
    ['a server error', fail('系统错误', 500), '系统错误'],
    ['no data', ok(null), '加载失败，请稍后重试'],
    ['a record of the wrong shape', ok({ id: '5', pics: 3 }), '加载失败，请稍后重试'],
  ])('shows its frame and 重新加载 on %s', async (_, answer, text) => {
    detail = answer;
    const { wrapper } = await open();
    expect(wrapper.find('.review-detail').exists()).toBe(true);
    expect(wrapper.text()).toContain(text);
    detail = ok(review());
    await wrapper.get('.reload-page').trigger('click');
    await flushPromises();
    expect(wrapper.text()).toContain('坚果礼盒');
  });

  it('draws a review whose fields have the wrong types without failing', async () => {
    detail = ok(review({ pics: 'x', product_score: '9', service_score: null, comment: 7 }));
    const { wrapper } = await open();
    expect(wrapper.findAll('.star-rating').map((s) => s.find('.stars').attributes('aria-label'))).toEqual(['5星', '0星', '3星']);
    expect(wrapper.findAll('.evaluation-pics button')).toHaveLength(0);
  });
});
