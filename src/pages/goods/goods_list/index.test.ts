/*
 * Drives the goods list page as a member would: opening it with a query, scrolling, sorting,
 * searching, choosing brands, switching the layout and buying within a promotion. `serve` sets the
 * goods pages and brands before mounting, and most checks compare the requests the fake recorded
 * with what is drawn. Requests pile up over a test, so their count shows whether a step asked the
 * server again. Promotion tests add the footer figures and the cart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import * as cache from '@/common/cache';
import { flushPromises, mountPage, ok, setupFake } from '@/test/helpers';
import goodsList from './index.vue';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
});

/**
 * `over` is spread last, so a test can replace any default field or add one such as `vip_price`.
 */
const goods = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  store_name: `商品${id}`,
  image: '',
  price: '12.5',
  stock: 3,
  sales: 10,
  unit_name: '',
  star: '4.8',
  product_type: 0,
  custom_form: [],
  ...over,
});
/**
 * Ids run on from `from`: `page(21, 5)` gives goods 21 to 25, the short second page.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => goods(from + i));

/**
 * The defaults apply to undefined alone, so a test can pass `brands: null` and have null served.
 */
function serve({
  pages = [page(1, 20), page(21, 5)] as unknown[],
  brands = [
    { id: 1, brand_name: '青禾' },
    { id: 2, brand_name: '北岸' },
  ] as unknown,
} = {}) {
  // Pages count from 1 and the array from 0; a page past the end answers an empty list rather than
  // failing.
  fake.serve('GET products', (req: HttpRequest) => ok(pages[Number(req.data?.page) - 1] ?? []));
  fake.serve('GET brand', ok(brands));
}
const listRequests = () => fake.requests.filter((r) => r.url.endsWith('/api/products')).map((r) => (r as HttpRequest).data ?? {});
/**
 * Matches by the start of the text and throws when nothing fits, so a missing button fails by name
 * instead of as a click on undefined.
 */
const button = (wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper'], text: string) => {
  const found = wrapper.findAll('.sort-item').find((b) => b.text().startsWith(text));
  if (!found) throw new Error(`no button ${text}`);
  return found;
};

