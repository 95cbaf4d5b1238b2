/*
 * Mounts the address book page on a fake platform and checks its listing, choosing, editing,
 * default, delete, paging and reload behaviour through rendered items, recorded navigations and
 * toasts. Each test starts logged in with two addresses held in a shared array. The served
 * handlers read that array when a request arrives, so a change made by one request shows up in the
 * answer to the next. Tests needing other answers replace the list handler before mounting the
 * page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { delay, flushPromises, later, mountPage, ok, setupFake } from '@/test/helpers';
import addressBook from './index.vue';

let fake: FakePlatform;
/**
 * Reassigned by the delete handler and rebuilt before each test, so no test sees another's
 * deletions.
 */
let rows: {
  id: number;
  real_name: string;
  phone: string;
  province: string;
  city: string;
  district: string;
  street: string;
  detail: string;
  is_default: number;
}[];
/**
 * The street is left empty, so the expected address text runs straight from district to detail.
 */
const row = (id: number, is_default: number, detail = '科苑路15号') => ({
  id,
  real_name: `收货人${id}`,
  phone: '13800138000',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  street: '',
  detail,
  is_default,
});

beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 't', time: 3600 });
  rows = [row(1, 1), row(2, 0, '<img src=x onerror=alert(1)>')];
  // Served as a function so that a request made after a deletion gets the shortened array.
  fake.serve('GET address/list', () => ok(rows));
  // Succeeds without touching `rows`: a fresh list request would still name address 1 as the
  // default.
  fake.serve('POST address/default/set', ok(null, '设置成功'));
  fake.serve('POST address/del', (req: HttpRequest) => {
    rows = rows.filter((r) => r.id !== (req.data as { id: number }).id);
    return ok(null, '删除成功');
  });
});
const items = (wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper']) => wrapper.findAll('.item');

describe('address book', () => {
  it('lists the addresses with the default mark, markup as text', async () => {
    const { wrapper } = await mountPage(addressBook);
    expect(items(wrapper).map((i) => i.find('.where').text())).toEqual([
      '[默认]广东省深圳市南山区科苑路15号',
      '广东省深圳市南山区<img src=x onerror=alert(1)>',
    ]);
    expect(wrapper.find('.where img').exists()).toBe(false);
  });

  it('from the order confirmation, choosing an address opens the confirmation with it', async () => {
    // The query arrives with address 1 selected; choosing the second item must replace that id and
    // carry the remaining values along.
    const query = {
      news: '0',
      cartId: '5',
      pinkId: '0',
      couponId: '0',
      delivery_type: '3',
      addressId: '1',
      store_id: '2',
      store_name: '街角小店',
      product_id: '0',
    };
    const { wrapper } = await mountPage(addressBook, { query });
    await items(wrapper)[1]!.get('button.info').trigger('click');
    // `news` comes back as `new`, addressId turns from 1 into 2, noCoupon is added as 0, and the
    // store name is percent-encoded.
    expect(fake.callsOf('nav', 'redirectTo').map((c) => c.args[0])).toEqual([
      '/pages/goods/order_confirm/index?new=0&cartId=5&addressId=2&pinkId=0&couponId=0&noCoupon=0&delivery_type=3&store_id=2&store_name=%E8%A1%97%E8%A7%92%E5%B0%8F%E5%BA%97&product_id=0',
    ]);
    // The first action button edits. It opens the editor with the item's own id and still passes
    // on the order's parameters, so the member can return to the confirmation.
    await items(wrapper)[0]!.findAll('button.action')[0]!.trigger('click');
    expect(fake.callsOf('nav', 'navigateTo').at(-1)?.args[0]).toMatch(/^\/pages\/users\/user_address\/index\?id=1&.*new=0/);
  });

  it('sets another default, and deletes an address after confirming', async () => {
    const { wrapper } = await mountPage(addressBook);
    await items(wrapper)[1]!.get('input[type="radio"]').trigger('change');
    await flushPromises();
    // The served rows still mark address 1, so this order can only come from the page moving the
    // mark itself.
    expect(items(wrapper).map((i) => (i.get('input[type="radio"]').element as HTMLInputElement).checked)).toEqual([false, true]);

    // Declining comes first, to prove that the second action button deletes nothing until the
    // modal is confirmed.
    fake.modalAnswer = { confirm: false, cancel: true };
    await items(wrapper)[0]!.findAll('button.action')[1]!.trigger('click');
    await flushPromises();
    expect(items(wrapper)).toHaveLength(2);
    fake.modalAnswer = { confirm: true, cancel: false };
    await items(wrapper)[0]!.findAll('button.action')[1]!.trigger('click');
    await flushPromises();
    expect(items(wrapper).map((i) => i.find('.real-name').text())).toEqual(['收货人2']);
    expect(fake.toasts.at(-1)?.title).toBe('删除成功');
  });

  it('pages by 20, and an answer overtaken by a newer show is dropped, not appended', async () => {
    // With a limit of 20, 25 rows make one full page and a short one of 5.
    const many = Array.from({ length: 25 }, (_, i) => row(i + 1, i === 0 ? 1 : 0));
    vi.useFakeTimers();
    let slowBy = 0;
    fake.serve('GET address/list', async (req: HttpRequest) => {
      const { page, limit } = req.data as { page: number; limit: number };
      // The wait is taken from `slowBy` when the request arrives, so setting it back to 0 later
      // does not shorten a delay already begun.
      if (slowBy) await delay(slowBy);
      return ok(many.slice((page - 1) * limit, page * limit));
    });
    const { wrapper, page } = await mountPage(addressBook);
    expect(items(wrapper)).toHaveLength(20);
    // the next page is on its way when the member comes back from the editor with a change
    slowBy = 30;
    // Not awaited on purpose: page 2 has to be pending while the page is shown again.
    void page.reachBottom();
    slowBy = 0;
    many[0] = { ...many[0]!, real_name: '改过的' };
    await page.show();
    // 40 ms outlasts the 30 ms delay, so the overtaken answer has arrived before the count is
    // checked. Had it been appended, there would be 25 items here.
    await later(40);
    await flushPromises();
    expect(items(wrapper)).toHaveLength(20);
    expect(items(wrapper)[0]!.find('.real-name').text()).toBe('改过的');
    await page.reachBottom();
    // The second call comes after the short page and must not add rows again, hence exactly 25
    // below.
    await page.reachBottom();
    expect(
      items(wrapper)
        .map((i) => i.find('.real-name').text())
        .at(-1),
    ).toBe('收货人25');
    expect(items(wrapper)).toHaveLength(25);
    expect(wrapper.text()).toContain('没有更多内容啦~');
  });

  it('shows a failed first page with "重新加载", which asks again', async () => {
    // Kept in a variable so the same handler can fail first and answer with an empty list on
    // reload.
    let answer: unknown = { ok: true, statusCode: 500, data: '<html>500</html>' };
    fake.serve('GET address/list', () => answer);
    const { wrapper } = await mountPage(addressBook);
    expect(wrapper.text()).toContain('地址加载失败');
    answer = ok([]);
    await wrapper.get('button.reload-page').trigger('click');
    await flushPromises();
    expect(wrapper.text()).toContain('暂无地址');
    expect(wrapper.find('button.reload-page').exists()).toBe(false);
  });
});
