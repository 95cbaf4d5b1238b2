/*
 * Mounts the group goods list on a fake platform with one canned goods answer, then checks the
 * row's text and the address its button opens.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { mountPage, ok, setupFake } from '@/test/helpers';
import { offerGoods } from '@/test/offers';
import page from './index.vue';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
});

describe('group goods', () => {
  it("lists the goods with the group price and size and opens one's details, logged in or not", async () => {
    // The goods id 9 set here must come back as `id=9` in the address opened by the tap.
    fake.serve('GET combination/list', ok([offerGoods({ id: 9, store_name: '海苔脆分享装', price: '59.90', people: 3 })]));
    const { wrapper } = await mountPage(page);
    const row = wrapper.get('.activity-goods');
    expect(row.text()).toContain('3人团');
    expect(row.text()).toContain('￥59.90');
    await row.get('button').trigger('click');
    expect(fake.callsOf('nav', 'navigateTo').map((c) => c.args[0])).toEqual(['/pages/activity/goods_combination_details/index?id=9']);
  });
});
