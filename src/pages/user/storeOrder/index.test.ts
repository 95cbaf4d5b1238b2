/*
 * Mounts the store-order list on a fake platform and checks its tabs, paging, payment review,
 * shipping links and failure states. The list route answers through the rows function, which a
 * test can replace to change the records without serving the route again. Helpers read back the
 * list and review requests, and find and tap buttons anywhere in the document body, because the
 * dialogs need not lie inside the mounted wrapper. The body is emptied after each test so that
 * such searches meet only the current page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HttpRequest } from '@/platform';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import { fail, flushPromises, mountPage, ok, setupFake } from '@/test/helpers';
import storeOrderList from './index.vue';

let fake: FakePlatform;

const storeOrder = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  order_id: `wx${id}`,
  pay_status: 1,
  _status: 2,
  _info: [
    {
      cart_info: {
        cart_id: id * 10,
        productInfo: { image: 'g.png', store_name: `商品${id}`, price: '10.00' },
        is_gift: 0,
        cart_num: 2,
        refund_num: 0,
      },
    },
  ],
  refund_type: 0,
  total_num: 2,
  pay_price: '20.00',
  pay_postage: '0.00',
  real_name: '张三',
  user_phone: '13800000001',
  mark: '',
  add_time: '2026-12-24 10:00:00',
  pay_img: [],
  shipping_type: 1,
  pinkStatus: null,
  df_supplier_id: 0,
  product_type: 0,
  ...over,
});

/**
 * Called on each list request with the status and page asked for, so a replacement takes effect
 * from the next request on.
 */
let rows: (status: unknown, page: number) => unknown[];
beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 'tok', time: 3600 });
  // Order 1 waits for shipping and order 2 for the review of its payment, so each action button
  // has just one order it can belong to.
  rows = () => [
    storeOrder(1),
    storeOrder(2, { pay_status: 0, _status: 1, pay_img: ['http://shop.test/p1.png', 'http://shop.test/p2.png'] }),
  ];
  fake.serve('GET store/erp/config', ok({ open_erp: false }));
  fake.serve('GET store/order/list', (req: HttpRequest) => ok(rows(req.data?.status, Number(req.data?.page))));
  fake.serve('POST store/order/examine', ok(null, '审核通过'));
});
// Several tests leave their page mounted. Without this, bodyButton could return a button of an
// earlier test, as it takes the first match in the document.
afterEach(() => document.body.replaceChildren());

const listRequests = () => fake.requests.filter((r) => r.url.includes('store/order/list')).map((r) => (r as HttpRequest).data);
const examines = () => fake.requests.filter((r) => r.url.includes('examine')).map((r) => (r as HttpRequest).data);
/**
 * Gives undefined when no button has exactly this text, which the tests use to prove that an
 * action is not offered.
 */
const bodyButton = (text: string) =>
  [...document.body.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text);
/**
 * Throws on a missing button, so each use also proves that the button is there. The flush lets the
 * requests and the rendering that follow a tap finish.
 */
const click = async (el: HTMLElement | undefined) => {
  el!.click();
  await flushPromises();
};

