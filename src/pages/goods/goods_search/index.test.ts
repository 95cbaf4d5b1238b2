/*
 * Checks the search page together with its stored history, using the fake platform's storage,
 * toasts, dialogs and navigation. A search that is accepted writes the keyword to the history and
 * opens the goods list. Tests seed the storage before mounting and read it back directly, so they
 * cover what is kept as well as what is shown.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { fail, later, mountPage, ok, setupFake } from '@/test/helpers';
import { HISTORY_KEY, HISTORY_LIMIT } from './history';
import goodsSearch from './index.vue';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
});

const LIST = '/pages/goods/goods_list/index?keyword=';

describe('goods search', () => {
  it('offers the hot keywords and opens the goods list with the keyword', async () => {
    fake.serve(
      'GET search/keyword',
      ok([
        { id: 1, keyword: '坚果' },
        { id: 2, keyword: '红茶' },
      ]),
    );
    const { wrapper } = await mountPage(goodsSearch);
    const words = wrapper.findAll('.search-word');
    expect(words.map((w) => w.text())).toEqual(['坚果', '红茶']);
    await words[1]?.trigger('click');
    expect(fake.callsOf('nav', 'navigateTo')[0]?.args[0]).toBe(`${LIST}${encodeURIComponent('红茶')}`);
    // Tapping a hot keyword counts as a search and enters the history too.
    expect(fake.storageData.get(HISTORY_KEY)).toEqual(['红茶']);
  });

  it('keeps the history newest first without repeats, bounded, and shows it again on show', async () => {
    fake.serve('GET search/keyword', fail('系统繁忙'));
    // Starts with a full history, 词0 to 词9. Searching 词3 moves it to the front and leaves ten
    // entries; the new word then pushes out 词9, which gives 新词&1, 词3, 词0 at the head.
    fake.storageData.set(
      HISTORY_KEY,
      Array.from({ length: HISTORY_LIMIT }, (_, i) => `词${i}`),
    );
    const { wrapper, page } = await mountPage(goodsSearch);
    // Failed hot keywords stay silent, since searching works without them.
    expect(fake.toasts).toHaveLength(0);
    await wrapper.get('#goods-search-input').setValue('词3');
    await wrapper.get('form').trigger('submit');
    // An unencoded & would end the keyword parameter early, so this word shows that the address is
    // encoded.
    await wrapper.get('#goods-search-input').setValue('新词&1');
    await wrapper.get('form').trigger('submit');
    const stored = fake.storageData.get(HISTORY_KEY) as string[];
    expect(stored.slice(0, 3)).toEqual(['新词&1', '词3', '词0']);
    expect(stored).toHaveLength(HISTORY_LIMIT);
    expect(fake.callsOf('nav', 'navigateTo').at(-1)?.args[0]).toBe(`${LIST}${encodeURIComponent('新词&1')}`);
    // Changes the storage behind the page's back; showing the page again must read it afresh.
    fake.storageData.set(HISTORY_KEY, ['别处搜过']);
    await page.show();
    expect(wrapper.findAll('.search-word').map((w) => w.text())).toEqual(['别处搜过']);
  });

  it('refuses an empty search and clears the history once confirmed', async () => {
    fake.serve('GET search/keyword', ok(null));
    // The 42 is no text, so `readHistory` filters it out and one word remains.
    fake.storageData.set(HISTORY_KEY, ['坚果', 42]);
    const { wrapper } = await mountPage(goodsSearch);
    expect(wrapper.findAll('.search-word').map((w) => w.text())).toEqual(['坚果']);
    await wrapper.get('#goods-search-input').setValue('   ');
    await wrapper.get('form').trigger('submit');
    expect(fake.toasts.at(-1)?.title).toBe('请输入要搜索的商品');
    expect(fake.callsOf('nav', 'navigateTo')).toHaveLength(0);

    // Cancelling the dialog must leave the stored history alone.
    fake.modalAnswer = { confirm: false, cancel: true };
    await wrapper.get('.search-clear').trigger('click');
    expect(fake.storageData.has(HISTORY_KEY)).toBe(true);
    fake.modalAnswer = { confirm: true, cancel: false };
    await wrapper.get('.search-clear').trigger('click');
    await later();
    expect(fake.storageData.has(HISTORY_KEY)).toBe(false);
    expect(wrapper.find('.search-clear').exists()).toBe(false);
  });
});
