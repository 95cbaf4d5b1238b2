/*
 * Drives the shelf list and the stock page through a fake platform that answers their requests and
 * records what they do. Each test serves canned answers, acts on the mounted page, then reads the
 * recorded requests, toasts and navigation. Serving a route again replaces its earlier answer,
 * which is how a test turns a refusal into a success. Timers are faked throughout, because both
 * pages ignore repeated taps that come too close together.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { fail, flushPromises, later, mountPage, ok, setupFake } from '@/test/helpers';
import { chooseShelf } from '@/test/shelf-form';
import shelfList from './index.vue';
import stockPage from './stock.vue';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
  vi.useFakeTimers();
  useAppStore().LOGIN({ token: 'tok', time: 3600 });
});

/**
 * The two rows differ where the rules do: the first has no ceiling (total 0) and 10 in
 * replace_number, the second has a ceiling of 500 and nothing in replace_number.
 */
const shelves = [
  { level_id: 1, name: '标准货架', price: '99.00', number: 20, sold_number: 5, total: 0, replace_number: 10 },
  { level_id: 2, name: '精品货架', price: '199.00', number: 8, sold_number: 2, total: 500, replace_number: 0 },
];
/**
 * Returns the bodies sent to one endpoint, oldest first. The path is matched at the end of the
 * address, so an address with a query string would not count.
 */
const sent = (path: string) => fake.requests.filter((r) => r.url.endsWith(`/api/${path}`)).map((r) => (r as HttpRequest).data);
const body = () => document.body;

describe('shelf list', () => {
  it('shows each shelf’s figures, "无上限" for no ceiling, and opens the stock page', async () => {
    fake.serve('GET store/shelves/lst', ok(shelves));
    const { wrapper } = await mountPage(shelfList);
    const cards = wrapper.findAll('.shelf');
    expect(cards.map((c) => c.get('h2').text())).toEqual(['标准货架', '精品货架']);
    // Whitespace is stripped, so labels and values run together: 20 in stock, 5 sold, a total of 0
    // shown as 无上限, and 10 from replace_number.
    expect(cards[0]!.get('dl').text().replace(/\s+/g, '')).toBe('本地库存20已售数量5货物上限无上限代发库存10');
    expect(cards[1]!.get('dl').text()).toContain('500');
    await wrapper.get('.stock-button').trigger('click');
    expect(fake.callsOf('nav', 'navigateTo')[0]?.args[0]).toBe('/pages/goods/shelfList/stock');
  });

  it('checks a write-off in order, sends a good one, closes and reloads; a refusal keeps the popup', async () => {
    fake.serve('GET store/shelves/lst', ok(shelves));
    fake.serve('POST store/shelves/write_off', ok(null, '核销成功'));
    const { wrapper } = await mountPage(shelfList);
    // The field and the button are looked up again on each use, in the whole document, because the
    // popup may be drawn outside the page's own root.
    const input = () => body().querySelector<HTMLInputElement>('#off-value')!;
    const offButton = () => body().querySelector<HTMLButtonElement>('.off-button')!;
    // Makes one complete attempt on the shelf at the given position and returns the title of the
    // latest toast. An attempt without a toast would return the previous title, so successive
    // attempts expect different ones.
    const tryWriteOff = async (shelf: number, value: string) => {
      await wrapper.findAll('.shelf-off')[shelf]!.trigger('click');
      await flushPromises();
      input().value = value;
      // Assigning `value` from script fires no event, so the input event is sent by hand for the
      // page to notice the text.
      input().dispatchEvent(new Event('input'));
      offButton().click();
      await flushPromises();
      await later(600); // past the tap burst
      return fake.toasts.at(-1)?.title;
    };
    expect(await tryWriteOff(0, '')).toBe('请输入核销数量');
    // 100 is also more than this shelf's stock of 8, yet the answer is about replace_number being
    // 0, so that check comes before the stock check. The next attempt, 21, is one above the first
    // shelf's stock of 20.
    expect(await tryWriteOff(1, '100')).toBe('您暂时没有代发库存');
    expect(await tryWriteOff(0, '21')).toBe('核销数量不能大于货架剩余数量');
    expect(sent('store/shelves/write_off')).toHaveLength(0);

    // 3 passes the page's own checks, so this attempt reaches the server and the toast carries the
    // server's message.
    fake.serve('POST store/shelves/write_off', fail('系统繁忙'));
    expect(await tryWriteOff(0, '3')).toBe('系统繁忙');
    expect(body().querySelector('.off-pop')).not.toBeNull();

    fake.serve('POST store/shelves/write_off', ok(null, '核销成功'));
    expect(await tryWriteOff(0, '3')).toBe('核销成功');
    // The typed text '3' is sent as the number 3.
    expect(sent('store/shelves/write_off').at(-1)).toEqual({ level_id: 1, number: 3 });
    // One load came from mounting and one from the successful write-off; the refusal caused none.
    expect(sent('store/shelves/lst')).toHaveLength(2);
    expect(wrapper.findComponent({ name: 'van-popup' }).props('show')).toBe(false);
  });

  it('shows the failure with a way to try again', async () => {
    fake.serve('GET store/shelves/lst', fail('您还不是店主'));
    const { wrapper } = await mountPage(shelfList);
    expect(fake.toasts.at(-1)?.title).toBe('您还不是店主');
    // The good answer must be in place before the tap, since the tap sends the request at once.
    fake.serve('GET store/shelves/lst', ok(shelves));
    await wrapper.get('.reload-page').trigger('click');
    await flushPromises();
    expect(wrapper.findAll('.shelf')).toHaveLength(2);
  });
});

