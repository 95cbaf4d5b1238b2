/*
 * Mounts the order details page on a fake platform, then checks what it draws, which requests it
 * sends and where its buttons lead. `detail` and `line` build the order record, `answer` holds the
 * reply to the detail request, and the small helpers under `open` read back what the fake
 * recorded. A test sets `answer` before it opens the page. Setting it again later decides what the
 * next load brings, which is how a change on the server is played. The expected buttons and labels
 * follow from the rules for the status code, `class_status`, the order type and the number of
 * parcels.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { useAppStore } from '@/common/store/app';
import { fail, flushPromises, mountPage, ok, setupFake } from '@/test/helpers';
import orderDetails from './index.vue';
import { invoiceHeader, orderInvoice, personalHeader } from '@/test/invoice';

/**
 * Assigned anew before each test, so the helpers below read it when they are called and must not
 * keep a reference from an earlier test.
 */
let fake: FakePlatform;

/**
 * One goods line that is no gift and has nothing refunded. `rest` is spread last, so a test
 * overrides just the fields it is about, such as `cart_num: 2`.
 */
const line = (id: number, name: string, rest: Record<string, unknown> = {}) => ({
  id,
  product_id: id,
  cart_num: 1,
  surplus_num: 0,
  refund_num: 0,
  is_gift: 0,
  is_valid: true,
  productInfo: { store_name: name, image: '/g.png', price: '90.00' },
  ...rest,
});

/**
 * A paid express order on its way: code 2, `class_status` 3, no parcels. The spread of `rest` is
 * shallow, so a test that passes `_status: { _type: 3 }` replaces the whole status object and
 * loses `_msg` and `_payType` as well.
 */
const detail = (rest: Record<string, unknown> = {}) => ({
  id: 7,
  order_id: 'D100',
  _status: { _type: 2, _msg: '商家已发货，请耐心等待', _payType: '线下支付' },
  status_pic: '/image/img17.png',
  add_time_y: '2026-12-20',
  add_time_h: '10:00:00',
  status: 1,
  paid: 1,
  type: 0,
  shipping_type: 1,
  product_type: 0,
  class_status: 3,
  real_name: '小米粒',
  user_phone: '13800000001',
  user_address: '广东省 深圳市 南山区',
  delivery_type: 'express',
  delivery_name: '顺丰速运',
  delivery_id: 'SF1',
  has_express: true,
  custom_form: [{ name: 'texts', title: '送货时间', value: '工作日' }],
  cartInfo: [line(1, '坚果')],
  giveCartInfo: [],
  split: [],
  total_price: '90.00',
  vip_true_price: '10.00',
  pay_postage: '0.00',
  coupon_id: 0,
  pay_price: '90.00',
  refund_type: 0,
  ...rest,
});

/**
 * The whole reply to the detail request, success or failure, and not just the record, so tests
 * wrap it in `ok` or `fail`.
 */
let answer: unknown;

beforeEach(() => {
  ({ fake } = setupFake());
  // Without a login the page's `show` turns to the login page and requests no order.
  useAppStore().LOGIN({ token: 't', time: 3600 });
  // Two pages on the stack make a deletion go back to the list. With this page alone the handler
  // would redirect to the list instead, and the deletion test would see no `navigateBack`.
  fake.stack.push(
    { route: 'pages/goods/order_list/index', options: {}, exposed: {} },
    { route: 'pages/goods/order_details/index', options: {}, exposed: {} },
  );
  answer = ok(detail());
  // Served through a function, so that `answer` is read at each request. Handing over its value
  // here would freeze the default order for the whole test.
  fake.serve('GET order/detail/D100', () => answer);
  fake.serve('POST order/take', ok(null));
  fake.serve('POST order/del', ok(null));
  // Two new cart lines in one text: the comma has to arrive encoded, as `31%2C32`, in the address
  // of the confirmation page.
  fake.serve('POST order/again', ok({ cateId: '31,32' }));
});

