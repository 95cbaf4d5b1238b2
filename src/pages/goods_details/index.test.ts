/*
 * Mounts the goods page on a fake platform with a fake clock and checks its display, footer, cart,
 * coupons, scrolling, going back and sharing. A test may log in, then registers default answers,
 * replaces single ones where its case differs, and opens the page for goods 5. Registering a route
 * again replaces its earlier answer, even after the page is open. Taps on the footer are spaced by
 * advancing the clock, since taps close together count as one burst. Results are read from the
 * page, the document body and the calls recorded on `fake`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as cache from '@/common/cache';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { fail, later, mountPage, ok, setupFake } from '@/test/helpers';
import { TAP_BURST_MS } from '@/common/debounce';
import goodsDetails from './index.vue';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
  vi.useFakeTimers();
  // The goods page lies on top of the home page, so going back has a target, and stack[0] is the
  // page that can be handed a changed cart count.
  fake.stack.push(
    { route: 'pages/index/index', options: {}, exposed: {} },
    { route: 'pages/goods_details/index', options: { id: '5' }, exposed: {} },
  );
});

/**
 * The flags work together with the data: the review tab needs is_reply and a reply count other
 * than 0, the recommendation tab needs is_recommend and recommended goods. is_store is left out,
 * so the store test adds it.
 */
const SETTINGS = {
  price_type: ['1'],
  is_share: true,
  is_name: true,
  is_coupon: true,
  is_sku: true,
  is_reply: true,
  is_description: true,
  is_recommend: true,
  is_ensure: true,
};

/**
 * The defaults describe an ordinary goods: bid 0, no pre-sale and delivery type 1 lead to the 立即购买
 * button. `over` is spread last, so a test names just the fields that make its case.
 */
const goods = (over: Record<string, unknown> = {}) => ({
  id: 5,
  product_id: 5,
  store_name: '针织开衫门店同款',
  image: 'https://s.cn/g.png',
  slider_image: ['https://s.cn/g.png'],
  price: '159.00',
  ot_price: '179.00',
  vip_price: '0.00',
  stock: 20,
  type: 0,
  bid: 0,
  delivery_type: ['1'],
  cart_button: true,
  unit_name: '件',
  description: '<p>好看</p>',
  ensure: [{ name: '正品保证' }, { name: '极速发货' }],
  ...over,
});

/**
 * 燕麦 has stock 0 and 黑色 has stock 4, so the page should preselect 黑色, whose unique 'u2' the cart
 * tests expect. `detail` is spread last and can replace any field of the answer, while the empty
 * default for `recommend` leaves the tabs 商品, 评价, 详情.
 */
function serve({ storeInfo = goods(), detail = {} as Record<string, unknown>, recommend = [] as unknown[], counts = [0, 3, 5] } = {}) {
  fake.serve('GET diy/product_detail', ok({ product_detail: SETTINGS }));
  fake.serve('GET product/detail/5', () =>
    ok({
      storeInfo,
      productAttr: [{ attr_name: '颜色', attr_values: ['燕麦', '黑色'] }],
      productValue: {
        燕麦: { suk: '燕麦', stock: 0, price: '159.00', image: '', unique: 'u1', vip_price: '0' },
        黑色: { suk: '黑色', stock: 4, price: '162.00', image: '', unique: 'u2', vip_price: '0' },
      },
      replyCount: 2,
      replyChance: '50',
      reply: {
        id: 1,
        nickname: '晴天',
        avatar: '',
        suk: '黑色',
        star: 5,
        comment: '不错',
        pics: [],
        merchant_reply_content: '',
        add_time: '2026-12-01',
      },
      site_name: 'ziz商城',
      priceName: 0,
      ...detail,
    }),
  );
  fake.serve(
    'GET product/activity/5',
    ok({ activity: [], coupons: [{ id: 1, use_min_price: '100.00', coupon_type: 1, coupon_price: '10.00' }], promotions: [] }),
  );
  fake.serve('GET product/recommend/5', ok(recommend));
  fake.serve('GET cart/count', ok({ count: 2 }));
  fake.serve('GET user', ok({ uid: 7, is_money_level: 1 }));
  // A request without a type gets the counts and an empty list; one with a type also gets a
  // coupon. The coupon test relies on this to tell the two requests apart.
  fake.serve('GET coupons', (req: HttpRequest) =>
    ok({
      count: counts,
      list: req.data?.type === undefined ? [] : [{ id: 9, title: '券', coupon_type: 1, coupon_price: '5.00', use_min_price: '0.00' }],
    }),
  );
  fake.serve('POST cart/add', ok({ cartId: '31', cartNum: 3, cartStatus: 0 }));
}

