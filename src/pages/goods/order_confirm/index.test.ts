/*
 * Mounts the order confirmation page on a fake platform and checks what it sends, what it shows
 * and where it navigates. The setup before each test logs in and registers an answer for the
 * routes an ordinary checkout asks: shipping ways, address, stores, confirmation, computed amount
 * and creation. A test bends that checkout before mounting, either by changing the shared answer
 * variables or by serving a route again, then acts through the wrapper, flushes promises and reads
 * the recorded requests, toasts and navigation. Where tips or repeated taps depend on time, the
 * test runs on a fake clock and hands the real one back at its end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globalData } from '@/common/globalData';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { fail, flushPromises, mountPage, ok, setupFake } from '@/test/helpers';
import confirmPage from './index.vue';

let fake: FakePlatform;
/**
 * These three are read inside the served handlers when a request arrives. Assigning them before
 * mounting changes the first answer, and assigning createAnswer between two taps changes what the
 * next creation gets.
 */
let allowed: string[];
let confirmAnswer: Record<string, unknown>;
let createAnswer: unknown;
/**
 * The page joins these parts without separators and puts [默认] in front because is_default is 1.
 * The id 3 comes back as addressId in the created order.
 */
const address = {
  id: 3,
  real_name: '小米粒',
  phone: '13800000001',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  street: '粤海街道',
  detail: '科苑路15号',
  is_default: 1,
};
/**
 * The order matters: with pick-up the page takes the first entry, so 7 is the store_id expected in
 * the request.
 */
const stores = [
  { id: 7, name: '科技园自提点', address: '广东省 深圳市', detailed_address: '科苑路' },
  { id: 8, name: '福田中心店', address: '广东省 深圳市', detailed_address: '福华路' },
];
const goodsLine = {
  id: 11,
  product_id: 5,
  cart_num: 1,
  is_gift: 0,
  is_valid: true,
  productInfo: { store_name: '保温杯', image: '', price: '39.00', attrInfo: { suk: '蓝色', image: '', price: '39.00' } },
};

// The fake has to exist before the routes are registered on it. confirmAnswer is built anew here,
// so fields that one test adds to it do not reach the next.
beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 't', time: 3600 });
  allowed = ['1', '2'];
  // The 32-character key is also part of the computed and create URLs below, so the three must
  // stay the same. storePostage has a single decimal, which shows up in the total while the
  // computation is still pending: 39.00 + 12.5 is displayed as 51.5.
  confirmAnswer = {
    orderKey: 'k'.repeat(32),
    priceGroup: { sumPrice: '39.00', storePostage: '12.5', totalPrice: '39.00', couponPrice: '0', storePostageDiscount: '0' },
    cartInfo: [goodsLine],
    userInfo: { real_name: '小米粒', record_phone: '13800000001' },
    custom_form: {},
    upgrade_addr: 0,
    valid_count: 1,
    discount_id: 0,
    product_type: 0,
  };
  // The order's status travels inside a successful answer, so tests choose the outcome of a
  // submission by changing status and not only by failing the request.
  createAnswer = ok({ status: 'SUCCESS', result: { orderId: 'N100' } }, '订单创建成功');
  fake.serve('POST order/check_shipping', () => ok({ type: allowed }));
  fake.serve('GET address/default', ok(address));
  fake.serve('GET address/detail/3', ok(address));
  fake.serve('GET address/list', ok([address]));
  fake.serve('GET store_list', ok({ list: { list: stores } }));
  fake.serve('POST order/confirm', () => ok(confirmAnswer));
  fake.serve(
    `POST order/computed/${'k'.repeat(32)}`,
    ok({ result: { pay_price: '51.50', pay_postage: '12.50', storePostageDiscount: '0' } }),
  );
  fake.serve(`POST order/create/${'k'.repeat(32)}`, () => createAnswer);
});
// globalData belongs to its module and outlives a test, so a sharer set by one test would
// otherwise be sent with the orders of the following ones.
afterEach(() => {
  globalData.spid = '';
});
/**
 * Gives the request bodies in the order they were sent. The path is matched as a part of the URL,
 * so 'order/create' also finds the URL that ends with the order key.
 */
