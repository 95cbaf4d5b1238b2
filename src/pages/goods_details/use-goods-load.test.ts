/*
 * These tests drive the goods page's loader against a fake platform, so requests, storage and
 * toasts can be inspected without a network. Timers are faked, and `later` moves the clock until
 * the pending answers and timeouts have run. `serve` registers the usual answers, `loaded` starts
 * a page load, and the assertions then read the reactive state and the three hook spies. Routes
 * and kept settings must be in place before `loaded`, because the load reads storage and sends its
 * requests straight away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import type { FakePlatform } from '@/platform/fake';
import { fail, later, ok, setupFake } from '@/test/helpers';
import { recommendPages, useGoodsLoad } from './use-goods-load';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

const SETTINGS = { price_type: ['1'], is_reply: true, is_recommend: true };
/**
 * The prices give a member saving of 99.99 - 90.00 = 9.99, and the delivery types are deliberately
 * out of order so the sorting shows.
 */
const goods = { id: 5, store_name: '针织开衫', image: '', price: '99.99', vip_price: '90.00', delivery_type: ['3', '1', '2'], type: 1 };

function serve() {
  fake.serve('GET diy/product_detail', ok({ product_detail: SETTINGS }));
  fake.serve('GET product/detail/5', ok({ storeInfo: goods, productAttr: [], productValue: {}, replyCount: 2 }));
  fake.serve(
    'GET product/activity/5',
    ok({ promotions: [{ promotions_type: 1, discount: 85, stop_time: 1700000000, title: '限时折扣', desc: '' }] }),
  );
  fake.serve(
    'GET product/recommend/5',
    ok(Array.from({ length: 7 }, (_, i) => ({ id: i + 10, store_name: `好物${i}`, image: '', price: '1.00' }))),
  );
}

function loaded(query: Record<string, string> = { id: '5' }) {
  const hooks = { took: vi.fn(), profiled: vi.fn(), measure: vi.fn() };
  // The loader registers a dispose hook, so it runs inside an effect scope as it would in a
  // component.
  const goodsLoad = effectScope().run(() => useGoodsLoad(hooks))!;
  goodsLoad.load(query);
  return { ...goodsLoad, hooks };
}
const asked = (path: string) => fake.requests.filter((r) => r.url.includes(`/api/${path}`)).length;

describe('loading the goods page', () => {
  it('applies the details, the discount band of a time-limited promotion and the recommendations', async () => {
    serve();
    const { state, hooks } = loaded();
    await later(0);
    // The types '3', '1', '2' reach `took` as '2', '3', '1'; the '2' among them is what makes
    // `isMention` true.
    expect(hooks.took).toHaveBeenCalledWith(expect.objectContaining({ storeInfo: goods }), ['2', '3', '1']);
    expect(state).toMatchObject({ isMention: true, diff: '9.99', promotions_type: 1 });
    expect(state.limitInfo).toEqual({ price: '99.99', datatime: 1700000000, discount: '0.85', discount_price: '85' });
    expect(state.good_list.map((p) => p.list.length)).toEqual([6, 1]);
    // The recommendations entry is present because the seven goods have arrived by now; the first
    // build of the list leaves it out.
    expect(state.navList).toEqual(['商品', '评价', '推荐', '详情']);
    expect(state.showSkeleton).toBe(true);
    // The skeleton outlasts the details by 200 ms, so it is still up at 0 and gone here.
    await later(200);
    expect(state.showSkeleton).toBe(false);
  });

  it.each([
    ['kept settings are used as they are', JSON.stringify({ is_reply: false }), 0, { is_reply: false, price_type: [] }],
    ['unreadable settings are fetched and kept', '{oops', 1, SETTINGS],
    ['missing settings are fetched and kept', undefined, 1, SETTINGS],
  ])('%s', async (_, kept, fetches, settings) => {
    serve();
    // Storage is filled before the load, since kept settings are read synchronously at its start.
    if (kept !== undefined) fake.storageData.set('diyProduct', kept);
    const { state } = loaded();
    await later(0);
    expect(asked('diy/product_detail')).toBe(fetches);
    expect(state.diyProduct).toEqual(settings);
    if (fetches) expect(fake.storageData.get('diyProduct')).toBe(JSON.stringify(SETTINGS));
  });

  it('loads neither activities nor recommendations for a newcomer offer', async () => {
    serve();
    fake.serve('GET marketing/newcomer/detail/5', ok({ storeInfo: goods, productAttr: [], productValue: {} }));
    const { state } = loaded({ id: '5', fromPage: 'newcomer' });
    await later(0);
    expect(state.loaded).toBe(true);
    expect([asked('product/activity'), asked('product/recommend')]).toEqual([0, 0]);
  });

  it('marks the page failed and tips when the details are refused', async () => {
    serve();
    // Registered after `serve`, so this refusal takes the place of the detail answer given there.
    fake.serve('GET product/detail/5', fail('商品不存在或已下架'));
    const { state, hooks } = loaded();
    await later(0);
    expect(state).toMatchObject({ failed: true, loaded: false });
    expect(fake.toasts.at(-1)?.title).toBe('商品不存在或已下架');
    expect(hooks.took).not.toHaveBeenCalled();
  });
});

it('groups recommendations six to a page, whatever the answer', () => {
  expect(recommendPages(null)).toEqual([]);
  // Twelve goods fill exactly two pages, with no empty third.
  expect(recommendPages(Array.from({ length: 12 }, (_, i) => ({ id: i }))).map((p) => p.list.length)).toEqual([6, 6]);
});
