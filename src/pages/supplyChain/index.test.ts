/*
 * Mounts the supply-chain page against a fake platform and checks the goods requests it sends and
 * the cards it draws. Each test starts from a new fake, registers the answers for categories and
 * goods, and only then mounts, because mounting already asks for them. Serving a route again
 * replaces its answer for later requests, which is how a failure is brought in after a good load.
 * The assertions compare what the fake recorded with what the DOM shows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { fail, flushPromises, mountPage, ok, setupFake } from '@/test/helpers';
import supplyChain from './index.vue';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
});

/**
 * The first two categories have two children each, so a highlight can move off the first entry;
 * the third has none, for the case without a sub-category id.
 */
const categories = [
  {
    id: 1,
    cate_name: '食品饮料',
    children: [
      { id: 11, cate_name: '休闲零食', pic: 'http://shop.test/11.png' },
      { id: 12, cate_name: '茶叶冲饮', pic: '' },
    ],
  },
  {
    id: 2,
    cate_name: '美妆个护',
    children: [
      { id: 21, cate_name: '面部护肤', pic: '' },
      { id: 22, cate_name: '彩妆香水', pic: '' },
    ],
  },
  { id: 3, cate_name: '新品上架', children: [] },
];
/**
 * Ids and names carry the sub-category: `sid` 11 gives ids 11000 and 11001, named 货品11-0 and
 * 货品11-1, so a card tells which request filled it.
 */
const goodsOf = (sid: unknown, n = 2) =>
  Array.from({ length: n }, (_, i) => ({
    product_id: Number(sid) * 1000 + i,
    image: '',
    store_name: `货品${sid}-${i}`,
    price: '8.00',
    ot_price: '12.00',
  }));

function serve() {
  fake.serve('GET category', ok(categories));
  fake.serve('GET products', (req: HttpRequest) => ok(goodsOf(req.data?.sid)));
}
const goodsRequests = () => fake.requests.filter((r) => r.url.endsWith('/api/products')).map((r) => (r as HttpRequest).data);

describe('supply-chain page', () => {
  it('loads the first category’s first sub-category whole, with the fixed filters', async () => {
    serve();
    const { wrapper } = await mountPage(supplyChain);
    // `toEqual` on the whole list also proves that mounting sends just one goods request; `cid` 1
    // and `sid` 11 are the first ids of the fixture.
    expect(goodsRequests()).toEqual([{ page: 1, limit: 1000000, bid: 0, product_type: 1, type: 1, cid: 1, sid: 11 }]);
    expect(fake.callsOf('ui', 'showLoading')[0]?.args[0]).toEqual({ title: '加载中' });
    expect(fake.callsOf('ui', 'hideLoading')).toHaveLength(1);
    expect(wrapper.findAll('.supply-card').map((c) => c.get('.goods-tile-name').text())).toEqual(['货品11-0', '货品11-1']);
    expect(wrapper.get('.goods-tile-price').text()).toBe('¥8.00 ¥12.00');
  });

  it('a tab change selects its first sub-category and moves the highlight back to the first entry', async () => {
    serve();
    const { wrapper } = await mountPage(supplyChain);
    await wrapper.findAll('.supply-sub')[1]?.trigger('click');
    expect(wrapper.findAll('.supply-sub')[1]?.classes()).toContain('on');
    await wrapper.findAll('.supply-tab')[1]?.trigger('click');
    expect(goodsRequests().map((d) => [d?.cid, d?.sid])).toEqual([
      [1, 11],
      [1, 12],
      [2, 21],
    ]);
    expect(wrapper.findAll('.supply-sub').map((s) => s.text())).toEqual(['面部护肤', '彩妆香水']);
    // The highlight stood on entry 1 before the tab change, so this fails if the page keeps the
    // old index.
    expect(wrapper.findAll('.supply-sub')[0]?.classes()).toContain('on');
    // a top category without children asks for its goods as a whole
    await wrapper.findAll('.supply-tab')[2]?.trigger('click');
    expect(goodsRequests().at(-1)).toMatchObject({ cid: 3, sid: '' });
  });

  it('the search box filters the goods here by name and sends nothing; the back arrow goes home; a card opens its goods page', async () => {
    serve();
    const { wrapper } = await mountPage(supplyChain);
    const asked = fake.requests.length;
    await wrapper.get('#supply-keyword').setValue('坚果');
    await wrapper.get('form').trigger('submit');
    expect(wrapper.findAll('.supply-card')).toHaveLength(0);
    expect(wrapper.text()).toContain('没有找到相关商品');
    // No name contains a space, so the keyword matches only if the page trims it.
    await wrapper.get('#supply-keyword').setValue(' 11-1 ');
    expect(wrapper.findAll('.goods-tile-name').map((n) => n.text())).toEqual(['货品11-1']);
    expect(fake.requests).toHaveLength(asked);
    await wrapper.get('.supply-back').trigger('click');
    expect(fake.callsOf('nav', 'switchTab')[0]?.args[0]).toBe('/pages/index/index');
    await wrapper.get('.supply-card').trigger('click');
    // 11 * 1000 + 1: the filter still leaves 货品11-1 as the only card, so this click must come
    // before the keyword is cleared.
    expect(fake.callsOf('nav', 'navigateTo')[0]?.args[0]).toBe('/pages/goods_details/index?id=11001');
    await wrapper.get('#supply-keyword').setValue('');
    expect(wrapper.findAll('.supply-card')).toHaveLength(2);
  });

  it('over another page leaves the back arrow to the title bar, so only one shows', async () => {
    serve();
    // The stack has to be filled before mounting, with another page beneath this one.
    fake.stack.push(
      { route: 'pages/index/index', options: {}, exposed: {} },
      { route: 'pages/supplyChain/index', options: {}, exposed: {} },
    );
    const { wrapper } = await mountPage(supplyChain);
    expect(wrapper.find('.supply-back').exists()).toBe(false);
  });

  it('keeps the goods shown when a later request fails, and shows the empty state when categories fail', async () => {
    serve();
    const { wrapper } = await mountPage(supplyChain);
    fake.serve('GET products', fail('系统繁忙'));
    await wrapper.findAll('.supply-sub')[1]?.trigger('click');
    await flushPromises();
    expect(wrapper.findAll('.supply-card')).toHaveLength(2);
    // One for the mount and one for the failed request: the loading sign must close on failure
    // too.
    expect(fake.callsOf('ui', 'hideLoading')).toHaveLength(2);

    fake.serve('GET category', fail('系统繁忙'));
    const broken = await mountPage(supplyChain);
    expect(broken.wrapper.text()).toContain('暂无商品，敬请期待');
    // The mount and the failed click make two; the mount without categories adds none.
    expect(goodsRequests()).toHaveLength(2);
  });

  it('draws only the rows near the viewport of thousands of goods, and more as it scrolls', async () => {
    fake.serve('GET category', ok(categories));
    fake.serve('GET products', ok(goodsOf(11, 5000)));
    const { wrapper, page } = await mountPage(supplyChain);
    const first = wrapper.findAll('.supply-card');
    expect(first.length).toBeGreaterThan(0);
    expect(first.length).toBeLessThan(40);
    await page.scroll(200_000);
    const names = wrapper.findAll('.goods-tile-name').map((n) => n.text());
    expect(names.length).toBeLessThan(40);
    // The first card must have left the DOM, so scrolling replaces rows instead of piling them up.
    expect(names).not.toContain('货品11-0');
  });
});