/**
 * Puts a token straight into the cache, without a login request. Call it before open(); a test
 * that leaves it out runs as a logged-out visitor.
 */
const login = () => cache.set(cache.LOGIN_STATUS_TOKEN, 'token');
/**
 * Matches by substring, so a query string after the path does no harm, but a longer path that
 * starts the same way would be counted too.
 */
const requests = (path: string) => fake.requests.filter((r) => r.url.includes(`/api/${path}`)) as HttpRequest[];
async function open(query: Record<string, string> = { id: '5' }) {
  const mounted = await mountPage(goodsDetails, { query });
  // The body is revealed 200 ms after the details arrive, so 250 ms gets past the skeleton and the
  // hidden state.
  await later(250);
  return mounted;
}
/**
 * Gives undefined when no button has this exact text. Callers tap with `?.`, so a missing button
 * shows up as a failed expectation further on, not as an error at the tap.
 */
const footerButton = (wrapper: Awaited<ReturnType<typeof open>>['wrapper'], text: string) =>
  wrapper.findAll('.details-footer button').find((b) => b.text() === text);
/**
 * The popup may stay in the document while closed, hidden by an inline display: none, so finding
 * the element is not enough to call it open.
 */
const popupShown = () => Boolean(document.body.querySelector('.product-window:not([style*="display: none"])'));

