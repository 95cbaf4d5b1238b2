/*
 * Mounts the order list page on a fake platform and checks what it draws, requests and does on
 * taps. Before each test the setup logs a member in, fills the shared orders and serves the
 * routes; a test may then replace the orders or a route, and the next request gets the new answer.
 * Most tests tap a card or a tab, flush pending promises, then read the recorded requests, toasts
 * and navigations. The second group covers long lists: only cards near the screen are drawn, and
 * coming back from an order's details asks for one page again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { useAppStore } from '@/common/store/app';
import { fail, flushPromises, mountPage, ok, setupFake } from '@/test/helpers';
import orderList from './index.vue';

let fake: FakePlatform;

/**
 * The defaults agree with each other: 2 pieces at 8.80 make the 17.60 to pay. rest is spread last,
 * so a field given there replaces the default whole; a cartInfo in rest drops the default goods
 * rather than merging with them.
 */
const card = (order_id: string, code: number, rest: Record<string, unknown> = {}) => ({
  order_id,
  type: 0,
  _add_time: '2026-12-20 10:00',
  _status: { _type: code },
  status: 2,
  pay_status: 1,
  pay_img: [],
  mark: '',
  refund: [],
  cartInfo: [
    {
      id: 1,
      cart_num: 2,
      refund_num: 0,
      is_gift: 0,
      productInfo: { store_name: '坚果', image: '', price: '9.90', attrInfo: { price: '8.80' } },
    },
  ],
  total_num: 2,
  pay_price: '17.60',
  ...rest,
});

/**
 * Typed by what card returns, and assigned anew before each test, so a test that replaces it
 * leaves nothing behind for the next.
 */
let orders: ReturnType<typeof card>[];

beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 't', time: 3600 });
  // The list sits above the user page in the page stack, as if the member had opened it from
  // there.
  fake.stack.push(
    { route: 'pages/user/index', options: {}, exposed: {} },
    { route: 'pages/goods/order_list/index', options: {}, exposed: {} },
  );
  // The tests address these cards by position, 0 for A1 up to 6 for A7, so a new order belongs at
  // the end. A1 to A3 share code 9 and differ only in pay_status, proof and mark, which is enough
  // to give them different texts and buttons.
  orders = [
    card('A1', 9, { status: 0, pay_status: 0 }),
    card('A2', 9, { status: 0, pay_status: 0, pay_img: ['/p.png'] }),
    card('A3', 9, { status: 0, pay_status: 2, pay_img: ['/p.png'], mark: '金额不符' }),
    card('A4', 5, {
      status: 5,
      refund: [{ id: 1 }],
      type: 10,
      cartInfo: [{ id: 2, cart_num: 3, refund_num: 1, is_gift: 1, productInfo: { store_name: '茶', price: '1.00' } }],
    }),
    card('A5', -2, {
      status: -2,
      type: 4,
      cartInfo: [{ id: 3, cart_num: 1, refund_num: 1, productInfo: { store_name: '糖', price: '2.00' } }],
    }),
    card('A6', 2, { status: 1 }),
    card('A7', 4, { status: -1 }),
  ];
  // A function rather than a fixed answer: it reads orders at each request, so a test that assigns
  // a new array changes what the next load returns.
  fake.serve('GET order/list', () => ok(orders));
  fake.serve(
    'GET order/data',
    ok({ order_count: 7, sum_price: '35.20', unpaid_count: 2, unshipped_count: 1, received_count: 1, evaluated_count: 0 }),
  );
  for (const path of ['cancel', 'del', 'take']) fake.serve(`POST order/${path}`, ok(null));
});

/**
 * Matches by a part of the URL, so a path that is contained in a longer one would be counted with
 * it.
 */