describe('goods list', () => {
  it('reads its query, pages 20 at a time and stops after a short page', async () => {
    serve();
    const { wrapper, page: p } = await mountPage(goodsList, { query: { sid: '11', title: '休闲零食' } });
    expect(listRequests()[0]).toMatchObject({ sid: '11', keyword: '', page: 1, limit: 20, priceOrder: '', salesOrder: '' });
    expect(button(wrapper, '休闲零食').exists()).toBe(true);
    // `aria-setsize` tells how many goods are loaded; counting the rows would not do, as only
    // those near the screen are drawn.
    const rowCount = () => wrapper.get('.goods-row').attributes('aria-setsize');
    expect(rowCount()).toBe('20');
    expect(fake.callsOf('nav', 'preload').map((c) => c.args[0])).toEqual(['/pages/goods_details/index']);
    expect(wrapper.get('.loading-line').text()).toBe('加载更多');
    await p.reachBottom();
    expect(rowCount()).toBe('25');
    expect(wrapper.get('.loading-line').text()).toBe('没有更多内容啦~');
    // The second page brought 5 goods of a possible 20, which ends the list: reaching the bottom
    // again leaves the count at two requests.
    await p.reachBottom();
    expect(listRequests()).toHaveLength(2);
  });

  it.each([
    ['list', '.goods-row', 0],
    ['waterfall', '.waterfall-card', 1],
  ])(
    '3,000 goods in the %s layout: only the rows near the screen are drawn, the scroll draws the right ones',
    async (_name, row, switches) => {
      // All 3,000 goods come in one page, so the list is long at once and no paging mixes with the
      // scrolling.
      serve({ pages: [page(1, 3000)] });
      const { wrapper, page: p } = await mountPage(goodsList);
      // The page opens in the list layout; one click on the switch leads to the waterfall, so
      // `switches` is 0 or 1.
      for (let i = 0; i < switches; i++) await wrapper.get('.list-search-switch').trigger('click');
      const names = () => wrapper.findAll(`${row} .goods-name`).map((n) => n.text());
      const drawn = () => wrapper.findAll(row);
      expect(drawn().length).toBeGreaterThan(4);
      expect(drawn().length).toBeLessThan(40);
      expect(drawn()[0]?.attributes('aria-posinset')).toBe('1');
      // far down: the rows there, none from the top, spacers keeping the height of the rest
      await p.scroll(140 * 1500);
      expect(drawn().length).toBeLessThan(40);
      // The offset is 140 * 1500 = 210,000. The first drawn position is held to a range, not one
      // number, and the next check ties that position to the goods it must show.
      const first = Number(drawn()[0]?.attributes('aria-posinset'));
      expect(first).toBeGreaterThan(1400);
      expect(first).toBeLessThan(1700);
      expect(names()).toContain(`商品${first}`);
      expect(names()).not.toContain('商品1');
      await p.scroll(0);
      expect(drawn()[0]?.attributes('aria-posinset')).toBe('1');
    },
  );

  it('keeps the pictures of rows a fling passes waiting until it settles; rows already pictured keep theirs', async () => {
    // Only the timeouts and the date are faked, so the test sets the time between two scrolls
    // while promises still run by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      serve({ pages: [Array.from({ length: 3000 }, (_, i) => goods(i + 1, { image: `/image/goods/${i + 1}.png` }))] });
      const { wrapper, page: p } = await mountPage(goodsList);
      const pictures = () => wrapper.findAll('.goods-row .goods-pic img').map((img) => img.attributes('src') ?? '');
      // A picture held back shows a `data:` source in place of its own address, which is how
      // waiting rows are counted.
      const waiting = () => pictures().filter((src) => src.startsWith('data:')).length;
      expect(waiting()).toBe(0);
      await p.scroll(100);
      vi.advanceTimersByTime(16);
      // a screen and a half a frame: the first rows still drawn keep their pictures, new ones wait
      await p.scroll(1100);
      expect(waiting()).toBeGreaterThan(0);
      expect(pictures().some((src) => src.endsWith('/image/goods/5.png'))).toBe(true);
      let top = 1100;
      // Steps of 1000 every 16 ms take the offset from 1100 to 20,100 in 19 scrolls, far enough
      // that none of the rows pictured at the start is still drawn.
      while (top < 20_000) {
        top += 1000;
        vi.advanceTimersByTime(16);
        await p.scroll(top);
      }
      expect(waiting()).toBe(pictures().length);
      // No scroll happens during these 200 ms, so the list counts as settled; the flush then lets
      // the held pictures be drawn.
      vi.advanceTimersByTime(200);
      await flushPromises();
      expect(waiting()).toBe(0);
      // scrolling slowly draws new rows with their pictures at once
      vi.advanceTimersByTime(16);
      await p.scroll(top + 10);
      vi.advanceTimersByTime(100);
      // This moves 140 in 100 ms, or 1.4 per ms, against 62.5 per ms in the fling above, so new
      // rows need not wait.
      await p.scroll(top + 150);
      expect(waiting()).toBe(0);
    } finally {
      // Runs even when an expectation fails; otherwise the following tests would inherit a clock
      // that stands still.
      vi.useRealTimers();
    }
  });

  it('cycles the price and sales sorts: ascending, descending, neutral; the first button resets both', async () => {
    serve();
    const { wrapper } = await mountPage(goodsList);
    const orders: unknown[] = [];
    // Three price clicks give asc, desc and neutral. Sales then starts at asc, and the next price
    // click clears it and starts at asc again, so the two sorts are never sent together here.
    for (const name of ['价格', '价格', '价格', '销量', '价格', '默认']) {
      await button(wrapper, name).trigger('click');
      const last = listRequests().at(-1);
      orders.push(`${last?.priceOrder}/${last?.salesOrder}`);
    }
    expect(orders).toEqual(['asc/', 'desc/', '/', '/asc', 'asc/', '/']);
    // Each sort click must start again from the first page, as rows of the old order cannot be
    // continued in a new one.
    expect(listRequests().every((r, i) => i === 0 || r.page === 1)).toBe(true);
    await button(wrapper, '销量').trigger('click');
    await button(wrapper, '销量').trigger('click');
    // Two sales clicks from neutral end at descending, shown as `down`, while price stays neutral.
    expect(button(wrapper, '销量').get('.sort-icon').attributes('data-sort')).toBe('down');
    expect(button(wrapper, '价格').get('.sort-icon').attributes('data-sort')).toBe('neutral');
  });

  it('searches with the typed keyword from the first page', async () => {
    serve();
    const { wrapper } = await mountPage(goodsList, { query: { keyword: '坚果' } });
    expect((wrapper.get('#list-search-input').element as HTMLInputElement).value).toBe('坚果');
    // The spaces around the word must be gone from the request: ` 红茶 ` is sent as `红茶`.
    await wrapper.get('#list-search-input').setValue(' 红茶 ');
    await wrapper.get('form').trigger('submit');
    expect(listRequests().at(-1)).toMatchObject({ keyword: '红茶', page: 1 });
    // The search also reads the brands again with the new keyword, so the drawer fits the new
    // results.
    expect((fake.requests.filter((r) => r.url.endsWith('/api/brand')).at(-1) as HttpRequest | undefined)?.data).toMatchObject({
      keyword: '红茶',
    });
  });

  it('filters by the brands chosen in the drawer once confirmed', async () => {
    serve();
    const { wrapper } = await mountPage(goodsList);
    await button(wrapper, '品牌').trigger('click');
    expect(wrapper.get('.brand-drawer').isVisible()).toBe(true);
    const items = () => wrapper.findAll('.brand-item');
    // The clicks choose brand 1, add brand 2, drop brand 1 and add it again at the end. This gives
    // `2,1`: the ids go out in the order chosen, not in the order listed.
    await items()[0]?.trigger('click');
    await items()[1]?.trigger('click');
    await items()[0]?.trigger('click');
    await items()[0]?.trigger('click');
    // Choosing in the drawer sends nothing; the one request so far is the page's first load.
    expect(listRequests()).toHaveLength(1);
    await wrapper.get('.brand-ok').trigger('click');
    expect(listRequests().at(-1)).toMatchObject({ brand_id: '2,1', page: 1 });
    expect(wrapper.get('.brand-drawer').isVisible()).toBe(false);
    expect(button(wrapper, '品牌').classes()).toContain('on');
    // closing by the mask cancels the changes; reset then confirm clears the filter
    await button(wrapper, '品牌').trigger('click');
    await wrapper.get('.brand-reset').trigger('click');
    await wrapper.get('.brand-mask').trigger('click');
    expect(wrapper.get('.brand-drawer').isVisible()).toBe(false);
    expect(button(wrapper, '品牌').classes()).toContain('on');
    // Still the first load and the one confirm: neither the reset nor closing by the mask asked
    // for goods.
    expect(listRequests()).toHaveLength(2);
    await button(wrapper, '品牌').trigger('click');
    await wrapper.get('.brand-reset').trigger('click');
    await wrapper.get('.brand-ok').trigger('click');
    expect(listRequests().at(-1)).toMatchObject({ brand_id: '' });
    expect(button(wrapper, '品牌').classes()).not.toContain('on');
  });

  it('hides the brand button without brands and switches to the waterfall with its split price', async () => {
    // The prices are a number and a text with a fraction, so the split is seen with and without
    // the small part.
    serve({ pages: [[goods(1, { price: 12 }), goods(2, { price: '12.5' })]], brands: null });
    const { wrapper } = await mountPage(goodsList);
    expect(wrapper.findAll('.sort-item').map((b) => b.text())).toEqual(['默认', '价格', '销量']);
    await wrapper.get('.list-search-switch').trigger('click');
    const prices = wrapper.findAll('.waterfall .goods-price');
    expect(prices.map((p) => [p.get('b').text(), p.find('small').exists() ? p.get('small').text() : ''])).toEqual([
      ['12', ''],
      ['12', '.5'],
    ]);
    await wrapper.get('.waterfall-card').trigger('click');
    expect(fake.callsOf('nav', 'navigateTo')[0]?.args[0]).toBe('/pages/goods_details/index?id=1');
  });

  it('in promotion mode lists the promotion’s goods over the server’s footer figures', async () => {
    // One ordinary goods, one of another product type and one that asks for a form; the cart icon
    // is expected on the first alone.
    serve({ pages: [[goods(1), goods(2, { product_type: 1 }), goods(3, { custom_form: [{ title: '刻字' }] })]] });
    fake.serve(
      'GET promotions/cart_info/5',
      ok({
        promotionsInfo: {
          title: 'N件折扣',
          desc: '满3件打8.5折',
          threshold_type: 2,
          differ_threshold: 2,
          differ_price: '',
          differ_discount: 85,
          reach_threshold: 0,
        },
        totalNum: 1,
        totalPrice: '12.50',
      }),
    );
    const { wrapper, page: p } = await mountPage(goodsList, {
      query: { sid: '0', title: '默认', promotions_type: '2', promotions_id: '5' },
    });
    expect(listRequests()[0]).toMatchObject({ promotions_id: '5', sid: '0' });
    expect(wrapper.find('.list-search-switch').exists()).toBe(false);
    expect(wrapper.get('.promo-head').text()).toBe('N件折扣满3件打8.5折');
    expect(wrapper.get('.promo-footer').text()).toContain('小计：¥12.50');
    // `differ_discount` 85 is divided by 10 and shown as 8.5, and `threshold_type` 2 makes the
    // unit 件.
    expect(wrapper.get('.promo-threshold').text()).toBe('再买2件，可打8.5折');
    expect(wrapper.get('.promo-badge').text()).toBe('1');
    // only ordinary goods without a form take the cart icon; logged out, it leads to login
    expect(wrapper.findAll('.goods-join')).toHaveLength(1);
    await wrapper.get('.goods-join').trigger('click');
    expect(fake.callsOf('nav', 'navigateTo')[0]?.args[0]).toBe('/pages/users/login/index');
    await wrapper.get('.promo-go').trigger('click');
    expect(fake.callsOf('nav', 'switchTab')[0]?.args[0]).toBe('/pages/order_addcart/order_addcart');
    // Showing the page again, as on coming back from the cart, reads the figures a second time,
    // since the cart may have changed meanwhile.
    await p.show();
    expect(fake.requests.filter((r) => r.url.endsWith('promotions/cart_info/5'))).toHaveLength(2);
  });

  it('adds a goods of the promotion through the option popup and refreshes the figures', async () => {
    // The cached token makes the page open logged in, so the cart icon leads to the popup instead
    // of the login page.
    cache.set(cache.LOGIN_STATUS_TOKEN, 'token');
    serve({ pages: [[goods(1)]] });
    fake.serve('GET promotions/cart_info/5', ok({ promotionsInfo: null, totalNum: 0, totalPrice: '0' }));
    // 大 is out of stock and 小 has 2 left; the test picks no option itself, so the popup must
    // preselect 小, and `small` is what reaches the cart.
    fake.serve(
      'GET product/detail/1',
      ok({
        storeInfo: goods(1),
        productAttr: [{ attr_name: '规格', attr_values: ['大', '小'] }],
        productValue: {
          大: { suk: '大', stock: 0, price: '13', image: '', unique: 'big' },
          小: { suk: '小', stock: 2, price: '12.5', image: '', unique: 'small' },
        },
      }),
    );
    fake.serve('POST cart/add', ok({ cartId: '3', cartNum: 1 }));
    const { wrapper } = await mountPage(goodsList, { query: { promotions_type: '2', promotions_id: '5' } });
    await wrapper.get('.goods-join').trigger('click');
    await flushPromises();
    // The popup's button is looked up in the document body rather than in the wrapper, and the
    // last match is the one opened latest.
    const confirm = [...document.body.querySelectorAll<HTMLButtonElement>('.pw-confirm')].at(-1);
    confirm?.click();
    await flushPromises();
    expect(fake.requests.filter((r) => r.url.endsWith('/api/cart/add')).map((r) => (r as HttpRequest).data)).toEqual([
      { productId: 1, cartNum: 1, new: 0, uniqueId: 'small' },
    ]);
    expect(fake.toasts.at(-1)?.title).toBe('添加购物车成功');
    // The figures are read once on opening and once more after the goods was added.
    expect(fake.requests.filter((r) => r.url.endsWith('promotions/cart_info/5'))).toHaveLength(2);
  });

  it('draws sold-out goods, member prices, odd values and a null list', async () => {
    // The first goods joins no stock, a member price and an activity; the second has a price that
    // is no number and a very long name, and its price text must appear as received.
    serve({
      pages: [
        [
          goods(1, { stock: 0, vip_price: '9.90', price_type: 'member', activity: { type: '1' } }),
          goods(2, {
            price: '十二元',
            store_name: '长'.repeat(10_000),
            vip_price: '8',
            price_type: 'level',
            level_name: '黄金会员',
            unit_name: '盒',
          }),
        ],
      ],
    });
    const { wrapper } = await mountPage(goodsList);
    const rows = wrapper.findAll('.goods-row');
    expect(rows[0]?.get('.goods-sold-out').text()).toBe('暂时售罄');
    expect(rows[0]?.text()).toContain('秒杀');
    expect(rows[0]?.get('.goods-vip').text()).toBe('￥9.90SVIP');
    expect(rows[1]?.get('.goods-vip').text()).toBe('￥8黄金会员');
    expect(rows[1]?.get('.goods-price').text()).toBe('￥十二元');
    expect(rows[1]?.get('.goods-meta').text()).toContain('已售10盒');

    // Serves null for the next mount; the page must treat it as an empty list and show the hint.
    fake.serve('GET products', ok(null));
    const empty = await mountPage(goodsList);
    expect(empty.wrapper.text()).toContain('暂无商品，去看点别的吧');
  });
});
