/*
 * Tests the category page as a whole, where the layout number from the server decides which layout
 * is drawn. Each test serves fake answers, mounts the page, drives it through page hooks, clicks,
 * the exposed `otherFun` or the `newAttrNum` event, and reads the DOM and the recorded requests.
 * Login and answers have to be set before mounting, because the first loads start then. The cart
 * tests follow quantities that show at once and are then replaced by the server's reload.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Pinia } from 'pinia';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { fail, later, mountPage, ok, setupFake } from '@/test/helpers';
import goodsCate from './goods_cate.vue';

let fake: FakePlatform;
/**
 * Passed to every mount, so that `login` writes to the same store the page reads.
 */
let pinia: Pinia;
beforeEach(() => {
  ({ fake, pinia } = setupFake());
});

/**
 * The second category has null instead of a list of children, which the layouts must take as
 * having none.
 */
const categories = [
  { id: 1, cate_name: '食品饮料', pic: '', children: [{ id: 11, cate_name: '休闲零食', pic: 'http://shop.test/a.png' }] },
  { id: 2, cate_name: '新品上架', pic: '', children: null },
];
/**
 * The defaults describe a single-option goods that can go into the cart directly; `over` is spread
 * last, so a test changes only the fields it is about.
 */
const goods = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  store_name: `商品${id}`,
  image: '',
  price: '9.90',
  stock: 5,
  product_type: 0,
  custom_form: [],
  spec_type: false,
  cart_button: true,
  ...over,
});

function serveShop(layout: number, { goodsPages = [[goods(1), goods(2)]] as unknown[][] } = {}) {
  fake.serve('GET v2/diy/color_change/category', ok({ status: layout }));
  fake.serve('GET category', ok(categories));
  fake.serve('GET products', (req: HttpRequest) => ok(goodsPages[Number(req.data?.page) - 1] ?? []));
  fake.serve('GET cart/goods_num', ok({ list: [{ cart_id: 9, id: 1, num: 2, suk: '' }], count: 2, total_price: '19.80' }));
}

/**
 * Cuts each address down to what follows `/api/`, in the order the requests were sent.
 */