const requestsTo = (path: string) => fake.requests.filter((r) => r.url.includes(`/api/${path}`)) as HttpRequest[];
const cardOf = (wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper'], index: number) => wrapper.findAll('.item-card')[index]!;
const buttonsOf = (wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper'], index: number) =>
  cardOf(wrapper, index)
    .findAll('.order-btn')
    .map((b) => b.text());

describe('order list', () => {
  it('shows each order with its status text, badge, refund notes and the actions its status allows', async () => {
    const { wrapper } = await mountPage(orderList);
    expect(wrapper.get('.header').text()).toContain('消费订单：7 总消费：￥35.20');
    // The tabs follow the summary: 7 in all, then 2 unpaid, 1 unshipped, 1 received and 0
    // evaluated. The numbers come from order/data, not from counting the cards.
    expect(wrapper.findAll('.item .num').map((n) => n.text())).toEqual(['7', '2', '1', '1', '0']);
    // Only the offline orders and the partly refunded one carry a text here; the last three cards
    // still have the element, but empty.
    expect(wrapper.findAll('.state').map((s) => s.text())).toEqual([
      '线下支付，待支付',
      '线下支付，待审核',
      '线下支付，已拒绝',
      '部分核销，部分退款中',
      '',
      '',
      '',
    ]);
    // Card 4 is left out of the positions, so the fourth entry is A4's empty set and the fifth is
    // A6's. The order of the labels matters, since later tests pick buttons by index.
    expect([0, 1, 2, 3, 5, 6].map((i) => buttonsOf(wrapper, i))).toEqual([
      ['取消订单', '上传凭证'],
      ['取消订单', '查看凭证'],
      ['取消订单', '查看凭证', '重新上传'],
      [],
      ['确认收货'],
      ['删除订单'],
    ]);
    expect(cardOf(wrapper, 2).get('.reason').text()).toBe('拒绝理由：金额不符');
    expect(cardOf(wrapper, 0).find('.reason').exists()).toBe(false);
    // The price of the chosen attrInfo, 8.80, goes before the product's own 9.90.
    expect(cardOf(wrapper, 0).get('.money').text()).toContain('￥8.80');
    expect(cardOf(wrapper, 3).get('.badge').text()).toBe('桌码');
    expect(cardOf(wrapper, 3).get('.name').text()).toBe('[赠品]茶');
    expect(cardOf(wrapper, 3).get('.refund').text()).toBe('1件退款中');
    // A5 also has a refund_num of 1, but its code is -2 and its refund list is empty, so no note
    // about pieces in refund may appear.
    expect(cardOf(wrapper, 4).find('.refund').exists()).toBe(false);
    expect(cardOf(wrapper, 4).find('.badge').exists()).toBe(false);
  });

  it('shows 0 on every tab before the summary arrives, and starts on the tab of the query', async () => {
    // This promise never settles, which holds the page in the state before the summary has come.
    fake.serve('GET order/data', () => new Promise(() => {}));
    const { wrapper } = await mountPage(orderList, { query: { status: '0' } });
    expect(wrapper.findAll('.item .num').map((n) => n.text())).toEqual(['0', '0', '0', '0', '0']);
    expect(wrapper.get('.item.on').text()).toContain('待审核');
    // The query carries the status as the string '0', while the request must carry the number 0; a
    // falsy 0 must not be taken for no tab at all.
    expect(requestsTo('order/list')[0]?.data).toMatchObject({ type: 0, page: 1 });

    // The third tab asks with type 1, one less than its position, because the first tab has no
    // such number. Changing tabs starts again from page 1.
    await wrapper.findAll('.item')[2]!.trigger('click');
    await flushPromises();
    expect(requestsTo('order/list').at(-1)?.data).toMatchObject({ type: 1, page: 1 });
  });

  it('cancels after the question, once per tap burst, then reloads the list and the summary', async () => {
    const { wrapper } = await mountPage(orderList);
    // Counted after mounting, so the later comparison sees only the reload that the cancel causes.
    const lists = requestsTo('order/list').length;
    const cancel = cardOf(wrapper, 0).get('.order-btn');
    await cancel.trigger('click');
    // The second tap comes before the pending promises are flushed, while the first cancel is
    // still under way. Without the guard there would be two requests for A1.
    await cancel.trigger('click');
    await flushPromises();
    expect(fake.modals.at(-1)?.content).toBe('确认取消该订单？');
    expect(requestsTo('order/cancel').map((r) => r.data)).toEqual([{ uni: 'A1' }]);
    expect(fake.toasts.at(-1)).toMatchObject({ title: '取消订单成功', icon: 'success' });
    expect(requestsTo('order/list').length).toBe(lists + 1);
    // One request came from opening the page and one from the cancel.
    expect(requestsTo('order/data').length).toBe(2);
  });

  it("says a paid order's cancel became a refund application", async () => {
    // Replaces the plain answer of the setup. The message of the server must win over the page's
    // own 取消订单成功, or the member would not learn that a refund was applied for.
    fake.serve('POST order/cancel', ok({ refund_id: 31 }, '已提交退款申请'));
    const { wrapper } = await mountPage(orderList);
    await cardOf(wrapper, 0).get('.order-btn').trigger('click');
    await flushPromises();
    expect(fake.toasts.at(-1)).toMatchObject({ title: '已提交退款申请', icon: 'success' });
  });

  it('sends nothing when the question is declined, and shows a refused action as a tip', async () => {
    const { wrapper } = await mountPage(orderList);
    // Sets how the fake answers the next question; it has to be in place before the tap that
    // raises it.
    fake.modalAnswer = { confirm: false, cancel: true };
    await cardOf(wrapper, 6).get('.order-btn').trigger('click');
    await flushPromises();
    expect(requestsTo('order/del')).toHaveLength(0);

    fake.modalAnswer = { confirm: true, cancel: false };
    // The request is sent this time and the server refuses it, so the tip must show the server's
    // words.
    fake.serve('POST order/take', fail('该订单无法确认收货'));
    await cardOf(wrapper, 5).get('.order-btn').trigger('click');
    await flushPromises();
    expect(fake.toasts.at(-1)?.title).toBe('该订单无法确认收货');
  });

  it('opens the proof page to upload or upload again, previews a proof, and pays through the transfer path', async () => {
    const { wrapper } = await mountPage(orderList);
    await cardOf(wrapper, 0).findAll('.order-btn')[1]!.trigger('click');
    await cardOf(wrapper, 2).findAll('.order-btn')[2]!.trigger('click');
    // Viewing A2's proof opens the preview and leaves the page where it is, which is why only A1
    // and A3 appear among the navigations below.
    await cardOf(wrapper, 1).findAll('.order-btn')[1]!.trigger('click');
    expect(fake.callsOf('nav', 'navigateTo').map((c) => c.args[0])).toEqual([
      '/pages/goods/order_confirm/orderConfim?orderId=A1',
      '/pages/goods/order_confirm/orderConfim?orderId=A3',
    ]);
    expect(fake.callsOf('media', 'previewImage')[0]?.args).toEqual([['/p.png'], 0]);

    // The list on screen still holds the old cards until something loads it again. Two different
    // tabs are tapped in turn, so at least one tap is a real change of tab, and after the flush
    // the first card is B1.
    orders = [card('B1', 0, { status: 0, pay_price: '12.50' })];
    await wrapper.findAll('.item')[0]!.trigger('click');
    await wrapper.findAll('.item')[1]!.trigger('click');
    await flushPromises();
    await cardOf(wrapper, 0).findAll('.order-btn')[1]!.trigger('click');
    expect(wrapper.get('.payment .amount').text()).toContain('￥12.50');
    // No balance is served in this test, so the first way in the popup is the transfer. Choosing
    // it closes the popup and opens the proof page for B1.
    await wrapper.get('.payment .mode').trigger('click');
    expect(wrapper.find('.payment').exists()).toBe(false);
    expect(fake.callsOf('nav', 'navigateTo').at(-1)?.args[0]).toBe('/pages/goods/order_confirm/orderConfim?orderId=B1');
  });

  it('offers 余额支付 only when the balance covers the amount, and pays the order at once', async () => {
    let balance: unknown = ok({ now_money: '12.49' });
    // Reads the variable at each request, so the loop below can change the balance between two
    // openings of the popup.
    fake.serve('GET user/balance', () => balance);
    // Paying changes the order on the fake server too: its code goes from 0 to 1. The card can
    // lose its pay button only if the page loads the list again after paying.
    fake.serve('POST order/pay_yue', () => {
      orders = [card('B1', 1, { status: 0, pay_price: '12.50' })];
      return ok({ pay_price: '12.50', now_money: '0.00' }, '余额支付成功');
    });
    orders = [card('B1', 0, { status: 0, pay_price: '12.50' })];
    const { wrapper } = await mountPage(orderList);
    const pay = () =>
      cardOf(wrapper, 0)
        .findAll('.order-btn')
        .find((b) => b.text() === '立即付款')!
        .trigger('click');
    const modes = () => wrapper.findAll('.payment .mode .name').map((m) => m.text());
    // The amount is 12.50. A balance of 12.49 is one cent short, a failed answer and a null
    // balance count as not enough, and exactly 12.50 is enough. The covering case must stay last,
    // because the checks after the loop use the popup it leaves open.
    for (const [answer, offered] of [
      [ok({ now_money: '12.49' }), ['线下支付']],
      [{ ok: true, statusCode: 500, data: 'oops' }, ['线下支付']],
      [ok({ now_money: null }), ['线下支付']],
      [ok({ now_money: '12.50' }), ['余额支付', '线下支付']],
    ] as const) {
      balance = answer;
      await pay();
      await flushPromises();
      // The second argument names the answer in a failure message, so one can tell which round of
      // the loop broke.
      expect(modes(), JSON.stringify(answer)).toEqual(offered);
    }
    expect(wrapper.get('.payment .mode .tip').text()).toBe('可用余额：￥12.50');
    // 余额支付 is now the first way, so this tap pays at once instead of opening the proof page.
    await wrapper.get('.payment .mode').trigger('click');
    await flushPromises();
    expect(fake.requests.filter((r) => r.url.endsWith('/api/order/pay_yue')).map((r) => (r as HttpRequest).data)).toEqual([{ uni: 'B1' }]);
    expect(fake.toasts.at(-1)).toMatchObject({ title: '余额支付成功', icon: 'success' });
    // the list shows the order paid
    expect(
      cardOf(wrapper, 0)
        .findAll('.order-btn')
        .map((b) => b.text()),
    ).not.toContain('立即付款');
  });

  it('tells why the balance could not pay, and leaves the order as it was', async () => {
    // The balance covers the amount, so the way is offered, but the server still has the last word
    // and refuses.
    fake.serve('GET user/balance', ok({ now_money: '99.00' }));
    fake.serve('POST order/pay_yue', fail('余额不足'));
    orders = [card('B1', 0, { status: 0, pay_price: '12.50' })];
    const { wrapper } = await mountPage(orderList);
    await cardOf(wrapper, 0)
      .findAll('.order-btn')
      .find((b) => b.text() === '立即付款')!
      .trigger('click');
    await flushPromises();
    await wrapper.get('.payment .mode').trigger('click');
    await flushPromises();
    expect(fake.toasts.at(-1)?.title).toBe('余额不足');
    // The order was not changed on the fake server, so its pay button must still be there for
    // another try.
    expect(
      cardOf(wrapper, 0)
        .findAll('.order-btn')
        .map((b) => b.text()),
    ).toContain('立即付款');
  });

  it('shows the empty state, or the failure with 重新加载 whatever the server answers', async () => {
    orders = [];
    const { wrapper, page } = await mountPage(orderList);
    expect(wrapper.text()).toContain('暂无订单信息~');

    // A status of 500 with a page of HTML instead of an answer object. Showing the page again
    // makes it load, so the failure is met by a page that had loaded well before.
    fake.serve('GET order/list', { ok: true, statusCode: 500, data: '<html>oops</html>' });
    // A summary without data must be drawn as 0 and not break the header.
    fake.serve('GET order/data', ok(null));
    await page.show();
    expect(wrapper.get('.reload-page').text()).toBe('重新加载');
    expect(wrapper.get('.header').text()).toContain('消费订单：0');

    // The answer succeeds but its data is no list. That counts as an empty list, not as a failure,
    // so the reload button gives way to the empty state.
    fake.serve('GET order/list', ok({ not: 'a list' }));
    await wrapper.get('.reload-page').trigger('click');
    await flushPromises();
    expect(wrapper.text()).toContain('暂无订单信息~');
  });

  it('sends a visitor without a login to the login page', async () => {
    // Undoes the login of the setup before the page is mounted.
    useAppStore().LOGOUT();
    await mountPage(orderList);
    expect(fake.callsOf('nav', 'navigateTo').map((c) => c.args[0])).toContain('/pages/users/login/index');
    // The list belongs to a member, so it must not be asked for before the login.
    expect(requestsTo('order/list')).toHaveLength(0);
  });
});

describe('order list at length', () => {
  // Numbers from 1, so B1 is at index 0 and an order's number equals its place in the list; the
  // scroll test relies on this.
  const many = (n: number) => Array.from({ length: n }, (_, i) => card(`B${i + 1}`, 1, { status: 0 }));
  // Reads the order numbers from the text meant for screen readers, without its label, in the
  // order the cards are drawn.
  const drawnIds = (wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper']) =>
    wrapper.findAll('.item-card').map((c) => c.get('.sr-only').text().replace('订单号', ''));

  it('draws only the cards near the screen of 3,000 orders, and the right ones as it scrolls', async () => {
    orders = many(3000);
    const { wrapper, page } = await mountPage(orderList);
    // A range instead of an exact count leaves room for some spare cards around the screen, while
    // it still fails if the whole list is drawn.
    expect(drawnIds(wrapper).length).toBeGreaterThan(2);
    expect(drawnIds(wrapper).length).toBeLessThan(20);
    expect(drawnIds(wrapper)[0]).toBe('B1');
    // Assistive technology must hear the full length of the list, though only a few cards exist in
    // the page.
    expect(cardOf(wrapper, 0).attributes('aria-setsize')).toBe('3000');
    // 240 times 2000 is a scroll of 480,000 pixels. With rows of about 240 that lands near B2000,
    // and the bounds below allow a hundred rows either way.
    await page.scroll(240 * 2000);
    const ids = drawnIds(wrapper);
    expect(ids.length).toBeLessThan(20);
    const first = Number(ids[0]?.slice(1));
    expect(first).toBeGreaterThan(1900);
    expect(first).toBeLessThan(2100);
    // The position spoken must be the place in the whole list, not among the drawn cards. As Bn
    // stands at place n, it equals the number in the id.
    expect(cardOf(wrapper, 0).attributes('aria-posinset')).toBe(String(first));
  });

  // Each row gives the tab opened, the code the order has on return (null when it has left the
  // tab) and the length expected afterwards: still 30, or 29.
  it.each([
    ['refreshes that order in place', '', 3, 30],
    ['drops it when it left the tab', 1, null, 29],
  ])('back from an order’s details keeps the rows and the position and %s', async (_name, tab, newCode, count) => {
    const all = many(30);
    // Cuts pages as a server would: page 2 with a limit of 10 starts at 10 and returns B11 to B20.
    // The tests above get all orders in one answer, which would hide a wrong page number.
    fake.serve('GET order/list', (req: HttpRequest) => {
      const from = (Number(req.data?.page) - 1) * Number(req.data?.limit);
      return ok(all.slice(from, from + Number(req.data?.limit)));
    });
    const { wrapper, page } = await mountPage(orderList, { query: { status: String(tab) } });
    // Opening loads the first page; reaching the bottom twice loads the other two, which makes all
    // 30 rows.
    await page.reachBottom();
    await page.reachBottom();
    await page.scroll(240 * 20);
    const before = drawnIds(wrapper);
    const target = before[2]!;
    // Looked up before the order is replaced or removed, since the expected page depends on where
    // it stood when it was opened.
    const at = all.findIndex((o) => o.order_id === target);
    await wrapper.findAll('.card-body')[2]!.trigger('click');
    expect(fake.callsOf('nav', 'navigateTo').at(-1)?.args[0]).toContain(`order_id=${target}`);
    await page.hide();
    // Counted while the page is hidden, so that only requests caused by the return are compared.
    const asked = requestsTo('order/list').length;
    const counted = requestsTo('order/data').length;
    // the details changed that order: taken, or moved out of this tab
    all.splice(at, 1, ...(newCode === null ? [] : [card(target, newCode, { status: 2, total_num: 99 })]));
    await page.show();
    // Exactly one list request, for the page that held the order. If it was B18, at is 17 and 17 /
    // 10 rounds down to 1, plus 1 gives page 2.
    expect(
      requestsTo('order/list')
        .slice(asked)
        .map((r) => r.data?.page),
    ).toEqual([Math.floor(at / 10) + 1]);
    expect(requestsTo('order/data')).toHaveLength(counted + 1);
    // After a removal the later rows move up: page 2 without B18 ends with B21, which the list
    // already holds from page 3. It must not be counted twice, so the length is 29.
    expect(cardOf(wrapper, 0).attributes('aria-setsize')).toBe(String(count));
    // The position has to survive by itself; a call that scrolls back would mean the rows had been
    // thrown away.
    expect(fake.callsOf('nav', 'pageScrollTo')).toHaveLength(0);
    if (newCode === null) expect(drawnIds(wrapper)).not.toContain(target);
    else {
      // The same cards at the same places, with the new total of 99 on the opened one and the old
      // 2 on its neighbour.
      expect(drawnIds(wrapper)).toEqual(before);
      expect(cardOf(wrapper, 2).text()).toContain('共99件商品');
      expect(cardOf(wrapper, 1).text()).toContain('共2件商品');
    }
  });
});