describe('store-order list', () => {
  it('opens on 全部 without a query, offers 去发货 only on 待发货, and opens the shipping page with its query', async () => {
    const { wrapper } = await mountPage(storeOrderList);
    expect(wrapper.find('.tabs .on').text()).toBe('全部');
    // The opening status goes out as the string '-5', and one taken from the query stays a string
    // too, while a tapped tab sends a number such as 1. toMatchObject tells these apart.
    expect(listRequests()[0]).toMatchObject({ status: '-5', page: 1, limit: 15, keyword: '' });
    expect(bodyButton('去发货')).toBeUndefined();
    expect(wrapper.findAll('.label').map((l) => l.text())).toEqual(['待发货', '待审核']);

    await wrapper.findAll('.tabs button')[2]!.trigger('click');
    await flushPromises();
    expect(listRequests().at(-1)).toMatchObject({ status: 1, page: 1 });
    await click(bodyButton('去发货'));
    // comeType=1 makes the shipping page return to the list. orderStatus is the plain number from
    // _status, 2.
    expect(fake.callsOf('nav', 'navigateTo').at(-1)?.args[0]).toBe(
      '/pages/admin/store/deliverGoods/index?id=wx1&listId=1&totalNum=2&orderStatus=2&comeType=1&productType=0',
    );

    await wrapper.find('.head').trigger('click');
    // The current tab travels along as types, by which the details page decides whether to offer
    // shipping.
    expect(fake.callsOf('nav', 'navigateTo').at(-1)?.args[0]).toBe('/pages/user/storeOrder/details?id=1&types=1');
  });

  it('takes the tab from the query and searches with the keyword', async () => {
    const { wrapper } = await mountPage(storeOrderList, { query: { type: '0' } });
    expect(wrapper.find('.tabs .on').text()).toBe('待确认');
    await wrapper.find('input[type=search]').setValue('张三');
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    expect(listRequests().at(-1)).toMatchObject({ status: '0', keyword: '张三', page: 1 });
  });

  it('opens the refund list through its query from 退款订单, which that list no longer offers', async () => {
    const { wrapper } = await mountPage(storeOrderList);
    await click(bodyButton('退款订单'));
    expect(fake.callsOf('nav', 'navigateTo').at(-1)?.args[0]).toBe('/pages/user/storeOrder/index?type=-3');
    wrapper.unmount();
    // Type -3 reads from another route than the other tabs, so its answer must be served before
    // the page is mounted.
    fake.serve('GET store/refund/list', ok([]));
    await mountPage(storeOrderList, { query: { type: '-3' } });
    expect(fake.requests.some((r) => r.url.includes('store/refund/list'))).toBe(true);
    expect(bodyButton('退款订单')).toBeUndefined();
  });

  it('asks for another page after exactly 15 records and stops after a shorter one', async () => {
    // Page 1 gives 15 orders with ids 100 to 114, exactly the limit, and page 2 gives 3 with ids
    // 200 to 202. Ids stay distinct across pages.
    rows = (_s, page) => Array.from({ length: page === 1 ? 15 : 3 }, (_, i) => storeOrder(page * 100 + i));
    const { wrapper, page } = await mountPage(storeOrderList);
    await page.reachBottom();
    await page.reachBottom();
    // The second reach sends nothing, because 3 records are fewer than 15. The articles add up to
    // 15 + 3 = 18.
    expect(listRequests().map((d) => d?.page)).toEqual([1, 2]);
    expect(wrapper.findAll('article')).toHaveLength(18);
    expect(wrapper.text()).toContain('没有更多内容啦~');
  });

  it('approves from the review dialog and reloads, or refuses with a reason that stays for the next refusal', async () => {
    const { wrapper } = await mountPage(storeOrderList);
    await click(bodyButton('确认付款'));
    expect(document.body.textContent).toContain('您确认该订单已经支付成功了吗？');
    const before = listRequests().length;
    await click(bodyButton('通过'));
    // The review is sent for order 2, the only one that offers it. An approval carries status 1
    // and an empty mark.
    expect(examines()).toEqual([{ id: 2, status: 1, mark: '' }]);
    expect(fake.toasts.at(-1)).toMatchObject({ title: '审核通过', icon: 'success' });
    expect(listRequests().length).toBe(before + 1);

    fake.serve('POST store/order/examine', ok(null, '已拒绝'));
    await click(bodyButton('确认付款'));
    await click(bodyButton('拒绝'));
    await click(bodyButton('确定'));
    // A payment can be refused without a reason: status 2 goes out with an empty mark, whereas
    // refusing a refund demands a text.
    expect(examines().at(-1)).toEqual({ id: 2, status: 2, mark: '' });

    await click(bodyButton('确认付款'));
    await click(bodyButton('拒绝'));
    const area = document.body.querySelector<HTMLTextAreaElement>('textarea')!;
    area.value = '金额不符';
    // Setting value from a script fires no event, so the input event is sent by hand to bring the
    // text into the bound ref.
    area.dispatchEvent(new Event('input'));
    await click(bodyButton('确定'));
    expect(examines().at(-1)).toEqual({ id: 2, status: 2, mark: '金额不符' });
    await click(bodyButton('确认付款'));
    await click(bodyButton('拒绝'));
    // useStoreReview never clears reValue, so the reason typed for the last refusal is there again
    // when the dialog reopens.
    expect(document.body.querySelector<HTMLTextAreaElement>('textarea')!.value).toBe('金额不符');
    wrapper.unmount();
  });

  it('shows a cancelled order as 已取消 with no review action', async () => {
    // The order is unpaid and has a screenshot, as one under review would, but _status -1 takes
    // precedence.
    rows = () => [storeOrder(3, { pay_status: 0, _status: -1, pay_img: ['http://shop.test/p3.png'] })];
    const { wrapper } = await mountPage(storeOrderList);
    expect(wrapper.find('.label').text()).toBe('已取消');
    expect(bodyButton('确认付款')).toBeUndefined();
  });

  it('closes the review and refusal dialogs by their close mark without a decision', async () => {
    await mountPage(storeOrderList);
    // A closed dialog may stay in the document with display none, so counting the elements would
    // not tell whether one is open.
    const shown = () => [...document.body.querySelectorAll<HTMLElement>('.review')].filter((p) => p.style.display !== 'none');
    const closeIt = async () => {
      await click(shown()[0]!.querySelector<HTMLButtonElement>('button[aria-label="关闭"]')!);
      // A short real wait, so that the dialog has been hidden by the time its style is read.
      await new Promise((done) => setTimeout(done, 50));
    };
    await click(bodyButton('确认付款'));
    await closeIt();
    expect(shown()).toHaveLength(0);
    await click(bodyButton('确认付款'));
    await click(bodyButton('拒绝'));
    await closeIt();
    expect(shown()).toHaveLength(0);
    expect(examines()).toEqual([]);
  });

  it('shows a failed review as a tip and leaves the list as it was', async () => {
    fake.serve('POST store/order/examine', fail('该订单已审核，请勿重复操作'));
    await mountPage(storeOrderList);
    // Taken after the opening load. A refused request skips afterSuccess, so the count must not
    // grow.
    const before = listRequests().length;
    await click(bodyButton('确认付款'));
    await click(bodyButton('通过'));
    expect(fake.toasts.at(-1)).toMatchObject({ title: '该订单已审核，请勿重复操作' });
    expect(listRequests().length).toBe(before);
  });

  // The buttons are dimmed but still rendered, as click would throw without them. What is checked
  // is that their taps open no dialog and no page.
  it('does nothing on 确认付款 or 去发货 while the ERP link is on', async () => {
    fake.serve('GET store/erp/config', ok({ open_erp: true }));
    const { wrapper } = await mountPage(storeOrderList, { query: { type: '1' } });
    await click(bodyButton('确认付款'));
    await click(bodyButton('去发货'));
    expect(document.body.textContent).not.toContain('您确认该订单已经支付成功了吗？');
    expect(fake.callsOf('nav', 'navigateTo')).toEqual([]);
    expect(wrapper.findAll('.dim').length).toBeGreaterThan(0);
  });

  it('previews the payment screenshots only of an order that has them', async () => {
    const { wrapper } = await mountPage(storeOrderList);
    const proofs = wrapper.findAll('button').filter((b) => b.text() === '收款信息');
    // Two orders are listed but only order 2 has screenshots; the empty pay_img of order 1 gives
    // no button.
    expect(proofs).toHaveLength(1);
    await proofs[0]!.trigger('click');
    expect(fake.callsOf('media', 'previewImage')[0]?.args).toEqual([['http://shop.test/p1.png', 'http://shop.test/p2.png'], 0]);
  });

  it('keeps its frame when records come damaged', async () => {
    // Covers a string in place of the line list, null in place of the pictures, a null line and a
    // line without cart_info. Such lines are dropped while both orders stay.
    rows = () => [storeOrder(1, { _info: 'broken', pay_img: null }), storeOrder(2, { _info: [null, { cart_info: null }] })];
    const { wrapper } = await mountPage(storeOrderList);
    expect(wrapper.findAll('article')).toHaveLength(2);
    expect(wrapper.findAll('.line')).toHaveLength(0);
  });

  it('shows a failed load with 重新加载, and an empty answer as 暂无记录', async () => {
    // The transport succeeds here and only the status code tells of the failure, so the page must
    // check it before reading the body.
    fake.serve('GET store/order/list', { ok: true, statusCode: 500, data: 'Internal Server Error' });
    const { wrapper, page } = await mountPage(storeOrderList);
    expect(wrapper.text()).toContain('加载失败');
    await page.reachBottom();
    // Reaching the bottom after a failed load sends no request; loading again is left to the
    // button.
    expect(listRequests()).toHaveLength(1);
    // A null body counts as an empty list and not as a failure.
    fake.serve('GET store/order/list', ok(null));
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '重新加载')!
      .trigger('click');
    await flushPromises();
    expect(wrapper.text()).toContain('暂无记录');
  });
});
