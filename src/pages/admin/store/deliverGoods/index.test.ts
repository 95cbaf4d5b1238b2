/*
 * Mounts the shipping page on a fake platform whose endpoints are served before each test, then
 * drives it through its buttons and inputs. The query decides which modes and split choices
 * appear, and a submission is judged by the POST it sends, the toast it shows and the navigation
 * that follows. That navigation waits on a timer, so tests that reach it switch to fake timers
 * just before submitting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '@/platform';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import { flushPromises, mountPage, ok, setupFake } from '@/test/helpers';
import deliverGoods from './index.vue';

let fake: FakePlatform;
/**
 * The sender fields fill the waybill form in advance. The address arrives as to_add but is sent as
 * to_addr.
 */
const info = {
  id: 7,
  order_id: 'wx7',
  nickname: '小米粒',
  real_name: '张三',
  user_phone: '13800000001',
  user_address: '上海',
  to_name: '店主',
  to_tel: '13800000002',
  to_add: '南京东路',
  config_export_open: 1,
};
/**
 * Lines differ in cart_id, the name made from it and the number of pieces, which is how the tests
 * tell them apart.
 */
const line = (cart_id: number, surplus_num: number) => ({
  cart_id,
  surplus_num,
  cart_num: surplus_num,
  productInfo: { image: 'g.png', store_name: `商品${cart_id}`, price: '10.00' },
});

beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 'tok', time: 3600 });
  fake.serve('GET store/order/delivery_info/wx7', ok(info));
  fake.serve(
    'GET store/order/express_list',
    ok([
      { code: 'SF', name: '顺丰速运' },
      { code: 'ZTO', name: '中通快递' },
    ]),
  );
  fake.serve('GET store/order/express_temp', ok({ data: [{ temp_id: 'SF-150', title: '顺丰 150', pic: 'http://shop.test/w.png' }] }));
  fake.serve('GET store/order/delivery_list', ok([]));
  fake.serve('GET store/order/split_cart_info/7', ok([line(11, 2), line(12, 3)]));
  fake.serve('POST store/order/delivery/7', ok(null, '发货成功'));
  fake.serve('POST store/order/split_delivery/7', ok(null, '发货成功'));
});
// Some tests install fake timers halfway through; restoring them here keeps the next test on real
// time.
afterEach(() => vi.useRealTimers());

/**
 * The default is an order of five pieces in a state that does not force a split, opened from the
 * list (comeType 1). Values are strings, as in a page address. id is the order number used to load
 * the delivery info, while listId is the one a details page is matched by.
 */
const query = (over: Record<string, string> = {}) => ({
  id: 'wx7',
  listId: '7',
  totalNum: '5',
  orderStatus: '2',
  comeType: '1',
  productType: '0',
  ...over,
});
/**
 * Leaves out the GETs the page sends while loading, so an empty result means nothing was
 * submitted.
 */
const posts = () => fake.requests.filter((r) => (r as HttpRequest).method === 'POST') as HttpRequest[];
type Wrapper = Awaited<ReturnType<typeof mountPage>>['wrapper'];
/**
 * Compares the whole text, because 发货 is also part of 代发货 and a partial match could pick the wrong
 * button.
 */
const button = (wrapper: Wrapper, text: string) => wrapper.findAll('button').find((b) => b.text() === text)!;

