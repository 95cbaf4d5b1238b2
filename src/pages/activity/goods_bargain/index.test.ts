/*
 * Tests the list of goods open for bargaining: its rows, the link to the member's own bargain, and
 * the failed and empty states. The fake platform supplies the answers and records the navigation.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import { fail, mountPage, ok, setupFake } from '@/test/helpers';
import { offerGoods } from '@/test/offers';
import page from './index.vue';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().SETUID(5);
});

describe('bargain goods', () => {
  it("lists the goods with their floor and opens the member's own bargain of one", async () => {
    fake.serve('GET bargain/list', ok([offerGoods(), offerGoods({ id: 8, store_name: '坚果礼盒', people: 3 })]));
    const { wrapper } = await mountPage(page);
    const rows = wrapper.findAll('.activity-goods');
    expect(rows.map((r) => r.get('.name').text())).toEqual(['芒果干大包装', '坚果礼盒']);
    expect(rows[1]!.text()).toContain('3位好友帮砍即得底价');
    expect(rows[0]!.text()).toContain('￥49.90');
    await rows[1]!.get('button').trigger('click');
    // id=8 is the clicked row's goods and spid=5 the uid set in beforeEach, so the link names the
    // member as the bargain's starter.
    expect(fake.callsOf('nav', 'navigateTo').map((c) => c.args[0])).toEqual(['/pages/activity/goods_bargain_details/index?id=8&spid=5']);
    expect(wrapper.text()).toContain('没有更多内容啦~');
  });

  it('shows "重新加载" when the list fails, and the empty state for none', async () => {
    fake.serve('GET bargain/list', fail('系统繁忙'));
    const { wrapper } = await mountPage(page);
    expect(wrapper.text()).toContain('重新加载');
    fake.serve('GET bargain/list', ok([]));
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '重新加载')!
      .trigger('click');
    // Waiting for a zero timer lets the promises already pending settle, so the reloaded answer is
    // rendered before the text is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(wrapper.text()).toContain('暂无砍价商品');
  });
});
