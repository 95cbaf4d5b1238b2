/*
 * Checks the purchase-order list: the filter and page it asks for, when a tab tap loads again, the
 * preview of proofs, cancelling, and what happens after a failed load or without a login.
 * `beforeEach` logs in; each test serves its own orders and mounts with a `status` query or none.
 * The query arrives as text while most tabs hold numbers, and several expectations rest on that
 * difference. `asked` gives the data of the list requests in order, so it shows reloads as well as
 * their filters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { fail, flushPromises, mountPage, ok, setupFake } from '@/test/helpers';
import purchaseList from './index.vue';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 'tok', time: 3600 });
});

/**
 * `number` repeats the id, so the quantity in a row's text tells which order it is.
 */
const order = (id: number, status: number, over: Record<string, unknown> = {}) => ({
  id,
  order_id: `SH${id}`,
  status,
  add_time: '2026-12-24 10:00',
  img: [],
  level_name: '标准货架',
  number: id,
  money: '99.00',
  mark: '',
  ...over,
});
const asked = () => fake.requests.filter((r) => r.url.endsWith('/api/store/shelves/goods_lst')).map((r) => (r as HttpRequest).data);
const tab = (wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper'], text: string) =>
  wrapper.findAll('.tab').find((t) => t.text() === text)!;

describe('purchase-order list', () => {
  it('asks for refused orders when opened with status 2, and shows each reason', async () => {
    fake.serve('GET store/shelves/goods_lst', ok([order(1, 2, { mark: '截图不清晰' })]));
    const { wrapper } = await mountPage(purchaseList, { query: { status: '2' } });
    // The status is sent as the query's text "2", not turned into the tab's number.
    expect(asked()).toEqual([{ status: '2', page: 1, limit: 20 }]);
    expect(wrapper.get('.order-state').text()).toBe('已拒绝');
    expect(wrapper.get('.refuse').text()).toBe('拒绝原因：截图不清晰');
    expect(wrapper.find('.cancel').exists()).toBe(false);
    expect(tab(wrapper, '已拒绝').classes()).toContain('on');
  });

  it('sends an empty status without a query and highlights "待审核"; a full page allows one more', async () => {
    // Twenty orders fill the limit of 20, so another page may follow; the single order of page 2
    // ends the list.
    fake.serve('GET store/shelves/goods_lst', (req: HttpRequest) =>
      ok(req.data?.page === 1 ? Array.from({ length: 20 }, (_, i) => order(100 - i, 0)) : [order(1, 0)]),
    );
    const { wrapper, page } = await mountPage(purchaseList);
    expect(asked()[0]).toEqual({ status: '', page: 1, limit: 20 });
    expect(tab(wrapper, '待审核').classes()).toContain('on');
    expect(wrapper.get('.loading-footer').text()).toBe('加载更多');
    await page.reachBottom();
    expect(asked().map((d) => d?.page)).toEqual([1, 2]);
    expect(wrapper.findAll('.order')).toHaveLength(21);
    expect(wrapper.get('.loading-footer').text()).toBe('没有更多内容啦~');
    await page.reachBottom();
    // A further reach of the bottom sends nothing, since a short page has already ended the list.
    expect(asked()).toHaveLength(2);
  });

  it('reloads on a tab tap unless the filter holds exactly that value', async () => {
    fake.serve('GET store/shelves/goods_lst', ok([]));
    const all = await mountPage(purchaseList, { query: { status: '-1' } });
    // The query's "-1" and the value of 全部 are both text, so the filter already holds exactly this
    // value and the tap is ignored.
    await tab(all.wrapper, '全部').trigger('click');
    expect(asked()).toHaveLength(1);
    expect(all.wrapper.text()).toContain('暂无订单信息~');

    const waiting = await mountPage(purchaseList, { query: { status: '0' } });
    await tab(waiting.wrapper, '待审核').trigger('click');
    await tab(waiting.wrapper, '待审核').trigger('click');
    // After the first mount's request, "0" comes from the second mount. The first tap reloads
    // because the text "0" is not the number 0; the filter then holds the number, so the second
    // tap sends nothing.
    expect(
      asked()
        .slice(1)
        .map((d) => d?.status),
    ).toEqual(['0', 0]);
  });

  it('previews an order’s proofs from the tapped one', async () => {
    const img = ['http://shop.test/uploads/a.jpg', 'http://shop.test/uploads/b.jpg'];
    fake.serve('GET store/shelves/goods_lst', ok([order(1, 1, { img }), order(2, 1, { img: ['http://shop.test/uploads/c.jpg'] })]));
    const { wrapper } = await mountPage(purchaseList, { query: { status: '1' } });
    await wrapper.findAll('.order')[0]!.findAll('.proof')[1]!.trigger('click');
    // The preview gets the pictures of the tapped order alone and starts at its second one; the
    // picture of order 2 must not be among them.
    expect(fake.callsOf('media', 'previewImage')[0]?.args).toEqual([img, img[1]]);
  });

  it('shows the amount of each order and every proof, also the same picture sent twice', async () => {
    // The same address twice: it can't serve to tell proofs apart, or one of them would be lost.
    const img = ['http://shop.test/uploads/a.jpg', 'http://shop.test/uploads/a.jpg'];
    fake.serve('GET store/shelves/goods_lst', ok([order(2, 0, { img, money: '198.00' })]));
    const { wrapper } = await mountPage(purchaseList, { query: { status: '0' } });
    expect(wrapper.text()).toContain('进货金额：￥198.00');
    expect(wrapper.findAll('.proof')).toHaveLength(2);
  });

  it('cancels after the question, then removes only that order; "再想想" sends nothing', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // The last order has an empty id, for the cancel that must stop with a tip.
    fake.serve('GET store/shelves/goods_lst', ok([order(3, 0), order(2, 0), order(1, 0, { id: '' })]));
    fake.serve('POST store/shelves/cancel', ok(null, '取消成功'));
    const { wrapper } = await mountPage(purchaseList, { query: { status: '0' } });
    const cancels = () => fake.requests.filter((r) => r.url.endsWith('/api/store/shelves/cancel'));

    await wrapper.findAll('.cancel')[2]!.trigger('click');
    expect(fake.toasts.at(-1)?.title).toBe('缺少订单号无法取消订单');

    await vi.advanceTimersByTimeAsync(600); // past the tap burst
    // The answer to the dialog has to be set before the tap that opens it.
    fake.modalAnswer = { confirm: false, cancel: true };
    await wrapper.findAll('.cancel')[1]!.trigger('click');
    await flushPromises();
    expect(fake.modals.at(-1)).toMatchObject({
      title: '取消订单',
      content: '您是否确认取消此订单',
      confirmText: '确认',
      cancelText: '再想想',
    });
    expect(cancels()).toHaveLength(0);

    await vi.advanceTimersByTimeAsync(600);
    fake.modalAnswer = { confirm: true, cancel: false };
    // Index 1 is order 2, in the middle, so removing the wrong row would be noticed.
    await wrapper.findAll('.cancel')[1]!.trigger('click');
    await wrapper.findAll('.cancel')[1]!.trigger('click'); // a double tap asks once
    await flushPromises();
    expect(cancels().map((r) => (r as HttpRequest).data)).toEqual([{ id: 2 }]);
    expect(fake.toasts.at(-1)).toMatchObject({ title: '取消成功', icon: 'success' });
    await vi.advanceTimersByTimeAsync(1500);
    // Neither of the two rows left has the quantity 2, so it is orders 3 and 1 that remain.
    expect(wrapper.findAll('.order').map((o) => o.text().includes('进货数量：2'))).toEqual([false, false]);
    expect(wrapper.findAll('.order')).toHaveLength(2);
    // Still the one request from mounting: the row is taken out of the list on the page, without
    // loading it again.
    expect(asked()).toHaveLength(1);
    vi.useRealTimers();
  });

  it('says nothing of a failed load and offers to reload; sends a guest to login', async () => {
    fake.serve('GET store/shelves/goods_lst', fail('系统繁忙'));
    const { wrapper } = await mountPage(purchaseList);
    // The failure shows no toast; the reload button is the only way offered, and the good answer
    // must be served before it is tapped.
    expect(fake.toasts).toHaveLength(0);
    fake.serve('GET store/shelves/goods_lst', ok([order(1, 0)]));
    await wrapper.get('.reload-page').trigger('click');
    await flushPromises();
    expect(wrapper.findAll('.order')).toHaveLength(1);

    // The login from `beforeEach` has to be undone before the page mounts again.
    useAppStore().LOGOUT();
    fake.stack.push({ route: 'pages/user/purchasOrder/index', options: {}, exposed: {} });
    await mountPage(purchaseList);
    expect(fake.callsOf('nav', 'navigateTo').at(-1)?.args[0]).toBe('/pages/users/login/index');
  });
});
