/*
 * Mounts the details page of a store order with a served record and checks its texts, its buttons
 * and where they lead. The record and line builders give a paid order that waits for shipping, and
 * each test overrides only the fields its case depends on. The query passes the order id and, in
 * types, the list filter the page was opened from. Actions that change the order load it again, so
 * such tests serve the changed record, or count the detail requests, around the tap.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import { fail, flushPromises, mountPage, ok, setupFake } from '@/test/helpers';
import details from './details.vue';
import { orderInvoice } from '@/test/invoice';

let fake: FakePlatform;
/**
 * A line carries two prices, 10.00 on the product and 12.00 in attrInfo, so a test can tell which
 * one the page shows.
 */
const line = (cart_id: number, over: Record<string, unknown> = {}) => ({
  cart_id,
  productInfo: { image: 'g.png', store_name: `商品${cart_id}`, price: '10.00', attrInfo: { image: 's.png', suk: '红色', price: '12.00' } },
  is_gift: 0,
  cart_num: 2,
  refund_num: 0,
  is_writeoff: 0,
  surplus_num: 2,
  ...over,
});
/**
 * The default amounts fit together: total_price 40.00 less the promotion of 5 gives pay_price
 * 35.00, and the two lines of 2 pieces give total_num 4. Unlike in the order list, _status is an
 * object here and the number is in store_status.
 */
const record = (over: Record<string, unknown> = {}) => ({
  id: 7,
  order_id: 'wx7',
  pay_status: 1,
  store_status: 2,
  _status: { _type: 1, _title: '待发货' },
  _add_time: '2026-12-24 10:00:00',
  uid: 3,
  nickname: '小米粒',
  real_name: '张三',
  user_phone: '13800000001',
  user_address: '上海市 黄浦区 1 号',
  paid: 1,
  status: 0,
  cartInfo: [line(1), line(2)],
  split: [],
  custom_form: [],
  total_num: 4,
  total_price: '40.00',
  vip_true_price: '1.50',
  coupon_price: '0.00',
  deduction_price: '0.00',
  first_order_price: '0.00',
  promotions_detail: [{ title: '满减', promotions_price: '5' }],
  pay_price: '35.00',
  pay_postage: '0.00',
  pay_img: ['http://shop.test/p.png'],
  pay_type: 'offline',
  mark: '',
  refund_type: 0,
  shipping_type: 1,
  pinkStatus: null,
  df_supplier_id: 0,
  product_type: 0,
  delivery_type: '',
  ...over,
});

beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 'tok', time: 3600 });
  // The page asks for this setting as it opens. With the ERP link off, the review and shipping
  // buttons react to taps.
  fake.serve('GET store/erp/config', ok({ open_erp: false }));
});