const open = () => mountPage(orderDetails, { query: { order_id: 'D100' } });
/**
 * The bodies posted to one path, in the order sent. Comparing the whole list also proves how often
 * a request went out: a double submission would show as a second entry.
 */
const posts = (path: string) => (fake.requests.filter((r) => r.url.endsWith(`/api/${path}`)) as HttpRequest[]).map((r) => r.data);
/**
 * Collects `navigateTo` alone; going back or redirecting does not appear in this list.
 */
const navigations = () => fake.callsOf('nav', 'navigateTo').map((c) => c.args[0]);
/**
 * The button texts from left to right. A page without the bar gives an empty list too, so an
 * expected `[]` covers both a missing and an empty bar.
 */
const footer = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) => wrapper.findAll('.footer .order-btn').map((b) => b.text());

describe('order details', () => {
  // Code 2 with `shipping_type` 1 gives four labels with the third marked. The goods total adds
  // the member discount back, 90.00 + 10.00 = 100.00, and the discount then has its own line.
  // `class_status` 3 without parcels leaves the receipt as the single action, since the record
  // does not set `is_apply_refund`.
  it('shows a shipped express order: progress, receiver, form, facts, money and the way to its tracking', async () => {
    const { wrapper } = await open();
    expect(wrapper.get('.header').text()).toContain('商家已发货，请耐心等待');
    expect(wrapper.findAll('.labels li').map((l) => l.text())).toEqual(['待付款', '待发货', '待收货', '已完成']);
    expect(wrapper.get('.labels .on').text()).toBe('待收货');
    expect(wrapper.get('.receiver').text()).toContain('小米粒');
    expect(wrapper.get('.custom-form').text()).toContain('工作日');
    expect(wrapper.get('.money').text()).toContain('商品总价：￥100.00');
    expect(wrapper.get('.money').text()).toContain('会员商品优惠：-￥10.00');
    expect(wrapper.get('.money').text()).toContain('实付款：￥90.00');
    expect(wrapper.text()).toContain('快递公司：顺丰速运');
    expect(footer(wrapper)).toEqual(['确认收货']);

    await wrapper.get('.logistics').trigger('click');
    expect(navigations()).toEqual(['/pages/goods/goods_logistics/index?orderId=D100']);
    await wrapper.get('.facts .link').trigger('click');
    await flushPromises();
    expect(fake.clipboardText).toBe('D100');
  });

  it('leads a paid order to its payment status with the draw it earned', async () => {
    const { wrapper } = await open();
    // Found by its text because the copy link shares the class. If the link is missing, the
    // optional call clicks nothing and the expectation on the navigations fails.
    const draw = wrapper.findAll('.facts .link').find((b) => b.text() === '抽奖');
    await draw?.trigger('click');
    expect(navigations()).toEqual(['/pages/goods/order_pay_status/payLottery?order_id=D100']);
  });

  // `invoice_choosable: false` leaves the view button alone in the row, which is why the list of
  // buttons is compared as a whole.
  it('shows the invoice the order asked for in its popup, and offers no chooser once it cannot change', async () => {
    answer = ok(
      detail({ invoice: orderInvoice({ status: 1, status_text: '已开票', issue_time: '2026-12-21 09:00' }), invoice_choosable: false }),
    );
    const { wrapper } = await open();
    const row = wrapper.get('.invoice');
    expect(row.text()).toContain('某某科技有限公司（已开票）');
    expect(row.findAll('button').map((b) => b.text())).toEqual(['查看发票']);
    await row.get('button').trigger('click');
    const popup = wrapper.get('.invoice-modal [role="dialog"]');
    expect(popup.text()).toContain('税号91110108MA01ABCD2X');
    expect(popup.text()).toContain('开票时间2026-12-21 09:00');
    await popup.get('.close').trigger('click');
    expect(wrapper.find('.invoice-modal').exists()).toBe(false);

    // Each case opens a page of its own. An invoice that is no object, and no invoice where none
    // may be chosen, both have to leave the row out.
    for (const given of [{ invoice: 'broken' }, { invoice: null, invoice_choosable: false }]) {
      answer = ok(detail(given));
      expect((await open()).wrapper.find('.invoice').exists()).toBe(false);
    }
  });

  it('attaches the header chosen in the invoice chooser, once per tap burst, and shows the order again', async () => {
    answer = ok(detail({ invoice: null, invoice_choosable: true }));
    // The order of this list is the order of the choices, so the first choice below stands for id
    // 4, the number expected in the request.
    fake.serve('GET invoice/list', ok([invoiceHeader({ id: 4 }), personalHeader({ id: 5 })]));
    fake.serve('POST order/invoice', ok(null, '发票申请已提交'));
    const { wrapper } = await open();
    expect(wrapper.get('.invoice').text()).toContain('未申请');
    await wrapper
      .findAll('.invoice button')
      .find((b) => b.text() === '申请开票')!
      .trigger('click');
    await flushPromises();
    const choices = wrapper.findAll('.invoice-picker .choice');
    expect(choices.map((c) => c.get('strong').text())).toEqual(['某某科技有限公司', '张三']);

    // Swapped before the taps, because the load that follows the accepted request reads it. Set
    // after the flush, the page would still show the order without an invoice.
    answer = ok(detail({ invoice: orderInvoice(), invoice_choosable: true }));
    await choices[0]!.trigger('click');
    // Tapped again with no flush in between, so that the second tap falls into the burst; a single
    // posted body shows it was ignored.
    await choices[0]!.trigger('click');
    await flushPromises();
    expect(posts('order/invoice')).toEqual([{ order_id: 'D100', invoice_id: 4 }]);
    expect(wrapper.find('.invoice-picker').exists()).toBe(false);
    expect(wrapper.get('.invoice').text()).toContain('某某科技有限公司（待开票）');
    expect(wrapper.get('.invoice').text()).toContain('更换抬头');
  });

  // A refusal must not lose the member's place: the reason appears as a toast while the chooser
  // stays. Its link to a new header then does both, opening the form and closing the chooser.
  it('keeps the chooser open with the reason when the server refuses, and leads to a new header', async () => {
    answer = ok(detail({ invoice: orderInvoice(), invoice_choosable: true }));
    fake.serve('GET invoice/list', ok([personalHeader({ id: 5 })]));
    fake.serve('POST order/invoice', fail('发票已开具，不能更换'));
    const { wrapper } = await open();
    await wrapper
      .findAll('.invoice button')
      .find((b) => b.text() === '更换抬头')!
      .trigger('click');
    await flushPromises();
    await wrapper.get('.invoice-picker .choice').trigger('click');
    await flushPromises();
    expect(fake.callsOf('ui', 'showToast').at(-1)?.args[0]).toMatchObject({ title: '发票已开具，不能更换' });
    expect(wrapper.find('.invoice-picker').exists()).toBe(true);
    await wrapper.get('.invoice-picker .add').trigger('click');
    expect(navigations()).toEqual(['/pages/users/user_invoice_form/index']);
    expect(wrapper.find('.invoice-picker').exists()).toBe(false);
  });

  it('confirms the receipt after the question and loads the order again', async () => {
    const { wrapper } = await open();
    // Set after the page has loaded and before the tap: the first load offers the receipt, and the
    // load after it shows the finished order.
    answer = ok(detail({ _status: { _type: 3, _msg: '交易完成' }, status: 2, class_status: 5 }));
    await wrapper.get('.footer .order-btn').trigger('click');
    await flushPromises();
    expect(posts('order/take')).toEqual([{ uni: 'D100' }]);
    expect(wrapper.get('.header').text()).toContain('交易完成');
    expect(footer(wrapper)).toEqual(['再次购买']);

    // The same selector now hits another button, as code 3 with `class_status` 5 has replaced the
    // receipt by buying again.
    await wrapper.get('.footer .order-btn').trigger('click');
    await flushPromises();
    expect(navigations().at(-1)).toBe('/pages/goods/order_confirm/index?cartId=31%2C32&new=1');
  });

  it('offers a review of each goods line of a received order, and opens a line’s review once written', async () => {
    const reviewed = line(2, '茶叶', { is_reply: 1, reply_id: 41 });
    const gift = line(3, '赠品', { is_gift: 1 });
    // The lines already carry `is_reply` here, so the missing reviews come from code 2 and not
    // from the goods.
    answer = ok(detail({ _status: { _type: 2 }, status: 1, cartInfo: [line(1, '坚果', { is_reply: 0 }), reviewed] }));
    const { wrapper, page } = await open();
    expect(wrapper.findAll('.review')).toHaveLength(0);

    answer = ok(
      detail({ _status: { _type: 3 }, status: 2, class_status: 5, cartInfo: [line(1, '坚果', { is_reply: 0 }), reviewed, gift] }),
    );
    // Coming back to the page loads the order again; no new mount is needed to see the changed
    // record.
    await page.show();
    // Two entries for three lines: the gift gets no review.
    expect(wrapper.findAll('.review').map((r) => r.text())).toEqual(['去评价', '已评价']);
    await wrapper.get('.review .evaluate').trigger('click');
    await wrapper.get('.review .link').trigger('click');
    // A review to write is addressed by the goods line's number 1, a written one by its `reply_id`
    // 41.
    expect(navigations()).toEqual(['/pages/goods/goods_comment_con/index?id=1', '/pages/goods/goods_comment_con/comment_con?id=41']);
  });

  // The same goods stand in the order and in its parcel. Once `split` has an entry, `evaluate`
  // falls to 0 for the whole order, which leaves the one offer inside the parcel.
  it('offers the review of a received parcel’s line once, in its parcel', async () => {
    answer = ok(
      detail({
        _status: { _type: 3 },
        status: 2,
        cartInfo: [line(1, '坚果', { is_reply: 0 })],
        split: [
          {
            id: 1,
            order_id: 'D100_1',
            _status: { _type: 3 },
            cartInfo: [line(1, '坚果', { is_reply: 0 })],
            refund_status: 0,
            delivery_type: 'express',
          },
        ],
      }),
    );
    const { wrapper } = await open();
    expect(wrapper.findAll('.evaluate')).toHaveLength(1);
    expect(wrapper.find('.parcel .evaluate').exists()).toBe(true);
  });

  it('shows a paid pick-up with its write-off code and the store', async () => {
    // `shipping_type` 2 names the second stage 待核销 and drops the receipt stage, so three labels
    // remain. Code 5 counts as the second stage on the bar.
    answer = ok(
      detail({
        _status: { _type: 5, _msg: '待核销' },
        status: 0,
        shipping_type: 2,
        class_status: 0,
        verify_code: '123456789012',
        _verify_code: '1234 5678 9012',
        system_store: {
          name: '科技园自提点',
          phone: '0755-1',
          detailed_address: '科苑路15号',
          day_time: '09:00 - 21:00',
          latitude: '22.5',
          longitude: '113.9',
        },
        delivery_type: '',
      }),
    );
    const { wrapper } = await open();
    expect(wrapper.findAll('.labels li').map((l) => l.text())).toEqual(['待付款', '待核销', '已完成']);
    expect(wrapper.get('.write-off').text()).toContain('1234 5678 9012');
    expect(wrapper.get('.write-off').text()).toContain('每日：09:00 - 21:00');
    expect(wrapper.get('.write-off').text()).toContain('可将二维码出示给店员扫描或提供数字核销码');
    expect(wrapper.find('.receiver').exists()).toBe(false);
    await wrapper.get('.row-between .link').trigger('click');
    // The store's coordinates arrive as texts, and the handler turns '22.5' and '113.9' into
    // numbers before the map opens.
    expect(fake.callsOf('location', 'openMap')[0]?.args[0]).toMatchObject({ latitude: 22.5, longitude: 113.9, name: '科技园自提点' });
    // no action: no empty bar; one dot under each label
    expect(wrapper.find('.footer').exists()).toBe(false);
    expect(wrapper.findAll('.bar .dot')).toHaveLength(3);
  });

  // `class_status` stays 3, which would offer the receipt of the whole order, but the two parcels
  // take it out of the bar. Each parcel then confirms under its own number, here D100_2.
  it('shows each parcel with its own receipt and tracking, and no receipt of the whole order', async () => {
    answer = ok(
      detail({
        cartInfo: [line(1, '坚果'), line(2, '红茶')],
        split: [
          {
            id: 1,
            order_id: 'D100_1',
            _status: { _type: 4 },
            cartInfo: [line(1, '坚果')],
            refund_status: 0,
            delivery_type: 'express',
            has_express: true,
          },
          {
            id: 2,
            order_id: 'D100_2',
            _status: { _type: 2 },
            cartInfo: [line(2, '红茶')],
            refund_status: 0,
            delivery_type: 'express',
            has_express: true,
          },
        ],
      }),
    );
    const { wrapper } = await open();
    const parcels = wrapper.findAll('.parcel');
    // White space is stripped, so the layout of the template does not matter to the comparison.
    expect(parcels.map((p) => p.get('.head').text().replace(/\s+/g, ''))).toEqual(['订单包裹1已完成', '订单包裹2确认收货']);
    expect(footer(wrapper)).toEqual([]);
    await parcels[1]!
      .findAll('button')
      .find((b) => b.text() === '确认收货')!
      .trigger('click');
    await flushPromises();
    expect(posts('order/take')).toEqual([{ uni: 'D100_2' }]);
    await parcels[0]!.get('.logistics').trigger('click');
    expect(navigations()).toContain('/pages/goods/goods_logistics/index?orderId=D100_1');
  });

  // Each row holds the name, the fields that differ from the default order and the buttons
  // expected. Type 8 keeps the receipt but loses the payment even when unpaid, -9 is treated like
  // 0, and code -2 offers the deletion.
  it.each([
    ['a lottery order offers only the receipt', { type: 8, class_status: 3 }, ['确认收货']],
    ['an unpaid lottery order offers nothing', { type: 8, _status: { _type: 0 }, class_status: 0, status: 0 }, []],
    ['an unpaid order is paid from the bar', { _status: { _type: -9 }, class_status: 0, status: 0 }, ['立即付款']],
    ['a refunded order may be deleted', { _status: { _type: -2 }, class_status: 0, refund_type: 6 }, ['删除订单']],
  ])('%s', async (_name, rest, buttons) => {
    answer = ok(detail(rest));
    const { wrapper } = await open();
    expect(footer(wrapper)).toEqual(buttons);
  });

  it('pays an unpaid order from the balance through the bar, then shows it afresh', async () => {
    answer = ok(detail({ _status: { _type: 0 }, class_status: 0, status: 0, pay_price: '30.00' }));
    fake.serve('GET user/balance', ok({ now_money: '30.00' }));
    // The reply to the payment also turns the order into the paid default, so the load that
    // follows no longer offers 立即付款. The balance of 30.00 covers the price exactly.
    fake.serve('POST order/pay_yue', () => {
      answer = ok(detail());
      return ok({ pay_price: '30.00', now_money: '0.00' });
    });
    const { wrapper } = await open();
    await wrapper
      .findAll('.footer .order-btn')
      .find((b) => b.text() === '立即付款')!
      .trigger('click');
    await flushPromises();
    await wrapper.get('.payment .mode').trigger('click');
    await flushPromises();
    expect(posts('order/pay_yue')).toEqual([{ uni: 'D100' }]);
    expect(footer(wrapper)).not.toContain('立即付款');
  });

  // Any `refund_type` above 0 makes the page a refund case; 3 is the refused one here.
  it('shows a refused refund as the refund case, without the progress bar', async () => {
    answer = ok(detail({ refund_type: 3, refuse_reason: '商品已拆封', refund_explain: '不想要了', refund_img: ['/r1.png', '/r2.png'] }));
    const { wrapper } = await open();
    expect(wrapper.get('.refused').text()).toBe('商家拒绝退款拒绝原因：商品已拆封');
    expect(wrapper.find('.progress').exists()).toBe(false);
    // The refund case keeps the state text and time, without the status picture.
    expect(wrapper.get('.header').text()).toContain('商家已发货，请耐心等待');
    expect(wrapper.find('.header img').exists()).toBe(false);
    expect(wrapper.text()).toContain('退款留言：不想要了');
    await wrapper.findAll('.evidence .pic')[1]!.trigger('click');
    // The preview gets the whole list and the index of the tapped picture, so the second picture
    // opens at 1.
    expect(fake.callsOf('media', 'previewImage')[0]?.args).toEqual([['/r1.png', '/r2.png'], 1]);
  });

  // The number of goods lines picks the way: one goes straight to the application, two go to the
  // list, whose address also needs the order's id 7. The last expectation holds the two buttons
  // apart.
  it.each([
    ['one goods line', [line(1, '坚果')], '申请退款', '/pages/goods/goods_return/index?orderId=D100'],
    ['several', [line(1, '坚果'), line(2, '茶叶')], '批量退款', '/pages/goods/goods_return_list/index?orderId=D100&id=7'],
  ])('offers a refund of a refused case again: with %s through %s', async (_, cartInfo, action, url) => {
    // All of these are needed for an offer: paid (from the default), `is_apply_refund` set and
    // `refund_status` 0.
    answer = ok(detail({ refund_type: 3, refuse_reason: '商品已拆封', is_apply_refund: true, refund_status: 0, cartInfo }));
    const { wrapper } = await open();
    await wrapper
      .findAll('.footer .order-btn')
      .find((b) => b.text() === action)!
      .trigger('click');
    expect(navigations().at(-1)).toBe(url);
    expect(footer(wrapper)).not.toContain(action === '申请退款' ? '批量退款' : '申请退款');
  });

  // One of two pieces is refunded while `refund_num` stays 0, so the line must speak of a partial
  // refund and not of pieces still in progress.
  it('shows the pieces paid back on their line', async () => {
    answer = ok(detail({ cartInfo: [line(1, '坚果', { cart_num: 2, refunded_num: 1 })] }));
    const { wrapper } = await open();
    expect(wrapper.text()).toContain('部分退款');
    expect(wrapper.text()).not.toContain('件退款中');
  });

  it('deletes a closed order after the question and goes back to the list', async () => {
    answer = ok(detail({ _status: { _type: 4, _msg: '订单已取消' }, status: -1, class_status: 5, delivery_type: '' }));
    const { wrapper } = await open();
    // `class_status` 5 adds buying again to the closed order. The deletion comes first, which the
    // click on the first button relies on.
    expect(footer(wrapper)).toEqual(['删除订单', '再次购买']);
    await wrapper.get('.footer .order-btn').trigger('click');
    await flushPromises();
    expect(posts('order/del')).toEqual([{ uni: 'D100' }]);
    expect(fake.callsOf('nav', 'navigateBack')).toHaveLength(1);
  });

  it('draws another member’s order as a refusal with no data, and a broken record without exceptions', async () => {
    answer = fail('订单不存在');
    const { wrapper, page } = await open();
    expect(wrapper.get('.empty-page').text()).toContain('订单不存在');
    expect(wrapper.find('.money').exists()).toBe(false);

    // Each field has a wrong type on purpose. Lists that are no arrays count as empty, and the
    // total built from 'abc' and null comes out as ￥0.00.
    answer = ok(
      detail({
        cartInfo: [],
        split: 'x',
        custom_form: null,
        total_price: 'abc',
        vip_true_price: null,
        pay_price: {},
        _status: null,
        promotions_detail: 'x',
      }),
    );
    await page.show();
    expect(wrapper.get('.money').text()).toContain('商品总价：￥0.00');
    expect(wrapper.find('.custom-form').exists()).toBe(false);

    // The request succeeds but brings no record, which the flow treats as a failed load, so a way
    // to reload has to appear.
    answer = ok(null);
    await page.show();
    expect(wrapper.find('.reload-page').exists()).toBe(true);
  });
});