describe('stock page', () => {
  // Mounts the stock page with both shelves served and returns the steps a user takes. `confirm`
  // submits the form and waits for pending promises, so a test can check the outcome straight
  // after it.
  async function mountStock() {
    fake.serve('GET store/shelves/lst', ok(shelves));
    const mounted = await mountPage(stockPage);
    const { wrapper } = mounted;
    const setNumber = (value: string) => wrapper.get('input[name="number"]').setValue(value);
    const choose = (index: number) => chooseShelf(wrapper, index);
    const confirm = async () => {
      await wrapper.get('form').trigger('submit');
      await flushPromises();
    };
    return { wrapper, setNumber, choose, confirm };
  }

  it('asks for a quantity, then a shelf, before it sends anything', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so waits inside the
    // page can end by themselves.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { setNumber, confirm } = await mountStock();
    await confirm();
    expect(fake.toasts.at(-1)?.title).toBe('请输入进货数量');
    // Moves past the tap burst; otherwise the second submit would be ignored and the old toast
    // would still be the last one.
    await vi.advanceTimersByTimeAsync(600);
    await setNumber('5');
    await confirm();
    expect(fake.toasts.at(-1)?.title).toBe('请选择进货类型');
    expect(sent('store/shelves/add_goods')).toHaveLength(0);
    vi.useRealTimers();
  });

  it('shows the chosen shelf’s figures and replaces itself with the proof page for the new order', async () => {
    const { wrapper, setNumber, choose, confirm } = await mountStock();
    // The answer feeds the next page's address: id 41 becomes orderId and money becomes price,
    // here 5 × 99.00 = 495.00.
    fake.serve('POST store/shelves/add_goods', ok({ id: 41, money: '495.00' }));
    await choose(0);
    expect(wrapper.get('.shelf-value').text()).toBe('标准货架');
    expect(wrapper.text()).toContain('库存数量20');
    expect(wrapper.text()).toContain('货物上限无上限');
    await setNumber('5');
    await confirm();
    await confirm(); // a second tap of the burst sends nothing more
    // A single entry shows that the second submit was dropped. Unlike the write-off, the quantity
    // is sent as the text that was typed.
    expect(sent('store/shelves/add_goods')).toEqual([{ level_id: 1, number: '5' }]);
    expect(fake.callsOf('ui', 'showLoading')[0]?.args[0]).toEqual({ title: '提交中' });
    expect(fake.callsOf('ui', 'hideLoading')).toHaveLength(1);
    // redirectTo takes the stock page out of the history, so going back from the proof page does
    // not return to the submitted form.
    expect(fake.callsOf('nav', 'redirectTo')[0]?.args[0]).toBe(
      `/pages/goods/shelfList/payImg?orderId=41&number=5&name=${encodeURIComponent('标准货架')}&price=495.00`,
    );
  });

  it('stays, silent, without an order id; tips a failure', async () => {
    const { setNumber, choose, confirm } = await mountStock();
    // The request succeeds but carries no id, so there is no order to open. The loading notice
    // must still be hidden.
    fake.serve('POST store/shelves/add_goods', ok({ money: '1.00' }));
    await choose(1);
    await setNumber('1');
    await confirm();
    expect(fake.callsOf('nav', 'redirectTo')).toHaveLength(0);
    expect(fake.toasts).toHaveLength(0);
    expect(fake.callsOf('ui', 'hideLoading')).toHaveLength(1);

    await later(600);
    fake.serve('POST store/shelves/add_goods', fail('进货后库存不能超过货物上限500'));
    await confirm();
    expect(fake.toasts.at(-1)?.title).toBe('进货后库存不能超过货物上限500');
    expect(fake.callsOf('nav', 'redirectTo')).toHaveLength(0);
  });
});