const paths = () => fake.requests.map((r) => r.url.replace(/^.*\/api\//, ''));
const login = () => useAppStore(pinia).LOGIN({ token: 'tok', time: 3600 });

describe('category page', () => {
  it('layout 1 shows the categories and gets nothing on show or at the bottom', async () => {
    serveShop(1);
    const { wrapper, page } = await mountPage(goodsCate, { pinia });
    expect(wrapper.findAll('.cate-side-item').map((b) => b.text())).toEqual(['食品饮料', '新品上架']);
    expect(wrapper.get('.cate1-sub').text()).toBe('休闲零食');
    // The count is kept so that the check below covers requests of every kind, not just goods or
    // cart ones.
    const asked = fake.requests.length;
    await page.show();
    await page.reachBottom();
    expect(fake.requests).toHaveLength(asked);

    // a top category without children offers its goods as a whole
    await wrapper.findAll('.cate-side-item')[1]?.trigger('click');
    await wrapper.get('.cate1-all').trigger('click');
    expect(fake.callsOf('nav', 'navigateTo')[0]?.args[0]).toBe(
      '/pages/goods/goods_list/index?cid=2&title=%E6%96%B0%E5%93%81%E4%B8%8A%E6%9E%B6',
    );
  });

  it('layout 2 for a guest loads categories and goods but never the cart, nor sends to login', async () => {
    serveShop(2);
    const { wrapper, page } = await mountPage(goodsCate, { pinia });
    // The order matters: the layout is needed before anything is drawn, and the goods request
    // needs the id of a category already loaded.
    expect(paths()).toEqual(['v2/diy/color_change/category', 'category', 'products']);
    expect(wrapper.findAll('.good-item')).toHaveLength(2);
    await page.show();
    expect(paths()).not.toContain('cart/goods_num');
    expect(fake.callsOf('nav')).toHaveLength(0);
  });

  it('layout 3 for a member reloads the cart on every show and pages the goods at the bottom', async () => {
    login();
    // 20 goods fill a page exactly, so the list goes on to ask for page 2. The single goods there
    // falls short of the limit and ends the list.
    const full = Array.from({ length: 20 }, (_, i) => goods(i + 1));
    serveShop(3, { goodsPages: [full, [goods(21)]] });
    const { wrapper, page } = await mountPage(goodsCate, { pinia });
    expect(paths().filter((p) => p === 'cart/goods_num')).toHaveLength(1);
    // goods 1 is in the cart twice: a stepper instead of the cart icon, and the cart bar
    expect(wrapper.findAll('.good-item')[0]?.find('.cate-stepper').text()).toContain('2');
    expect(wrapper.get('.cate-cart-bar').text()).toContain('19.80');
    await page.show();
    expect(paths().filter((p) => p === 'cart/goods_num')).toHaveLength(2);
    await page.reachBottom();
    expect(wrapper.findAll('.good-item')).toHaveLength(21);
    expect(wrapper.text()).toContain('没有更多内容啦~');
    // The list has ended, so a further reach of the bottom must not ask for page 3.
    await page.reachBottom();
    expect(paths().filter((p) => p === 'products')).toHaveLength(2);
  });

  it('relays the goods page’s change and the cart’s broadcast to the live layout until unloaded', async () => {
    login();
    serveShop(2);
    const { wrapper, ctx, page } = await mountPage(goodsCate, { pinia });
    const otherFun = ctx.exposed.otherFun as (change?: unknown) => void;
    const cartReloads = () => paths().filter((p) => p === 'cart/goods_num').length;
    // A call without a change is ignored; the one reload counted below comes from mounting.
    otherFun(undefined);
    await page.scroll(0);
    expect(cartReloads()).toBe(1);
    // the quantities show before the cart answers
    fake.serve('GET cart/goods_num', () => new Promise(() => {}));
    // Goods 2 was not in the cart, so the quantity becomes 0 + 3. The reload never answers here,
    // so the 3 can only come from the change itself.
    otherFun({ id: 2, cartNum: 3 });
    await page.scroll(0);
    expect(wrapper.findAll('.good-item')[1]?.get('.cate-stepper').text()).toContain('3');
    // The broadcast replaces all quantities instead of adding to them. The two lines of goods 2
    // sum to 1 + 4 = 5, and goods 1, which is not listed, loses its stepper.
    fake.events.emit('newAttrNum', [
      { id: 2, num: 1 },
      { id: 2, num: 4 },
    ]);
    await page.scroll(0);
    expect(wrapper.findAll('.good-item')[0]?.find('.cate-stepper').exists()).toBe(false);
    expect(wrapper.findAll('.good-item')[1]?.get('.cate-stepper').text()).toContain('5');
    // One reload on mounting, one for the change and one for the broadcast.
    expect(cartReloads()).toBe(3);
    await page.unload();
    // A listener still alive would clear the quantities and reload the cart, so the unchanged 5
    // and the count of 3 show it was removed.
    fake.events.emit('newAttrNum', []);
    await page.scroll(0);
    expect(wrapper.findAll('.good-item')[1]?.get('.cate-stepper').text()).toContain('5');
    expect(cartReloads()).toBe(3);
  });

  it('after the goods page’s change or the cart’s broadcast, steps the fresh cart line and shows the fresh total', async () => {
    login();
    serveShop(2);
    const { wrapper, ctx, page } = await mountPage(goodsCate, { pinia });
    const changed: unknown[] = [];
    // The comma expression records the body first and then returns the answer.
    fake.serve('POST cart/num', (req: HttpRequest) => (changed.push(req.data), ok(null)));
    fake.serve(
      'GET cart/goods_num',
      ok({
        list: [
          { cart_id: 9, id: 1, num: 2 },
          { cart_id: 12, id: 2, num: 3 },
        ],
        count: 5,
        total_price: '49.50',
      }),
    );
    (ctx.exposed.otherFun as (change: unknown) => void)({ id: 2, cartNum: 3 });
    await page.scroll(0);
    expect(wrapper.get('.cate-cart-bar').text()).toContain('49.50');
    await wrapper.findAll('.good-item')[1]?.findAll('.cate-stepper button')[1]?.trigger('click');
    await later();
    expect(changed).toEqual([{ id: 12, number: 4 }]);

    fake.serve('GET cart/goods_num', ok({ list: [{ cart_id: 15, id: 1, num: 1 }], count: 1, total_price: '9.90' }));
    fake.events.emit('newAttrNum', [{ id: 1, num: 1 }]);
    await page.scroll(0);
    expect(wrapper.get('.cate-cart-bar').text()).toContain('9.90');
    await wrapper.findAll('.good-item')[0]?.findAll('.cate-stepper button')[1]?.trigger('click');
    await later();
    expect(changed.at(-1)).toEqual({ id: 15, number: 2 });
  });

  it('keeps the latest cart answer when an earlier reload answers last', async () => {
    login();
    serveShop(2);
    const { wrapper, page } = await mountPage(goodsCate, { pinia });
    let slow: (v: unknown) => void = () => {};
    // Leaves the reload pending and hands its resolver out, so the test decides when it answers.
    fake.serve('GET cart/goods_num', () => new Promise((resolve) => (slow = resolve)));
    await page.show();
    const stale = slow;
    fake.serve('GET cart/goods_num', ok({ list: [{ cart_id: 20, id: 2, num: 4 }], count: 4, total_price: '39.60' }));
    fake.events.emit('newAttrNum', [{ id: 2, num: 4 }]);
    await page.scroll(0);
    // The older reload answers after the newer one. Its result is discarded; otherwise the total
    // would fall back to 19.80 and the stepper would return to goods 1.
    stale(ok({ list: [{ cart_id: 9, id: 1, num: 2 }], count: 2, total_price: '19.80' }));
    await page.scroll(0);
    expect(wrapper.get('.cate-cart-bar').text()).toContain('39.60');
    expect(wrapper.findAll('.good-item').map((i) => i.find('.cate-stepper').exists())).toEqual([false, true]);
  });

  it('offers no stepper for goods in the cart that open their own page first', async () => {
    login();
    // An activity on goods 1 and product_type 1 on goods 2 are enough to replace the stepper with
    // an inert icon, although both are in the cart.
    serveShop(2, { goodsPages: [[goods(1, { activity: { type: '1' } }), goods(2, { product_type: 1 })]] });
    fake.serve(
      'GET cart/goods_num',
      ok({
        list: [
          { cart_id: 9, id: 1, num: 2 },
          { cart_id: 10, id: 2, num: 1 },
        ],
        count: 3,
        total_price: '29.70',
      }),
    );
    const { wrapper } = await mountPage(goodsCate, { pinia });
    const items = wrapper.findAll('.good-item');
    expect(items.map((i) => i.find('.cate-stepper').exists())).toEqual([false, false]);
    expect(items.map((i) => i.find('.good-cart.inert').exists())).toEqual([true, true]);
  });

  it('adds a single-option goods from its cart icon and the others through the option popup', async () => {
    login();
    serveShop(2, { goodsPages: [[goods(5), goods(6, { spec_type: true })]] });
    const added: unknown[] = [];
    fake.serve('POST cart/add', (req: HttpRequest) => (added.push(req.data), ok({ cartId: '1', cartNum: 1 })));
    const { wrapper } = await mountPage(goodsCate, { pinia });
    // Takes the first cart icon, which belongs to goods 5; it is added at once, without asking for
    // its details.
    await wrapper.get('.good-cart').trigger('click');
    await later();
    expect(added).toEqual([expect.objectContaining({ productId: 5, cartNum: 1, new: 0 })]);
    expect(fake.toasts.at(-1)?.title).toBe('添加购物车成功');
    fake.serve(
      'GET product/detail/6',
      ok({
        storeInfo: goods(6, { spec_type: true }),
        productAttr: [{ attr_name: '规格', attr_values: ['大'] }],
        productValue: { 大: { suk: '大', stock: 3, price: '9.90', image: '', unique: 'u6' } },
      }),
    );
    await wrapper.get('.good-options').trigger('click');
    await later();
    // The popup is searched for in the document body, and the last button is taken in case earlier
    // mounts left theirs behind.
    [...document.body.querySelectorAll<HTMLButtonElement>('.pw-confirm')].at(-1)?.click();
    await later();
    // The `uniqueId` u6 comes from the productValue entry of the option 大, so the chosen option
    // reaches the cart.
    expect(added.at(-1)).toEqual(expect.objectContaining({ productId: 6, cartNum: 1, new: 0, uniqueId: 'u6' }));
    expect(fake.callsOf('nav', 'navigateTo')).toHaveLength(0);
  });

  it.each([
    ['a failed layout answer', fail('系统繁忙')],
    ['an unknown layout', ok({ status: 7 })],
    ['no data', ok(null)],
  ])('with %s offers to load again instead of a white page, and a tap does', async (_name, answer) => {
    fake.serve('GET v2/diy/color_change/category', answer);
    const { wrapper } = await mountPage(goodsCate, { pinia });
    expect(wrapper.find('.cate-side').exists()).toBe(false);
    expect(fake.toasts).toHaveLength(0);
    // Without a usable layout the page stops after the first request: no categories, goods or cart
    // are asked for.
    expect(fake.requests).toHaveLength(1);
    const reload = wrapper.get('button.reload-page');
    expect(reload.text()).toBe('重新加载');
    fake.serve('GET v2/diy/color_change/category', ok({ status: 1 }));
    await reload.trigger('click');
    await later();
    expect(wrapper.find('button.reload-page').exists()).toBe(false);
    expect(fake.requests.filter((r) => r.url.endsWith('color_change/category'))).toHaveLength(2);
  });

  it('draws null lists, a category without children and odd goods', async () => {
    // The status arrives as text here and must still select layout 2.
    fake.serve('GET v2/diy/color_change/category', ok({ status: '2' }));
    // Null data becomes an empty list. With no category chosen, the goods loader returns nothing
    // without sending a request.
    fake.serve('GET category', ok(null));
    const empty = await mountPage(goodsCate, { pinia });
    expect(empty.wrapper.findAll('.cate-side-item')).toHaveLength(0);

    fake.serve('GET category', ok([{ id: 3, cate_name: '空', children: null }]));
    fake.serve('GET products', ok([goods(1, { price: '十元', store_name: '长'.repeat(10_000), image: '' })]));
    const { wrapper } = await mountPage(goodsCate, { pinia });
    expect(wrapper.findAll('.cate2-chip')).toHaveLength(0);
    expect(wrapper.findAll('.good-item')).toHaveLength(1);
    // A price that is not a number is shown as it came, behind the currency sign.
    expect(wrapper.get('.good-price').text()).toBe('￥十元');
  });
});
