/*
 * Runs the collection page against a small in-memory server and checks listing, managing, removing
 * and opening entries. The list handler reads the store and the delete handler changes it, so what
 * the page shows after a removal comes from what is really left. The store is rebuilt before each
 * test, which keeps one test's removals out of the next. Where a test checks what was removed, it
 * compares the request body as well as the page.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { useAppStore } from '@/common/store/app';
import { flushPromises, mountPage, ok, setupFake } from '@/test/helpers';
import collectionPage from './index.vue';

let fake: FakePlatform;
let store: Map<
  string,
  { id: number; product_id?: number; video_id?: number; store_name?: string; price?: unknown; image?: string; like_num?: number }[]
>;

beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 't', time: 3600 });
  // Entry ids (1 to 3, and 7) differ from the goods and video ids (11 to 13, and 70), so a mix-up
  // between them shows in the assertions. Removal must send the former and navigation the latter.
  store = new Map([
    [
      'product',
      [
        { id: 1, product_id: 11, store_name: '坚果', price: '9.90', image: '' },
        { id: 2, product_id: 12, store_name: '长'.repeat(10_000), price: 15 },
        { id: 3, product_id: 13, store_name: '红茶', price: null },
      ],
    ],
    ['video', [{ id: 7, video_id: 70, image: '/image/v.png', like_num: 5 }]],
  ]);
  // A small collection server: lists what is left, removes what it is told.
  fake.serve('GET collect/user', (req: HttpRequest) => {
    // A category without an entry in the store answers with an empty list and a count of 0.
    const list = store.get(String(req.data?.category)) ?? [];
    return ok({ list, count: list.length });
  });
  fake.serve('POST collect/delete', (req: HttpRequest) => {
    const { ids, category } = req.data as { ids: number[]; category: string };
    // Stores a new filtered array under the category, so the next listing leaves out the removed
    // ids.
    store.set(
      category,
      (store.get(category) ?? []).filter((e) => !ids.includes(e.id)),
    );
    return ok(null, '取消收藏成功');
  });
});

/**
 * Bodies of the delete requests in the order sent; an empty result means that nothing was asked of
 * the server.
 */
const deletes = () => fake.requests.filter((r) => r.url.endsWith('/api/collect/delete')).map((r) => (r as HttpRequest).data);