describe('shipping page', () => {
  it('offers only 自提 for productType 3, with the remark box and no split', async () => {
    const { wrapper } = await mountPage(deliverGoods, { query: query({ productType: '3' }) });
    expect(wrapper.findAll('[aria-labelledby=mode-label] button').map((b) => [b.text(), b.classes('on')])).toEqual([['自提', true]]);
    expect(wrapper.find('textarea[placeholder="请在此处填写订单备注"]').exists()).toBe(true);
    expect(wrapper.text()).not.toContain('分单发货');
    expect(wrapper.text()).not.toContain('快递公司');
  });

  it('offers no split for an order of one piece', async () => {
    // One piece cannot be divided over two shipments.
    const { wrapper } = await mountPage(deliverGoods, { query: query({ totalNum: '1' }) });
    expect(wrapper.text()).not.toContain('分单发货');
  });

  it('starts a partly shipped order in split mode with its lines; only a change of mode turns the split off', async () => {
    // State 4 is one of the split-only states, so 关闭 is not offered and the lines appear without a
    // tap.
    const { wrapper } = await mountPage(deliverGoods, { query: query({ orderStatus: '4' }) });
    expect(wrapper.findAll('[aria-labelledby=split-label] button').map((b) => b.text())).toEqual(['开启']);
    expect(wrapper.findAll('.split-order li')).toHaveLength(2);
    // the theme's round ticks and a true minus, as in the cart
    expect(wrapper.findAll('.split-order input[type=checkbox]').every((b) => b.classes('round-tick'))).toBe(true);
    expect(wrapper.get('.split-order button[aria-label=减少]').text()).toBe('−');
    // 发货 is already the chosen mode, so this tap changes nothing and the lines must survive it.
    await button(wrapper, '发货').trigger('click');
    expect(wrapper.findAll('.split-order li')).toHaveLength(2);
    await button(wrapper, '代发货').trigger('click');
    expect(wrapper.find('.split-order').exists()).toBe(false);
  });

  it('refuses a manual shipment without tracking number and sends nothing', async () => {
    const { wrapper } = await mountPage(deliverGoods, { query: query() });
    await button(wrapper, '确认提交').trigger('click');
    expect(fake.toasts.at(-1)?.title).toBe('请填写快递单号');
    expect(posts()).toEqual([]);
  });

  it('ships the chosen pieces of a split and returns to the details page after 2 s when opened from it', async () => {
    const { wrapper } = await mountPage(deliverGoods, { query: query({ comeType: '2' }) });
    // Puts the list, the details of order 7 and the shipping page on the stack in that order. With
    // comeType 2 the details are found right below the top, which is one step back.
    for (const url of [
      '/pages/user/storeOrder/index?type=1',
      '/pages/user/storeOrder/details?id=7&types=1',
      '/pages/admin/store/deliverGoods/index',
    ])
      await fake.nav.navigateTo(url);
    await wrapper.find('input[placeholder="填写快递单号"]').setValue('SF0001');
    await button(wrapper, '开启').trigger('click');
    await flushPromises();
    // The tracking number passes, but both lines are still unticked, so the split check refuses.
    await button(wrapper, '确认提交').trigger('click');
    expect(fake.toasts.at(-1)?.title).toBe('请选择发货商品');

    const boxes = wrapper.findAll('.split-order input[type=checkbox]');
    await boxes[1]!.setValue(true);
    // Takes the second line from 3 pieces to 2, the cart_num expected below. The first line stays
    // unticked and must be absent from cart_ids.
    await wrapper.findAll('.split-order button[aria-label=减少]')[1]!.trigger('click');
    // Has to come before the submission, so that the delay before going back is set on the fake
    // clock.
    vi.useFakeTimers();
    await button(wrapper, '确认提交').trigger('click');
    await flushPromises();
    // A second tap after the success, while the page is still waiting to go back, must not ship
    // the order again.
    await button(wrapper, '确认提交').trigger('click');
    await flushPromises();
    expect(posts()).toHaveLength(1);
    // A split goes to its own endpoint, with the usual express fields next to the cart lines.
    expect(posts()[0]).toMatchObject({
      url: expect.stringMatching(/store\/order\/split_delivery\/7$/),
      data: {
        delivery_code: 'SF',
        delivery_name: '顺丰速运',
        type: 1,
        express_record_type: 1,
        delivery_id: 'SF0001',
        cart_ids: [{ cart_id: 12, cart_num: 2 }],
      },
    });
    expect(fake.toasts.at(-1)).toMatchObject({ title: '发货成功', icon: 'success', mask: true });
    vi.advanceTimersByTime(2000);
    expect(fake.callsOf('nav', 'navigateBack')).toEqual([{ ns: 'nav', fn: 'navigateBack', args: [1] }]);
  });

  it('checks the electronic waybill sender and opens the 待发货 list in its place when none is below', async () => {
    const { wrapper } = await mountPage(deliverGoods, { query: query() });
    await button(wrapper, '电子面单打印').trigger('click');
    await flushPromises();
    // Switching to the waybill asks for the companies again, this time with status 1.
    expect(fake.requests.some((r) => (r as HttpRequest).url.includes('express_list') && (r as HttpRequest).data?.status === 1)).toBe(true);
    expect((wrapper.find('input[placeholder="填写寄件人电话"]').element as HTMLInputElement).value).toBe('13800000002');
    // Overwrites the number filled in from the delivery info with one too short to be a mobile
    // number.
    await wrapper.find('input[placeholder="填写寄件人电话"]').setValue('13800');
    await button(wrapper, '确认提交').trigger('click');
    expect(fake.toasts.at(-1)?.title).toBe('请填写寄件人手机号码');
    await wrapper.find('input[placeholder="填写寄件人电话"]').setValue('13800000002');
    vi.useFakeTimers();
    await button(wrapper, '确认提交').trigger('click');
    await flushPromises();
    // The test never picks a template, so SF-150, the only one served, was chosen by the page.
    expect(posts()[0]).toMatchObject({ data: { express_record_type: 2, to_name: '店主', to_addr: '南京东路', express_temp_id: 'SF-150' } });
    vi.advanceTimersByTime(2000);
    // No list was put on the stack, so the shipping page is replaced by one. An empty navigateTo
    // record shows that no page was opened on top of the finished form.
    expect(fake.callsOf('nav', 'redirectTo').at(-1)?.args[0]).toBe('/pages/user/storeOrder/index?type=1');
    expect(fake.callsOf('nav', 'navigateTo')).toEqual([]);
  });

  it('shows the SF tracking hint only while SF is the chosen company', async () => {
    const { wrapper } = await mountPage(deliverGoods, { query: query() });
    expect(wrapper.text()).toContain('顺丰请输入单号');
    // Option values are positions in the served company list, so '1' is the second company. The
    // first one, SF, is selected on loading.
    await wrapper.find('select').setValue('1');
    expect(wrapper.text()).not.toContain('顺丰请输入单号');
    expect(wrapper.text()).not.toContain('例如：0080890707090');
  });
});