const sent = (path: string) =>
  fake.requests.filter((r) => r.url.includes(`/api/${path}`)).map((r) => (r as HttpRequest).data as Record<string, unknown>);

describe('order confirmation', () => {
  it('without cart lines tips and goes back', async () => {
    // The clock is replaced before mounting so that the delay before going back is created on the
    // fake clock and can be skipped.
    vi.useFakeTimers();
    await mountPage(confirmPage, { query: {} });
    expect(fake.toasts[0]?.title).toBe('请选择要购买的商品');
    await vi.advanceTimersByTimeAsync(2000);
    expect(fake.callsOf('nav', 'navigateBack')).toHaveLength(1);
    vi.useRealTimers();
  });

  it('prepares an express order for the default address and shows postage, goods total and the computed total', async () => {
    const { wrapper } = await mountPage(confirmPage, { query: { cartId: '11', new: '1', delivery_type: '1', couponId: '9' } });
    // Numeric query values arrive as strings and are sent as numbers, here new and couponId, while
    // cartId stays a string. addressId is 0 because the query names no address.
    expect(sent('order/confirm')[0]).toMatchObject({ cartId: '11', new: 1, addressId: 0, shipping_type: 1, store_id: 0, couponId: 9 });
    // the coupon does not apply (couponPrice 0), so the computation gets none
    expect(sent('order/computed')[0]).toMatchObject({ couponId: 0, shipping_type: 2 - 1, useIntegral: 0, payType: 'weixin' });
    expect(wrapper.find('.address .where').text()).toBe('[默认]广东省深圳市南山区粤海街道科苑路15号');
    expect(wrapper.find('.postage').text()).toBe('+￥12.50');
    expect(wrapper.find('.total').text()).toBe('合计:￥51.50');
    // The discounts in these answers are '0', and a saving of zero gets no row.
    expect(wrapper.findAll('.saving')).toHaveLength(0);
    expect(fake.storageData.get('news')).toBe(1);
  });

  it('lists each saving that takes the goods total down to the total', async () => {
    // Serving the same route again replaces the answer from the setup. The three savings above
    // zero, 10.00, 12.00 and 5.00, each get a row, and promotions_price of '0.00' gets none.
    fake.serve(
      `POST order/computed/${'k'.repeat(32)}`,
      ok({
        result: {
          pay_price: '80.00',
          pay_postage: '0',
          coupon_price: '10.00',
          promotions_price: '0.00',
          discounts_price: '12.00',
          first_order_price: '5.00',
        },
      }),
    );
    const { wrapper } = await mountPage(confirmPage, { query: { cartId: '11', new: '1', delivery_type: '1' } });
    // Keeps only the rows that contain a saving, so goods total and postage do not disturb the
    // comparison. The order of the rows is checked as well.
    const rows = wrapper.findAll('.money .row').filter((r) => r.find('.saving').exists());
    expect(rows.map((r) => r.text())).toEqual(['优惠券-￥10.00', '套餐优惠-￥12.00', '新人首单优惠-￥5.00']);
  });

  it('offers the points deduction, asks the amount with it when ticked, and creates the order with it', async () => {
    // Must be set before mounting, since the page reads the offer from the confirmation answer.
    confirmAnswer.integral_deduction = { integral: 35, use_integral: 35, deduction_price: '0.35' };
    // The answer depends on the flag in the request, so the lower total can appear only if the
    // page really asked again with the points: 51.50 - 0.35 = 51.15.
    fake.serve(`POST order/computed/${'k'.repeat(32)}`, (req: HttpRequest) =>
      ok({
        result: req.data?.useIntegral
          ? { pay_price: '51.15', pay_postage: '12.50', deduction_price: '0.35', use_integral: 35 }
          : { pay_price: '51.50', pay_postage: '12.50', deduction_price: '0.00', use_integral: 0 },
      }),
    );
    const { wrapper } = await mountPage(confirmPage, { query: { cartId: '11', new: '1', delivery_type: '1' } });
    expect(wrapper.get('.integral .offer').text()).toBe('可用35积分抵￥0.35');
    await wrapper.get('.integral input').setValue(true);
    await flushPromises();
    // The last request is the one caused by the tick. An earlier one went out on mounting, without
    // points.
    expect(sent('order/computed').at(-1)).toMatchObject({ useIntegral: 1 });
    expect(wrapper.find('.total').text()).toBe('合计:￥51.15');
    expect(wrapper.findAll('.money .row').map((r) => r.text())).toContain('积分抵扣-￥0.35');
    await wrapper.get('.submit').trigger('click');
    await flushPromises();
    // The creation carries the flag as true, while the computation carries it as 1.
    expect(sent(`order/create/${'k'.repeat(32)}`)[0]).toMatchObject({ useIntegral: true });
  });

  it('offers no points deduction when the points take nothing off', async () => {
    // The deduction object is present but worth 0.00, so the amount decides whether the offer
    // appears, not the presence of the object.
    confirmAnswer.integral_deduction = { integral: 0, use_integral: 0, deduction_price: '0.00' };
    const { wrapper } = await mountPage(confirmPage, { query: { cartId: '11', new: '1', delivery_type: '1' } });
    expect(wrapper.find('.integral').exists()).toBe(false);
  });

  it('shows the goods total plus postage until the computation answers', async () => {
    // Holds the resolver of the pending computation. It is assigned when the page sends that
    // request, so answer() may be called only after mounting.
    let answer!: () => void;
    fake.serve(
      `POST order/computed/${'k'.repeat(32)}`,
      () =>
        new Promise(
          (resolve) => (answer = () => resolve(ok({ result: { pay_price: '51.50', pay_postage: '0', storePostageDiscount: '0' } }))),
        ),
    );
    // An empty object stands for a user without a default address, and the page then shows the
    // prompt to set one.
    fake.serve('GET address/default', ok({}));
    const { wrapper } = await mountPage(confirmPage, { query: { cartId: '11' } });
    // 39.00 + 12.5, added exactly
    expect(wrapper.find('.total').text()).toBe('合计:￥51.5');
    expect(wrapper.find('.address .set').text()).toBe('设置收货地址');
    // From here the computed figures replace the local sum: the total is shown as the served
    // string 51.50, and a postage of '0' turns into the free-postage text.
    answer();
    await flushPromises();
    expect(wrapper.find('.total').text()).toBe('合计:￥51.50');
    expect(wrapper.find('.postage').text()).toBe('免运费');
  });

  it('for goods that allow only pick-up takes the first store, asks without address, and shows no postage rows', async () => {
    allowed = ['2'];
    const { wrapper } = await mountPage(confirmPage, { query: { cartId: '11', delivery_type: '2' } });
    // For pick-up addressId is an empty string instead of 0. The store is already in the first
    // confirmation request, so the store list has to be answered before that request is sent.
    expect(sent('order/confirm')[0]).toMatchObject({ addressId: '', shipping_type: 2, store_id: 7 });
    expect(wrapper.find('.address').exists()).toBe(false);
    expect(wrapper.find('.postage').exists()).toBe(false);
    expect(wrapper.find('.store .name').text()).toBe('科技园自提点');
    expect(wrapper.find('.remark textarea').exists()).toBe(true);
  });

  it('once the order exists closes its whole checkout, so back never reopens it', async () => {
    const { wrapper } = await mountPage(confirmPage, { query: { cartId: '11' } });
    // Puts a whole checkout on the page stack: cart, confirmation, address list and confirmation
    // again with the chosen address. It is done after mounting and before the tap, because the
    // page looks at the stack when the order has been created.
    fake.stack.splice(
      0,
      fake.stack.length,
      ...[
        '/pages/order_addcart/order_addcart',
        '/pages/goods/order_confirm/index?cartId=11',
        '/pages/users/user_address_list/index?cartId=11',
        '/pages/goods/order_confirm/index?cartId=11&addressId=3',
      ].map((url) => {
        // Splits a URL into the stack's form, a route without leading slash and its query as an
        // object. A URL without a query gets an empty one.
        const [path, q = ''] = url.slice(1).split('?');
        return { route: path!, options: Object.fromEntries(new URLSearchParams(q)), exposed: {} };
      }),
    );
    await wrapper.get('.submit').trigger('click');
    await flushPromises();
    // The second argument is the number of pages to close. Three of the four entries belong to the
    // checkout, so the cart stays and the proof page lands directly on top of it.
    expect(fake.callsOf('nav', 'redirectTo')[0]?.args).toEqual(['/pages/goods/order_confirm/orderConfim?orderId=N100', 3]);
    expect(fake.stack.map((p) => p.route)).toEqual(['pages/order_addcart/order_addcart', 'pages/goods/order_confirm/orderConfim']);
  });

  it('whose lines are gone says so and offers the orders, home or another try, with nothing to submit', async () => {
    fake.serve('POST order/confirm', fail('购物车商品不存在或已失效'));
    const { wrapper } = await mountPage(confirmPage, { query: { cartId: '11', addressId: '3' } });
    expect(wrapper.text()).toContain('购物车商品不存在或已失效');
    expect(wrapper.find('.submit').exists()).toBe(false);
    expect(wrapper.find('.reload-page').exists()).toBe(true);
    const links = wrapper.findAll('.gone-links button');
    expect(links.map((b) => b.text())).toEqual(['查看订单', '返回首页']);
    // The fake records the navigation while the wrapper stays mounted, which is why the second
    // link can still be tapped after the first. Home is a tab page and needs switchTab.
    await links[0]!.trigger('click');
    expect(fake.callsOf('nav', 'redirectTo')[0]?.args[0]).toBe('/pages/goods/order_list/index');
    await links[1]!.trigger('click');
    expect(fake.callsOf('nav', 'switchTab')[0]?.args[0]).toBe('/pages/index/index');
  });

  it('submits once per burst, clears the sharer and replaces itself by the proof page', async () => {
    // Set before the order is created: the page sends it as share_store_id and empties it once the
    // order exists, so a later order is not credited to the same sharer.
    globalData.spid = '2';
    const { wrapper } = await mountPage(confirmPage, { query: { cartId: '11' } });
    await wrapper.get('.remark textarea').setValue('放门口');
    // The two taps follow each other without flushing in between, so the second comes before the
    // first submission has been dealt with.
    await wrapper.get('.submit').trigger('click');
    await wrapper.get('.submit').trigger('click');
    await flushPromises();
    expect(sent('order/create')).toHaveLength(1);
    // The creation says payType offline, although the computation was asked with weixin. pay_price
    // is the computed 51.50, the amount the buyer saw.
    expect(sent('order/create')[0]).toMatchObject({
      payType: 'offline',
      addressId: 3,
      shipping_type: 1,
      mark: '放门口',
      share_store_id: '2',
      store_id: 0,
      couponId: 0,
      pay_price: '51.50',
    });
    expect(fake.callsOf('nav', 'redirectTo').map((c) => c.args[0])).toEqual(['/pages/goods/order_confirm/orderConfim?orderId=N100']);
    expect(globalData.spid).toBe('');
  });

  it('offers no invoice choice and creates the order with the invoice record of its query', async () => {
    const { wrapper } = await mountPage(confirmPage, { query: { cartId: '11', invoice_id: '9' } });
    expect(wrapper.text()).not.toContain('发票');
    await wrapper.get('.submit').trigger('click');
    await flushPromises();
    // The id goes from the query into the order as the same string, and no invoice route is asked
    // for it.
    expect(sent('order/create')[0]).toMatchObject({ invoice_id: '9' });
    expect(fake.requests.some((r) => r.url.includes('/api/invoice/'))).toBe(false);
  });

  it('on changed amounts shows the message and the fresh total, orders nothing, and sends the fresh total next', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so waits that rely on
    // timers still finish, and the test can jump ahead where it needs to.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // The fresh amounts: goods at 44.00 plus postage 12.50 make 56.50, against the 51.50 shown
    // before.
    const computed = {
      pay_price: '56.50',
      pay_postage: '12.50',
      storePostageDiscount: '0',
      coupon_price: '0.00',
      promotions_price: '0.00',
      first_order_price: '0.00',
      total_price: '44.00',
    };
    // The request itself succeeds here. Only the status and the empty orderId tell the page that
    // nothing was ordered, so it must not navigate.
    createAnswer = ok(
      { status: 'PRICE_CHANGED', result: { orderId: '', key: 'k'.repeat(32), computed } },
      '订单金额已变化，请确认后重新提交',
    );
    const { wrapper } = await mountPage(confirmPage, { query: { cartId: '11' } });
    await wrapper.get('.submit').trigger('click');
    await flushPromises();
    expect(fake.toasts.at(-1)?.title).toBe('订单金额已变化，请确认后重新提交');
    expect(wrapper.get('.total').text()).toContain('￥56.50');
    expect(fake.callsOf('nav', 'redirectTo')).toHaveLength(0);

    createAnswer = ok({ status: 'SUCCESS', result: { orderId: 'N100' } }, '订单创建成功');
    // Lets enough time pass for the next tap to count as a new submission and not as part of the
    // first burst.
    await vi.advanceTimersByTimeAsync(600);
    await wrapper.get('.submit').trigger('click');
    await flushPromises();
    // The second body carries 56.50, which shows that the page took over the amounts from the
    // refusal without loading again.
    expect(sent('order/create').map((b) => b.pay_price)).toEqual(['51.50', '56.50']);
    vi.useRealTimers();
  });

  it('stops at the form check: pick-up contact, then a required form field', async () => {
    allowed = ['2'];
    // The missing phone makes the contact check fail first, so the form field below is not
    // complained about until the contact is complete.
    confirmAnswer.userInfo = { real_name: '小米粒', record_phone: '' };
    // The form is an object keyed by index. The field is required because titleShow.val is 1, and
    // its title 送货时间 becomes the end of the toast.
    confirmAnswer.custom_form = {
      0: {
        name: 'texts',
        value: '',
        titleShow: { val: 1 },
        titleConfig: { value: '送货时间' },
        valConfig: { tabVal: 0 },
        defaultValConfig: { value: '' },
      },
    };
    const { wrapper } = await mountPage(confirmPage, { query: { cartId: '11', delivery_type: '2' } });
    await wrapper.get('.submit').trigger('click');
    expect(fake.toasts.at(-1)?.title).toBe('请填写联系人或联系人电话');
    // The second contact input is the phone. The name is already filled from userInfo.
    await wrapper.findAll('.contact input')[1]!.setValue('13800000001');
    await wrapper.get('.submit').trigger('click');
    expect(fake.toasts.at(-1)?.title).toBe('请填写送货时间');
    expect(sent('order/create')).toHaveLength(0);
  });

  it('keeps the page on a failed creation, and leads a known order to the status page after the tip', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    createAnswer = fail('订单已过期，请刷新当前页面');
    const { wrapper } = await mountPage(confirmPage, { query: { cartId: '11' } });
    await wrapper.get('.submit').trigger('click');
    await flushPromises();
    expect(fake.toasts.at(-1)?.title).toBe('订单已过期，请刷新当前页面');
    // The loading mask has to be taken down on failure too, or it would cover the page the buyer
    // should try again on.
    expect(fake.callsOf('ui', 'hideLoading').length).toBeGreaterThan(0);

    await vi.advanceTimersByTimeAsync(600);
    createAnswer = ok({ status: 'ORDER_EXIST', result: { orderId: 'N100' } }, '订单已生成');
    await wrapper.get('.submit').trigger('click');
    await flushPromises();
    // The page leaves only after the tip has had time to be read, so the clock is moved before the
    // navigation is checked.
    await vi.advanceTimersByTimeAsync(2000);
    // The message is encoded and only needs to be non-empty here. totalPrice is the computed
    // amount of the order just submitted.
    expect(fake.callsOf('nav', 'redirectTo').at(-1)?.args[0]).toMatch(
      /^\/pages\/goods\/order_pay_status\/index\?order_id=N100&msg=.+&type=3&totalPrice=51.50$/,
    );
    vi.useRealTimers();
  });

  it('after a failed platform payment leads to the status page with "支付失败"', async () => {
    // This status makes the page start a platform payment with jsConfig. The order already exists
    // by then, so a failed payment leads on to its status page and not back to the form.
    createAnswer = ok({ status: 'WECHAT_PAY', result: { orderId: 'N100', jsConfig: {} } });
    const { wrapper } = await mountPage(confirmPage, { query: { cartId: '11' } });
    await wrapper.get('.submit').trigger('click');
    await flushPromises();
    expect(fake.modals.at(-1)).toMatchObject({ content: '支付失败', showCancel: false });
    expect(fake.callsOf('nav', 'redirectTo').at(-1)?.args[0]).toBe(
      `/pages/goods/order_pay_status/index?order_id=N100&msg=${encodeURIComponent('支付失败')}`,
    );
  });

  it('asks for the address upgrade, which leads to the editor for that address', async () => {
    // The notice needs the flag, and addressInfo supplies the id that the editor is opened with.
    confirmAnswer.upgrade_addr = 1;
    confirmAnswer.addressInfo = { id: 3 };
    const { wrapper } = await mountPage(confirmPage, { query: { cartId: '11' } });
    expect(wrapper.find('.upgrade').text()).toContain('当前地址功能已更新，请重新修改');
    await wrapper.get('.upgrade .go').trigger('click');
    // cartId travels along in the editor's URL, so the checkout can be resumed from there. The
    // pattern leaves the rest of the query open.
    expect(fake.callsOf('nav', 'navigateTo').at(-1)?.args[0]).toMatch(/^\/pages\/users\/user_address\/index\?id=3&new=0&cartId=11&/);
  });

  it('of a shared order shows every member’s goods and sends the shared order with the creation', async () => {
    // Builds one line of a member's goods. Each line has cart_num 1, so two lines give the 2 in
    // 共2件商品.
    const line = (id: number, uid: number, nickname: string, name: string) => ({
      id,
      uid,
      nickname,
      avatar: '',
      is_own: false,
      product_id: id,
      cart_num: 1,
      productInfo: { id, store_name: name, image: '', price: '9.00', attrInfo: { suk: '', unique: '', image: '', price: '9.00' } },
    });
    fake.serve('GET collage/partake', ok([line(1, 5, '发起人', '拿铁'), line(2, 6, '好友', '美式')]));
    const { wrapper } = await mountPage(confirmPage, { query: { cartId: '11', new: '1', collage_id: '4' } });
    // Comparing the whole list also proves that the shared order is asked for once, with the id as
    // a number.
    expect(sent('collage/partake')).toEqual([{ collage_id: 4 }]);
    const goods = wrapper.get('.group-goods').text();
    for (const text of ['发起人', '拿铁', '好友', '美式', '共2件商品']) expect(goods).toContain(text);
    expect(wrapper.find('.order-goods').exists()).toBe(false);
    await wrapper.get('.submit').trigger('click');
    await flushPromises();
    // The query calls it collage_id, but the creation sends the same id as collate_code_id.
    expect(sent('order/create')[0]?.collate_code_id).toBe(4);
  });

  it('of an ordinary order sends no shared order', async () => {
    const { wrapper } = await mountPage(confirmPage, { query: { cartId: '11' } });
    await wrapper.get('.submit').trigger('click');
    await flushPromises();
    // An ordinary order still carries the field, with 0 for no shared order.
    expect(sent('order/create')[0]?.collate_code_id).toBe(0);
    expect(fake.requests.some((r) => r.url.includes('/api/collage/'))).toBe(false);
  });
});
