/*
 * Mounts the review list for one product against two served endpoints, the figures in the head and
 * the paged reviews. The tests follow the list from the first page to the next on reaching the
 * bottom, then to a filtered kind, and read both the drawn items and the requests sent. Failing
 * and empty answers must still leave the frame standing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { fail, mountPage, ok, setupFake } from '@/test/helpers';
import commentList from './index.vue';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
});

const reply = (id: number, pics: string[] = []) => ({
  id,
  nickname: `用户${id}`,
  avatar: '',
  suk: '黑色',
  star: 4,
  comment: `评价${id}`,
  pics,
  merchant_reply_content: '',
  add_time: '2026-12-01',
});
const config = { sum_count: 21, good_count: 18, in_count: 2, poor_count: 1, pics_count: 1, reply_chance: '86', reply_star: '4.6' };
/**
 * The data of each list request in the order sent, so `at(-1)` is the latest one.
 */
const lists = () => fake.requests.filter((r) => r.url.includes('/api/reply/list/')).map((r) => (r as HttpRequest).data);

describe('review list', () => {
  it('pages the reviews of the goods and filters by kind', async () => {
    fake.serve('GET reply/config/5', ok(config));
    // Kind 4 answers one review with a picture. Otherwise page 1 is full with 20 and a later page
    // holds 1, which gives the 21 expected after one scroll.
    fake.serve('GET reply/list/5', (req: HttpRequest) =>
      ok(
        Number(req.data?.type) === 4
          ? [reply(99, ['https://s.cn/p.png'])]
          : Array.from({ length: Number(req.data?.page) === 1 ? 20 : 1 }, (_, i) => reply(i + 1)),
      ),
    );
    const { wrapper, page } = await mountPage(commentList, { query: { product_id: '5' } });
    expect(wrapper.text()).toContain('好评率 86%');
    expect(wrapper.findAll('.evaluation-item')).toHaveLength(20);
    await page.reachBottom();
    expect(wrapper.findAll('.evaluation-item')).toHaveLength(21);
    await wrapper.findAll('.comment-filters button')[4]?.trigger('click');
    // Awaiting the click covers Vue's update but not the answer to the new request; a zero timeout
    // lets the pending promises run first.
    await new Promise((r) => setTimeout(r));
    expect(lists().at(-1)).toEqual({ page: 1, limit: 20, type: 4 });
    expect(wrapper.findAll('.evaluation-pics button')).toHaveLength(1);
  });

  // Both endpoints give the same answer, so the figures are missing too and the rate must fall
  // back to 0%.
  it.each([
    ['a failure', fail('系统错误', 500), '重新加载'],
    ['no reviews', ok(null), '暂无评价'],
  ])('shows its frame on %s', async (_, answer, text) => {
    fake.serve('GET reply/config/5', answer);
    fake.serve('GET reply/list/5', answer);
    const { wrapper } = await mountPage(commentList, { query: { product_id: '5' } });
    expect(wrapper.text()).toContain(text);
    expect(wrapper.text()).toContain('好评率 0%');
  });
});
