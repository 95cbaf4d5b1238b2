/*
 * Mounts the pre-sale list over a fake platform and checks the filled row, the page its button
 * opens, and the text shown for an empty or failed answer. The answer has to be served before
 * `mountPage`, because the list is expected to be on screen as soon as mounting resolves.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { PresellGoods } from '@/api/activity';
import type { FakePlatform } from '@/platform/fake';
import { fail, mountPage, ok, setupFake } from '@/test/helpers';
import page from './index.vue';

let fake: FakePlatform;
const presale: PresellGoods = {
  id: 9,
  store_name: '预售 限定礼盒',
  image: '/image/gift.png',
  price: '128.00',
  ot_price: '140.00',
  presale_start_time: '2026-12-25 10:00',
  presale_end_time: '2027-01-15 10:00',
  presale_day: 7,
  ship_text: '预售结束后7天内发货',
  sales: 12,
};

beforeEach(() => {
  ({ fake } = setupFake());
});

describe('the pre-sale list', () => {
  it('shows each goods with its pre-sale time and when it ships, and opens the goods', async () => {
    // The `null` stands for a broken row in the answer: a single rendered row proves it is dropped
    // instead of stopping the list.
    fake.serve('GET activity/presell', ok([presale, null]));
    const { wrapper } = await mountPage(page);
    const rows = wrapper.findAll('.activity-goods');
    expect(rows).toHaveLength(1);
    expect(rows[0]!.get('.when').text()).toBe('预售时间：2026-12-25 10:00~2027-01-15 10:00');
    expect(rows[0]!.get('.ship').text()).toBe('预售结束后7天内发货');
    await rows[0]!.get('button').trigger('click');
    expect(fake.callsOf('nav', 'navigateTo').map((c) => c.args[0])).toEqual(['/pages/goods_details/index?id=9']);
  });

  // An empty list is a valid answer and gets its own wording, while the 500 must leave the shopper
  // a way to load again.
  it.each([
    [ok([]), '暂无预售商品'],
    [fail('服务器开小差了', 500), '重新加载'],
  ])('keeps its frame when the answer is %o', async (answer, text) => {
    fake.serve('GET activity/presell', answer);
    const { wrapper } = await mountPage(page);
    expect(wrapper.text()).toContain(text);
  });
});