describe('goods page', () => {
  it('shows the goods with its settings, title, tabs, first combination in stock and a safe description', async () => {
    login();
    serve({
      storeInfo: goods({ description: '<p>好看</p><img src="https://s.cn/a.png">' }),
      recommend: [{ id: 8, store_name: '推荐好物', image: '', price: '9.90' }],
    });
    const { wrapper } = await open();
    // The name has 8 characters, fewer than the 13 that are kept, yet the dots are still added.
    expect(fake.callsOf('nav', 'setTitle')[0]?.args).toEqual(['针织开衫门店同款...']);
    // The order comes from two insertions into 商品, 详情: 评价 goes in at index 1, then 推荐 just before
    // the last tab.
    expect(wrapper.findAll('.bar-tabs button').map((b) => b.text())).toEqual(['商品', '评价', '推荐', '详情']);
    expect(wrapper.get('.row').text()).toContain('满100.00减10.00');
    expect(wrapper.text()).toContain('已选择：黑色');
    expect(wrapper.text()).toContain('推荐好物');
    const description = wrapper.get('.description').element.innerHTML;
    expect(description).toContain('max-width:100%');
    // what the sanitiser drops is checked in a real DOM beside the rules (DOMPurify passes markup under happy-dom)
    expect(fake.storageData.get('diyProduct')).toBe(JSON.stringify(SETTINGS));
    expect(wrapper.get('[data-testid="cart-count"]').text()).toBe('2');
  });

  it('builds the body only once the details are in, and shows it 200 ms later', async () => {
    serve();
    let arrive = () => {};
    const answered = new Promise<void>((resolve) => (arrive = resolve));
    const real = goods();
    // Holds the details back until arrive() is called, which separates the time since mounting
    // from the time since the answer.
    fake.serve('GET product/detail/5', async () => {
      await answered;
      return ok({ storeInfo: real, productAttr: [], productValue: {} });
    });
    const { wrapper } = await mountPage(goodsDetails, { query: { id: '5' } });
    // 250 ms without an answer must still show the skeleton: the 200 ms delay runs from the
    // arrival of the details, not from mounting. After arrive(), 50 ms finds the body built but
    // hidden, and 200 ms more takes it past the delay.
    await later(250);
    expect(wrapper.find('.details-skeleton').exists()).toBe(true);
    expect(wrapper.find('.details-body').exists()).toBe(false);
    arrive();
    await later(50);
    expect(wrapper.get('.details-body').classes()).toContain('hidden');
    await later(200);
    expect(wrapper.get('.details-body').classes()).not.toContain('hidden');
    expect(wrapper.find('.details-skeleton').exists()).toBe(false);
  });

  it('asks once for the stores that both the store row and the popup list', async () => {
    serve({ storeInfo: goods({ delivery_type: ['1', '2'] }) });
    fake.serve('GET diy/product_detail', ok({ product_detail: { ...SETTINGS, is_store: true } }));
    fake.serve('GET store_list', ok({ list: [{ id: 3, name: '城南店', address: '城南路', detailed_address: '1号', range: '1.2' }] }));
    const { wrapper } = await open();
    await later(50);
    expect(wrapper.get('.store-lis').text()).toContain('城南店');
    expect(requests('store_list')).toHaveLength(1);
  });

  // Follows the branches in order: bid above 0 wins over everything else, then pre-sale status 1
  // gives 未开始 and 3 gives 已结束, and delivery type 2 turns 立即购买 into 门店购买. The cart button is
  // governed separately by cart_button, which is why the ended pre-sale lacks it.
  it.each([
    ['a stock-up goods', { bid: 1 }, ['我要进货']],
    ['a pre-sale not started', { is_presale_product: 1, presale_pay_status: 1 }, ['购物车', '加入购物车', '未开始']],
    ['a pre-sale ended, no cart button', { is_presale_product: 1, presale_pay_status: 3, cart_button: false }, ['购物车', '已结束']],
    ['a goods bought at a store', { delivery_type: ['2'] }, ['购物车', '加入购物车', '门店购买']],
    ['an ordinary goods', {}, ['购物车', '加入购物车', '立即购买']],
  ])('footer of %s', async (_, over, buttons) => {
    serve({ storeInfo: goods(over) });
    const { wrapper } = await open();
    expect(wrapper.findAll('.details-footer button').map((b) => b.text())).toEqual(buttons);
  });

  it('opens the popup on the first tap, adds on the second, and bounces the refreshed count', async () => {
    login();
    serve();
    const { wrapper } = await open();
    await footerButton(wrapper, '加入购物车')?.trigger('click');
    await later(0);
    expect(popupShown()).toBe(true);
    expect(requests('cart/add')).toHaveLength(0);
    // Waits out the burst window; a second tap inside it would be taken as part of the first and
    // add nothing.
    await later(TAP_BURST_MS + 50);
    // Keeps the count in step with the cartNum 3 that cart/add answers, so the badge goes from 2
    // to 3.
    fake.serve('GET cart/count', ok({ count: 3 }));
    await footerButton(wrapper, '加入购物车')?.trigger('click');
    await later(10);
    // productId is text because it comes from the page's query, uniqueId is that of the
    // preselected 黑色, and new: 0 marks a cart add, where buying now sends 1.
    expect(requests('cart/add').map((r) => r.data)).toEqual([
      { productId: '5', cartNum: 1, new: 0, uniqueId: 'u2', store_id: 0, addressId: 0, delivery_type: 1 },
    ]);
    expect(fake.toasts.at(-1)?.title).toBe('添加购物车成功');
    expect(wrapper.get('[data-testid="cart-count"]').text()).toBe('3');
    expect(wrapper.get('[data-testid="cart-count"]').classes()).toContain('bounce');
  });

  it('keeps the popup open with the choice when the add is refused; the next tap sends again', async () => {
    login();
    serve();
    // Must follow serve(), which registers a successful add for the same route.
    fake.serve('POST cart/add', fail('该商品库存不足'));
    const { wrapper } = await open();
    await footerButton(wrapper, '加入购物车')?.trigger('click');
    await later(TAP_BURST_MS + 50);
    await footerButton(wrapper, '加入购物车')?.trigger('click');
    await later(10);
    expect(fake.toasts.at(-1)?.title).toBe('该商品库存不足');
    expect(popupShown()).toBe(true);
    await later(TAP_BURST_MS + 50);
    fake.serve('POST cart/add', ok({ cartId: '31', cartNum: 3, cartStatus: 0 }));
    await footerButton(wrapper, '加入购物车')?.trigger('click');
    await later(10);
    // Three taps make two requests: the first opens the popup, the second is refused, the third
    // succeeds. 'u2' in both shows that the refusal did not lose the chosen option, and the popup
    // closes after the success.
    expect(requests('cart/add').map((r) => (r.data as { uniqueId: string }).uniqueId)).toEqual(['u2', 'u2']);
    expect(fake.toasts.at(-1)?.title).toBe('添加购物车成功');
    expect(popupShown()).toBe(false);
  });

  it('buys now once for a burst of taps and lands on order confirmation with the new line', async () => {
    login();
    serve();
    const { wrapper } = await open();
    await footerButton(wrapper, '立即购买')?.trigger('click');
    await later(TAP_BURST_MS + 50);
    const buy = footerButton(wrapper, '立即购买');
    // These taps fall in one burst with the popup already open, so a single request may leave.
    // Without that guard the buyer would get three order lines.
    await buy?.trigger('click');
    await buy?.trigger('click');
    await buy?.trigger('click');
    await later(10);
    expect(requests('cart/add')).toHaveLength(1);
    expect(requests('cart/add')[0]?.data).toMatchObject({ new: 1, uniqueId: 'u2' });
    // The pattern fixes the start and the end of the address and leaves the parameters between
    // delivery_type and product_id open.
    expect(fake.callsOf('nav', 'navigateTo').at(-1)?.args[0]).toMatch(
      /^\/pages\/goods\/order_confirm\/index\?new=1&cartId=31&delivery_type=1&.*product_id=5$/,
    );
  });

  it('asks a store owner about half-price stock instead of adding', async () => {
    login();
    serve({ storeInfo: goods({ bid: 1 }) });
    // cartStatus 1 with an empty cartId is a successful answer without a new cart line; the page
    // has to look at the status and ask, not report an add.
    fake.serve('POST cart/add', ok({ cartId: '', cartNum: 0, cartStatus: 1 }));
    const { wrapper } = await open();
    await footerButton(wrapper, '我要进货')?.trigger('click');
    await later(TAP_BURST_MS + 50);
    await footerButton(wrapper, '我要进货')?.trigger('click');
    await later(10);
    expect(fake.modals.at(-1)).toMatchObject({ title: '提示', content: '您已购买完原价订单，是否半价进货？', confirmText: '立即进货' });
    expect(fake.callsOf('nav', 'navigateTo').at(-1)?.args[0]).toBe('/pages/goods/shelfList/stock');
  });

  it('sends a logged-out buyer to login, sending nothing', async () => {
    serve();
    const { wrapper } = await open();
    // One tap is enough here: the login check comes before the popup and before any request.
    await footerButton(wrapper, '立即购买')?.trigger('click');
    await later(10);
    expect(fake.callsOf('nav', 'navigateTo').at(-1)?.args[0]).toBe('/pages/users/login/index');
    expect(requests('cart/add')).toHaveLength(0);
  });

  it('opens the coupons at the default tab', async () => {
    login();
    serve();
    const { wrapper } = await open();
    await wrapper.get('.row').trigger('click');
    await later(10);
    // The first request has no type and brings the counts; the second loads the list for type 2.
    // The 5 in the tab's title is counts[2].
    expect(requests('coupons').map((r) => r.data?.type)).toEqual([undefined, 2]);
    await vi.waitFor(() => expect(document.body.textContent).toContain('商品券(5)'));
  });

  // The answers are wrapped in functions because the table is built while the tests are being
  // collected, before beforeEach has set `fake`. Running them after serve() also lets them replace
  // its details answer.
  it.each([
    ['an unknown goods', () => fake.serve('GET product/detail/5', fail('商品不存在或已下架')), '商品不存在或已下架'],
    ['an answer without data', () => fake.serve('GET product/detail/5', ok(null)), '商品不存在'],
  ])('tips and goes back for %s', async (_, answer, tip) => {
    serve();
    answer();
    const { wrapper } = await open();
    expect(fake.toasts.at(-1)?.title).toBe(tip);
    expect(wrapper.text()).toContain('商品信息加载失败');
    // The page stays long enough for the tip to be read and then goes back; the count of one makes
    // sure it does not leave twice.
    await later(1600);
    expect(fake.callsOf('nav', 'navigateBack')).toHaveLength(1);
  });

  it.each([
    ['isShow', { id: '5', isShow: '1' }, 'reLaunch', '/pages/index/index'],
    ['fromType', { id: '5', fromType: '1' }, 'navigateBack', 1],
  ])('goes back by %s', async (_, query, how, target) => {
    serve();
    const handed: unknown[] = [];
    // Stands in for the method the previous page exposes. With fromType the page hands it the
    // goods id and a cartNum of 0, since nothing was added; with isShow it relaunches the home
    // page and hands over nothing.
    fake.stack[0]!.exposed.otherFun = ((change: unknown) => handed.push(change)) as never;
    const { wrapper } = await open(query);
    await wrapper.get('.bar-btn').trigger('click');
    expect(fake.callsOf('nav', how).at(-1)?.args[0]).toBe(target);
    expect(handed).toEqual('fromType' in query ? [{ id: '5', cartNum: 0 }] : []);
  });

  // Fields of the wrong type must fall back instead of failing the page: slider_image 'x' is no
  // list, so the goods picture is shown alone, star -3 gives five empty stars, and the numeric
  // name 99 becomes the title "99...".
  it('shows its frame when the record carries odd types', async () => {
    serve({
      storeInfo: goods({ slider_image: 'x', delivery_type: '1', ensure: null, description: 12, stock: 'many', store_name: 99 }),
      detail: { productAttr: 'x', productValue: [], reply: { id: 1, nickname: 'a', star: -3, pics: null, comment: 'ok' }, replyCount: '1' },
    });
    fake.serve('GET product/activity/5', ok({ activity: 'x', coupons: null, promotions: {} }));
    const { wrapper } = await open();
    expect(wrapper.find('.details-failed').exists()).toBe(false);
    expect(wrapper.findAll('.con-pic').map((i) => i.attributes('src'))).toEqual(['https://s.cn/g.png']);
    expect(wrapper.get('.evaluation-star').text()).toBe('☆☆☆☆☆');
    expect(fake.callsOf('nav', 'setTitle')[0]?.args).toEqual(['99...']);
  });

  it('moves the tab bar with the scroll and scrolls to a tapped tab', async () => {
    serve();
    // Top and height by section id. There is no past2 because this goods has no recommendations,
    // so the third tab is 详情.
    const tops: Record<string, [number, number]> = { past0: [0, 900], past1: [900, 400], past3: [1300, 2000] };
    // A plain function is needed, as an arrow function would not receive the measured element as
    // `this`. Elements not listed measure 0, the tab bar among them unless it has one of these
    // ids.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const [top, height] = tops[this.id] ?? [0, 0];
      return { top, height, bottom: top + height, left: 0, right: 0, width: 0, x: 0, y: top, toJSON: () => ({}) } as DOMRect;
    });
    const { wrapper, page } = await open();
    // the sections are measured 500 ms after the details arrive
    await vi.waitFor(() => expect(fake.callsOf('nav', 'setTitle')).toHaveLength(1));
    await later(600);
    const active = () => wrapper.get('.bar-tabs .on').text();
    // With a bar height of 0 the sections end at 900, 1300 and 3300. Position 100 lies below 900,
    // 1000 below 1300 and 1500 below 3300, which selects the first, second and third tab.
    await page.scroll(100);
    expect(active()).toBe('商品');
    expect(wrapper.get('.details-bar-bg').attributes('style')).toContain('opacity: 0.5');
    await page.scroll(1000);
    expect(active()).toBe('评价');
    await page.scroll(1500);
    expect(active()).toBe('详情');
    await wrapper.findAll('.bar-tabs button')[1]?.trigger('click');
    expect(fake.callsOf('nav', 'pageScrollTo').at(-1)?.args[0]).toMatchObject({ scrollTop: 900 });
    // Position 10 by itself would select 商品; the tab just tapped has to stay marked during the
    // scroll it started.
    await page.scroll(10);
    expect(active()).toBe('评价');
  });

  it('offers sharing once the goods picture is kept: the badge with a reward, the icon only on stock-up goods', async () => {
    login();
    serve({ detail: { priceName: '5.00' } });
    const { wrapper } = await open();
    // The picture is fetched as the page opens, before any tap on share.
    expect(fake.callsOf('http', 'downloadFile')[0]?.args).toEqual(['https://s.cn/g.png']);
    expect(wrapper.get('.share-packet').text()).toContain('分享赚5.00元');
    expect(wrapper.find('.share-icon').exists()).toBe(false);
  });

  it('sends a logged-out sharer to login without building a poster', async () => {
    serve();
    const { wrapper } = await open();
    await wrapper.get('.share-packet-open').trigger('click');
    expect(fake.callsOf('nav', 'navigateTo').at(-1)?.args[0]).toBe('/pages/users/login/index');
    expect(requests('product/code')).toHaveLength(0);
    expect(document.body.querySelector('.share-sheet')).toBeNull();
  });

  it('closes the menu and shares the page’s whole link with the sharer in place of an earlier one; a preview before the poster answers', async () => {
    login();
    serve();
    fake.serve('GET product/code/5', ok({ code: 'https://s.cn/code.png' }));
    // The page is opened through a link that already carries sharer 3. The shared link must drop
    // that spid, keep channel, and end with spid=7, the uid from the user answer.
    const { wrapper } = await open({ id: '5', spid: '3', channel: 'poster' });
    await wrapper.get('button[aria-label=页面菜单]').trigger('click');
    expect(wrapper.find('nav.home-list').exists()).toBe(true);
    await wrapper.get('.share-packet-open').trigger('click');
    expect(wrapper.find('nav.home-list').exists()).toBe(false);
    await vi.waitFor(() => expect(wrapper.find('.share-sheet').exists()).toBe(true), { timeout: 5000 });
    await wrapper
      .get('.share-sheet')
      .findAll('button')
      .find((b) => b.text() === '分享给好友')
      ?.trigger('click');
    await later(10);
    expect(fake.shared.at(-1)).toMatchObject({ scene: 'WXSceneSession', title: '针织开衫门店同款', imageUrl: '' });
    expect(fake.shared.at(-1)?.href).toMatch(/\/pages\/goods_details\/index\?id=5&channel=poster&spid=7$/);
    // The fake records the share and the page still reports a failure, so both the content sent
    // and the failure tip can be checked in one go.
    expect(fake.toasts.at(-1)).toMatchObject({ title: '分享失败', duration: 2000 });
    await wrapper
      .get('.share-sheet')
      .findAll('button')
      .find((b) => b.text() === '预览发图')
      ?.trigger('click');
    // The code picture has been answered, but the poster is not ready yet, so the preview has to
    // reply with a tip instead of opening an empty picture.
    expect(fake.toasts.at(-1)?.title).toBe('您的海报尚未生成');
    await wrapper.get('.share-cancel').trigger('click');
    expect(wrapper.find('.share-sheet').exists()).toBe(false);
  });
});