describe('store-order details', () => {
  it('shows the order and opens the shipping page that returns here', async () => {
    fake.serve('GET store/order/detail/7', ok(record({ custom_form: [{ name: 'texts', title: '送货时间', value: '工作日白天' }] })));
    const { wrapper } = await mountPage(details, { query: { id: '7', types: '1' } });
    expect(wrapper.find('.header .state').text()).toBe('待发货');
    expect(wrapper.text()).toContain('送货时间：工作日白天');
    // The goods total reads the same in the goods card and in the amounts.
    expect(wrapper.find('.total').text()).toContain('商品总价￥41.50');
    expect(wrapper.text()).toContain('小米粒');
    // 12.00 occurs in the record only as the attrInfo price, so the line shows the price of the
    // chosen variant and not the product's own 10.00.
    expect(wrapper.text()).toContain('￥12.00');
    // 41.50 is total_price 40.00 plus vip_true_price 1.50: the goods total is shown before the
    // member discount.
    expect(wrapper.text()).toContain('商品总价：￥41.50');
    expect(wrapper.text()).toContain('满减：-￥5.00');
    expect(wrapper.text()).toContain('支付方式：线下支付');
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '去发货')!
      .trigger('click');
    // orderStatus=2 has to come from store_status, because deliverUrl writes _status into that
    // place and the details record holds an object there. comeType=2 makes the shipping page
    // return here instead of to the list.
    expect(fake.callsOf('nav', 'navigateTo')[0]?.args[0]).toBe(
      '/pages/admin/store/deliverGoods/index?id=wx7&listId=7&totalNum=4&orderStatus=2&comeType=2&productType=0',
    );
  });

  it('shows a guest, the parcels with their tracking, and no 去发货 when opened from the shipping page', async () => {
    const parcel = (n: number) => ({
      order_id: `wx7_${n}`,
      delivery_name: '顺丰速运',
      delivery_id: `SF${n}`,
      _status: { _title: '待收货' },
      cartInfo: [line(n)],
    });
    // uid 0 alone makes the buyer a guest: the record still carries the default nickname.
    fake.serve(
      'GET store/order/detail/7',
      ok(record({ uid: 0, status: 1, store_status: 3, _status: { _type: 2, _title: '待收货' }, split: [parcel(1), parcel(2)] })),
    );
    const { wrapper } = await mountPage(details, { query: { id: '7' } });
    expect(wrapper.text()).toContain('游客');
    expect(wrapper.findAll('.parcel h2').map((h) => h.text())).toEqual(['订单包裹1待收货', '订单包裹2待收货']);
    expect(wrapper.findAll('.track').map((t) => t.text())).toEqual(['顺丰速运 SF1', '顺丰速运 SF2']);
    expect(wrapper.text()).not.toContain('去发货');
    // The first parcel opens under its own order_id, wx7_1, not under that of the whole order,
    // wx7.
    await wrapper.find('.parcel .line').trigger('click');
    expect(fake.callsOf('nav', 'navigateTo')[0]?.args[0]).toBe('/pages/admin/orderDetail/index?id=wx7_1');
  });

  it('shows the shipping data of an order shipped whole, and of none before shipping', async () => {
    fake.serve(
      'GET store/order/detail/7',
      ok(
        record({
          status: 1,
          store_status: 3,
          _status: { _type: 2, _title: '待收货' },
          delivery_type: 'express',
          delivery_name: '顺丰速运',
          delivery_id: 'SF9',
        }),
      ),
    );
    const shipped = (await mountPage(details, { query: { id: '7' } })).wrapper;
    expect(shipped.text()).toContain('配送方式：快递');
    expect(shipped.text()).toContain('快递单号：SF9');
    // The default record has an empty delivery_type, and then the shipping part must be left out
    // altogether.
    fake.serve('GET store/order/detail/7', ok(record()));
    expect((await mountPage(details, { query: { id: '7', types: '1' } })).wrapper.text()).not.toContain('配送方式');
  });

  it('offers 去发货 under the 待发货 filter only while pieces are left to ship', async () => {
    // Serves the record with the given store_status and mounts a new page for it. The calls are
    // awaited one after another because they share one route, and a parallel call would replace
    // the answer of another.
    const shown = async (store_status: number) => {
      fake.serve('GET store/order/detail/7', ok(record({ store_status })));
      return (await mountPage(details, { query: { id: '7', types: '1' } })).wrapper.findAll('button').some((b) => b.text() === '去发货');
    };
    // Under types 1, the values 2 and 4 show the button while 3 and 5 hide it, so the filter alone
    // does not decide.
    expect([await shown(2), await shown(4), await shown(3), await shown(5)]).toEqual([true, true, false, false]);
  });

  it('reviews the shown order and shows it again', async () => {
    fake.serve(
      'GET store/order/detail/7',
      ok(record({ pay_status: 0, paid: 0, store_status: 1, _status: { _type: 9, _title: '待审核' } })),
    );
    fake.serve('POST store/order/examine', ok(null, '审核通过'));
    const { wrapper } = await mountPage(details, { query: { id: '7', types: '0' } });
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '确认付款')!
      .trigger('click');
    await flushPromises();
    // The dialog's button is sought in the whole document body, so it is found wherever the dialog
    // is rendered.
    [...document.body.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === '通过')!.click();
    await flushPromises();
    // One request comes from opening the page, the second from the reload after the accepted
    // review.
    expect(fake.requests.filter((r) => r.url.includes('store/order/detail/7'))).toHaveLength(2);
    // Nothing in this file clears the body after a test, so unmounting keeps this page's buttons
    // out of later searches.
    wrapper.unmount();
  });

  it('shows the invoice the buyer asked for, marked issued once confirmed, and shown again', async () => {
    const invoice = orderInvoice();
    fake.serve('GET store/order/detail/7', ok(record({ invoice })));
    fake.serve('POST store/order/invoice/issue', ok(null, '已标记为已开票'));
    const { wrapper } = await mountPage(details, { query: { id: '7' } });
    expect(wrapper.get('.invoice').text()).toContain('某某科技有限公司');
    // The fake answers the next question with this value. A cancelled question must send nothing.
    fake.modalAnswer = { confirm: false, cancel: true };
    await wrapper.get('.issue').trigger('click');
    await flushPromises();
    expect(fake.requests.some((r) => r.url.endsWith('store/order/invoice/issue'))).toBe(false);
    expect(fake.modals.at(-1)?.content).toContain('fp@example.com');
    // Timers are real in this file, so this is a true wait of one second that keeps the two taps
    // on the same button apart.
    await new Promise((r) => setTimeout(r, 1000));

    fake.modalAnswer = { confirm: true, cancel: false };
    // Served before the tap, because the page loads the order again once the mark is accepted. The
    // new status text and the missing button both come from this second answer.
    fake.serve(
      'GET store/order/detail/7',
      ok(record({ invoice: { ...invoice, status: 1, status_text: '已开票', issue_time: '2031-06-02 09:00:00' } })),
    );
    await wrapper.get('.issue').trigger('click');
    await flushPromises();
    expect(fake.requests.filter((r) => r.url.endsWith('store/order/invoice/issue')).map((r) => (r as { data: unknown }).data)).toEqual([
      { id: 7 },
    ]);
    expect(fake.toasts.at(-1)?.title).toBe('已标记为已开票');
    expect(wrapper.get('.invoice').text()).toContain('已开票');
    expect(wrapper.find('.issue').exists()).toBe(false);
    wrapper.unmount();
  });

  it('offers no invoice mark for an order without invoice, nor for one unpaid', async () => {
    fake.serve('GET store/order/detail/7', ok(record({ invoice: null })));
    const { wrapper } = await mountPage(details, { query: { id: '7' } });
    expect(wrapper.find('.invoice').exists()).toBe(false);
    wrapper.unmount();
    // An unpaid order still shows its invoice; only the button for marking it issued is held back.
    fake.serve(
      'GET store/order/detail/7',
      ok(
        record({
          paid: 0,
          invoice: orderInvoice({ header_type: 1, name: '张三', duty_number: '' }),
        }),
      ),
    );
    const unpaid = await mountPage(details, { query: { id: '7' } });
    expect(unpaid.wrapper.get('.invoice').text()).toContain('张三');
    expect(unpaid.wrapper.find('.issue').exists()).toBe(false);
    unpaid.wrapper.unmount();
  });

  it('opens the review of a reviewed line, where the shop answers it', async () => {
    // Only a reply_id other than 0 gives a link, so two lines yield one. The address carries that
    // reply_id, 41, and not the cart_id 1.
    fake.serve(
      'GET store/order/detail/7',
      ok(record({ _status: { _type: 5, _title: '已完成' }, status: 2, cartInfo: [line(1, { reply_id: 41 }), line(2, { reply_id: 0 })] })),
    );
    const { wrapper } = await mountPage(details, { query: { id: '7' } });
    const links = wrapper.findAll('.review-link');
    expect(links.map((b) => b.text())).toEqual(['查看评价']);
    await links[0]!.trigger('click');
    expect(fake.callsOf('nav', 'navigateTo').at(-1)?.args[0]).toBe('/pages/goods/goods_comment_con/comment_con?id=41');
  });

  it('shows the failure with 重新加载 when the order cannot be loaded', async () => {
    fake.serve('GET store/order/detail/7', fail('订单不存在或不属于您的店铺'));
    const { wrapper } = await mountPage(details, { query: { id: '7' } });
    expect(fake.toasts.at(-1)?.title).toBe('订单不存在或不属于您的店铺');
    // The good answer must be in place before the tap, since the reload button sends the same
    // request again.
    fake.serve('GET store/order/detail/7', ok(record()));
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '重新加载')!
      .trigger('click');
    await flushPromises();
    expect(wrapper.find('.header .state').text()).toBe('待发货');
  });
});
