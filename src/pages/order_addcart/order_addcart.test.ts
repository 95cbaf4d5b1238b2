/*
 * Mounts the whole cart page against a fake platform and checks what the user sees, which requests
 * go out and where checkout leads. The fake server answers from `valid`, `invalidLines` and
 * `offer`, read when a request arrives, so a test sets them before mounting, or changes them
 * inside a handler to play a server whose state moved on. Serving a path again within a test
 * replaces the answer set up in beforeEach.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CartLine } from '@contract/cart';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { cartLine as line } from '@/test/cart-line';
import { fail, flushPromises, later, mountPage, ok, setupFake } from '@/test/helpers';
import cart from './order_addcart.vue';

let fake: FakePlatform;
/**
 * Ids start at 100 to stay clear of the small ids used for valid lines.
 */
const invalid = (n: number) => Array.from({ length: n }, (_, i) => line(100 + i, { attrStatus: false, invalid_desc: '该商品已下架' }));

let valid: { promotions: unknown[]; cart: CartLine[] }[];
let invalidLines: CartLine[];
let offer: unknown;
beforeEach(() => {
  ({ fake } = setupFake());
  // The clock is faked, so no real time passes between two taps of a test, however slowly it runs.
  vi.useFakeTimers();
  useAppStore().LOGIN({ token: 't', time: 3600 });
  valid = [{ promotions: [], cart: [line(1), line(2, { is_gift: 1 })] }];
  invalidLines = [];
  offer = [];
  // One path serves both lists. Status 1 gives the valid groups in one piece, and other values
  // give a page cut from invalidLines: with 25 lines and a limit of 20, page 2 is slice(20, 40),
  // the last 5.
  fake.serve('GET cart/list', (req: HttpRequest) => {
    const q = req.data as { status: number; page: number; limit: number };
    return Number(q.status) === 1
      ? ok({ valid, invalid: [] })
      : ok({ valid: [], invalid: invalidLines.slice((q.page - 1) * q.limit, q.page * q.limit) });
  });
  // A function, not a fixed answer, so that a later pricing request sees the offer as it stands by
  // then.
  fake.serve('POST cart/compute', () =>
    ok({ coupon: offer, deduction: { pay_price: '20.00', coupon_price: '5.00', first_order_price: '0.00', promotions_price: '0.00' } }),
  );
  // 100 is just above the badge's limit, which makes the expected badge text '99+'.
  fake.serve('GET cart/count', ok({ count: 100 }));
  fake.serve('POST cart/num', ok(null));
  fake.serve('POST cart/del', ok(null));
});
const requestsTo = (path: string) => fake.requests.filter((r) => r.url.endsWith(`/api/${path}`)) as HttpRequest[];