describe('collection page', () => {
  it('lists the goods with their count; managing shows tick boxes and the footer, cancelling hides both', async () => {
    const { wrapper } = await mountPage(collectionPage);
    expect(wrapper.get('.count-row').text()).toContain('当前共 3 件商品');
    expect(wrapper.findAll('.goods')).toHaveLength(3);
    // Text and number prices are both shown as they come, and a null price leaves the bare
    // currency sign instead of the word null.
    expect(wrapper.findAll('.price').map((p) => p.text())).toEqual(['¥9.90', '¥15', '¥']);
    expect(wrapper.find('input[type=checkbox]').exists()).toBe(false);

    await wrapper.get('.manage').trigger('click');
    expect(wrapper.get('.manage').text()).toBe('取消');
    expect(wrapper.findAll('.tick')).toHaveLength(3);
    expect(wrapper.find('.footer').exists()).toBe(true);

    // The same button toggles the mode, so the second tap cancels and must take the tick boxes and
    // footer away again.
    await wrapper.get('.manage').trigger('click');
    expect(wrapper.find('.tick').exists()).toBe(false);
    expect(wrapper.find('.footer').exists()).toBe(false);
  });

  it('select all ticks every entry, one untick clears 全选, and 取消收藏 removes the ticked entries', async () => {
    const { wrapper } = await mountPage(collectionPage);
    await wrapper.get('.manage').trigger('click');
    await wrapper.get('.all input').setValue(true);
    expect(wrapper.findAll<HTMLInputElement>('.tick').map((t) => t.element.checked)).toEqual([true, true, true]);

    // If the second tick box were absent, the optional call would skip silently, and the check on
    // 全选 below would then fail.
    await wrapper.findAll('.tick')[1]?.setValue(false);
    expect(wrapper.get<HTMLInputElement>('.all input').element.checked).toBe(false);

    await wrapper.get('.bnt').trigger('click');
    await flushPromises();
    // Entry 2 was unticked, so only 1 and 3 are sent, together with the category of the open tab.
    expect(deletes()).toEqual([{ ids: [1, 3], category: 'product' }]);
    expect(fake.toasts.at(-1)).toMatchObject({ title: '取消收藏成功', icon: 'success' });
    // The one entry left is id 2, whose name is 10,000 characters long. Its full text stays in the
    // page, so any shortening is a matter of styling.
    expect(wrapper.findAll('.goods .name').map((n) => n.text().length)).toEqual([10_000]);
  });

  it('refuses to remove with nothing ticked', async () => {
    const { wrapper } = await mountPage(collectionPage);
    await wrapper.get('.manage').trigger('click');
    await wrapper.get('.bnt').trigger('click');
    // The check for an empty selection comes before the request, so only the tip appears.
    expect(deletes()).toHaveLength(0);
    expect(fake.toasts.at(-1)?.title).toBe('请选择商品');
  });

  it('the video tab counts 条视频, removes videos and then shows the empty picture', async () => {
    const { wrapper } = await mountPage(collectionPage);
    await wrapper.findAll('.nav-item')[1]?.trigger('click');
    await flushPromises();
    expect(wrapper.get('.count-row').text()).toContain('当前共 1 条视频');
    await wrapper.get('.manage').trigger('click');
    await wrapper.get('.tick').setValue(true);
    await wrapper.get('.bnt').trigger('click');
    await flushPromises();
    expect(deletes()).toEqual([{ ids: [7], category: 'video' }]);
    // The only video has been removed, so the count row disappears and the empty picture takes its
    // place.
    expect(wrapper.find('.count-row').exists()).toBe(false);
    // Matches only the end of the address, so the test does not depend on the host in front of the
    // path.
    expect(wrapper.get('.empty img').attributes('src')).toMatch(/\/statics\/images\/noCollection\.png$/);
  });

  it('opens the goods page of a goods and the feed of a video', async () => {
    const { wrapper } = await mountPage(collectionPage);
    await wrapper.get('.goods').trigger('click');
    await wrapper.findAll('.nav-item')[1]?.trigger('click');
    await flushPromises();
    await wrapper.get('.video').trigger('click');
    // The first goods entry has id 1 but opens with product id 11; the video entry has id 7 and
    // opens with 70.
    expect(fake.callsOf('nav', 'navigateTo').map((c) => c.args[0])).toEqual([
      '/pages/goods_details/index?id=11',
      '/pages/short_video/appSwiper/index?id=70',
    ]);
  });

  it('in managing mode a tap on a card ticks and unticks it instead of opening it', async () => {
    const { wrapper } = await mountPage(collectionPage);
    await wrapper.get('.manage').trigger('click');
    await wrapper.findAll('.goods')[1]?.trigger('click');
    await wrapper.findAll('.goods')[2]?.trigger('click');
    expect(wrapper.findAll<HTMLInputElement>('.tick').map((t) => t.element.checked)).toEqual([false, true, true]);
    // The second tap on the same card unticks it. Positions 1 and 2 were ticked, so only position
    // 2, entry id 3, stays for the removal.
    await wrapper.findAll('.goods')[1]?.trigger('click');
    expect(wrapper.findAll<HTMLInputElement>('.tick').map((t) => t.element.checked)).toEqual([false, false, true]);
    expect(fake.callsOf('nav', 'navigateTo')).toHaveLength(0);
    await wrapper.get('.bnt').trigger('click');
    await flushPromises();
    expect(deletes()).toEqual([{ ids: [3], category: 'product' }]);
  });

  it('draws with a null list', async () => {
    // Replaces the default handler before mounting. Null for both list and count must look like an
    // empty collection, not stop the page from drawing.
    fake.serve('GET collect/user', ok({ list: null, count: null }));
    const { wrapper } = await mountPage(collectionPage);
    expect(wrapper.find('.count-row').exists()).toBe(false);
    expect(wrapper.find('.empty').exists()).toBe(true);
  });
});