describe('cart page', () => {
  it('selects the selectable lines after a load, prices them on the server and broadcasts the quantities', async () => {
    const heard: unknown[] = [];
    // The listener has to be there before mounting, because the broadcast goes out during the
    // first load.
    fake.events.on('newAttrNum', (payload) => heard.push(payload));
    const { wrapper } = await mountPage(cart);
    expect(fake.storageData.get('form_type_cart')).toBe(1);
    // The second line is a gift, so its box stays empty and its id is missing from the pricing
    // request. The broadcast further down still carries its quantity, as it covers the valid lines
    // whether selected or not.
    expect(wrapper.findAll('.line .check').map((c) => (c.element as HTMLInputElement).checked)).toEqual([true, false]);
    expect((requestsTo('cart/compute')[0]?.data as { cartId: string }).cartId).toBe('1');
    expect(wrapper.find('.pay').text()).toContain('￥20.00');
    expect(wrapper.find('.checkout').text()).toBe('去结算(1)');
    expect(heard[0]).toEqual([
      { id: 10, num: 2 },
      { id: 20, num: 2 },
    ]);
  });

  it('with only invalid lines shows the folded section and "管理", no bottom bar; the rest arrives at the bottom', async () => {
    valid = [];
    // 25 lines make one full page of 20 and a short one of 5. The full page tells the cart that
    // more may follow.
    invalidLines = invalid(25);
    const { wrapper, page } = await mountPage(cart);
    expect(wrapper.find('.invalid-head').text()).toContain('失效商品');
    expect(wrapper.findAll('.invalid-line')).toHaveLength(0);
    expect(wrapper.find('.manage').text()).toBe('管理');
    expect(wrapper.find('.footer').exists()).toBe(false);
    await wrapper.get('.invalid-head .fold').trigger('click');
    expect(wrapper.findAll('.invalid-line')).toHaveLength(20);
    // Clearing sends the ids of the lines loaded so far, so this second page has to arrive before
    // the request can hold all 25.
    await page.reachBottom();
    expect(wrapper.findAll('.invalid-line')).toHaveLength(25);
    await wrapper.get('.invalid-head .clear').trigger('click');
    await flushPromises();
    expect((requestsTo('cart/del')[0]?.data as { ids: number[] }).ids).toHaveLength(25);
    expect(fake.toasts.at(-1)?.title).toBe('清除成功');
    expect(fake.callsOf('nav', 'setTabBarBadge').at(-1)?.args).toEqual([2, '99+']);
  });

  const confirmUrl = (query: string) => `/pages/goods/order_confirm/index?${query}`;
  // The expected addresses are compared as whole strings, so parameter order counts.
  // encodeURIComponent matches URLSearchParams for this title because it holds no space or mark
  // that the two encode differently.
  const title = encodeURIComponent('全场通用券');

  // The address must carry 55, the id the claim answered, and not 5, the id of the offer. One tap
  // does both the claim and the navigation.
  it('claims the offered coupon before checkout and passes the held one', async () => {
    offer = { id: 5, coupon_title: '全场通用券' };
    fake.serve('POST coupon/receive', ok({ id: 55 }));
    const { wrapper } = await mountPage(cart);
    expect(wrapper.find('.checkout').text()).toBe('领券结算(1)');
    await wrapper.get('.checkout').trigger('click');
    await flushPromises();
    expect(fake.callsOf('nav', 'navigateTo')[0]?.args[0]).toBe(
      confirmUrl(`cartId=1&couponId=55&couponTitle=${title}&delivery_type=1&store_id=0`),
    );
  });

  it('after a claim in the popup checks out with the held coupon, claiming nothing again', async () => {
    offer = { id: 5, coupon_title: '全场通用券' };
    // The coupon is listed for a request without a type, and other requests get an empty list.
    fake.serve('GET coupons', (req: HttpRequest) =>
      ok({
        count: [1, 0, 0],
        list:
          req.data?.type === undefined ? [] : [{ id: 5, title: '全场通用券', coupon_type: 0, coupon_price: '5.00', use_min_price: '0.00' }],
      }),
    );
    // The claim changes the offer as well, so the pricing asked right after it already reports the
    // coupon as held.
    fake.serve('POST coupon/receive', () => {
      offer = { id: 5, coupon_title: '全场通用券', used: { id: 55 } };
      return ok({ id: 55 });
    });
    const { wrapper } = await mountPage(cart);
    await wrapper.get('.coupon-row .link').trigger('click');
    await flushPromises();
    // Looked up in the whole document, so the button is found wherever the popup is rendered.
    (document.querySelector('.coupon-action') as HTMLButtonElement).click();
    await flushPromises();
    expect(fake.toasts.map((t) => t.title)).not.toContain('已领取过该优惠券');
    expect(wrapper.find('.checkout').text()).toBe('去结算(1)');
    await wrapper.get('.checkout').trigger('click');
    await flushPromises();
    // One receive request in total: the popup's own. Checkout found a held offer and opened the
    // confirmation page directly.
    expect(requestsTo('coupon/receive')).toHaveLength(1);
    expect(fake.callsOf('nav', 'navigateTo')[0]?.args[0]).toBe(
      confirmUrl(`cartId=1&couponId=55&couponTitle=${title}&delivery_type=1&store_id=0`),
    );
  });

  // In the first case the fresh offer is a held one, so coupon 55 goes along. In the second it
  // still looks claimable after the refusal, and checkout goes on without a coupon instead of
  // trying again.
  it.each([
    [
      'held meanwhile',
      '已领取过该优惠券',
      { id: 5, coupon_title: '全场通用券', used: { id: 55 } },
      `cartId=1&couponId=55&couponTitle=${title}&delivery_type=1&store_id=0`,
    ],
    ['used up', '优惠券已领完', { id: 5, coupon_title: '全场通用券' }, 'cartId=1&delivery_type=1&store_id=0'],
  ])('a refused claim (%s) says why, asks the offer again and still reaches confirmation', async (_name, refusal, fresh, query) => {
    offer = { id: 5, coupon_title: '全场通用券' };
    // The offer changes before the refusal is returned, because the page asks for the pricing
    // again as soon as the claim fails.
    fake.serve('POST coupon/receive', () => {
      offer = fresh;
      return fail(refusal);
    });
    const { wrapper } = await mountPage(cart);
    await wrapper.get('.checkout').trigger('click');
    await flushPromises();
    expect(fake.toasts.at(-1)?.title).toBe(refusal);
    expect(fake.callsOf('nav', 'navigateTo')[0]?.args[0]).toBe(confirmUrl(query));
  });

  // Until a pricing succeeds the offer is an empty object, which counts as no coupon. A promise
  // that never settles and a failed answer therefore lead to the same plain query.
  it.each([
    ['has not answered', () => new Promise<never>(() => {})],
    ['failed', () => fail('系统繁忙')],
  ])('checks out without claiming anything while the pricing %s', async (_name, answer) => {
    fake.serve('POST cart/compute', answer as () => ReturnType<typeof ok>);
    const { wrapper } = await mountPage(cart);
    expect(wrapper.find('.checkout').text()).toBe('去结算(1)');
    await wrapper.get('.checkout').trigger('click');
    await flushPromises();
    expect(requestsTo('coupon/receive')).toHaveLength(0);
    expect(fake.callsOf('nav', 'navigateTo')[0]?.args[0]).toBe(confirmUrl('cartId=1&delivery_type=1&store_id=0'));
  });

  // Minus on a quantity of 1 sends nothing. Two quick taps on plus count as one step, 3 + 1 = 4;
  // if both got through, a second request with 5 would follow.
  it('sends one change per burst of taps and nothing below 1', async () => {
    valid = [{ promotions: [], cart: [line(1, { cart_num: 1 }), line(3, { cart_num: 3 })] }];
    const { wrapper } = await mountPage(cart);
    await wrapper.findAll('.minus')[0]!.trigger('click');
    const plus = wrapper.findAll('.plus')[1]!;
    await plus.trigger('click');
    await plus.trigger('click');
    await flushPromises();
    expect(requestsTo('cart/num').map((r) => r.data)).toEqual([{ id: 3, number: 4 }]);
  });

  it('in manage mode deletes the selected lines, gifts included; with nothing selected it asks for a choice', async () => {
    const { wrapper } = await mountPage(cart);
    await wrapper.get('.manage').trigger('click');
    const boxes = wrapper.findAll('.line .check');
    expect(boxes.map((b) => (b.element as HTMLInputElement).disabled)).toEqual([false, false]);
    (boxes[1]!.element as HTMLInputElement).checked = true;
    await boxes[1]!.trigger('change');
    await wrapper.get('.delete').trigger('click');
    await flushPromises();
    expect((requestsTo('cart/del')[0]?.data as { ids: string[] }).ids).toEqual(['1', '2']);

    await later(600);
    // The page is still in manage mode, where the reload after the delete brings the boxes back
    // checked. Each one is cleared to reach an empty selection.
    for (const box of wrapper.findAll('.line .check').filter((b) => (b.element as HTMLInputElement).checked)) await box.setValue(false);
    await wrapper.get('.delete').trigger('click');
    expect(fake.toasts.at(-1)?.title).toBe('请选择产品');
  });

  it('shows a failed load with "重新加载", and the retry brings the lines', async () => {
    // An HTML body with status 500 stands for a server that broke down instead of refusing in its
    // usual form.
    fake.serve('GET cart/list', { ok: true, statusCode: 500, data: '<html>' });
    const { wrapper } = await mountPage(cart);
    expect(wrapper.find('.reload-page').text()).toBe('重新加载');
    // The retry needs a working answer in place before the tap. The error block goes once a list
    // arrives, and both lines of `valid` are shown, the gift included.
    fake.serve('GET cart/list', (req: HttpRequest) =>
      ok(Number((req.data as { status: number }).status) === 1 ? { valid, invalid: [] } : { valid: [], invalid: [] }),
    );
    await wrapper.get('.reload-page').trigger('click');
    await flushPromises();
    expect(wrapper.find('.reload-page').exists()).toBe(false);
    expect(wrapper.findAll('.line')).toHaveLength(2);
  });
});
