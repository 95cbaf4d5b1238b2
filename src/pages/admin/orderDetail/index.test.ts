/*
 * Exercises the staff's order page over a fake platform: the facts it shows, the buttons each
 * state allows, the price and remark dialogs, and recovery from a failed load. Most tests vary the
 * order through `record`, mount the page, then act through helpers that search `document.body`,
 * because the dialog and footer are looked up there and not in the wrapper. What was sent is read
 * back with `sent`. The body has to be emptied after each test, or the helpers would find elements
 * of an earlier page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { fail, flushPromises, mountPage, ok, setupFake } from '@/test/helpers';
import staffOrder from './index.vue';

let fake: FakePlatform;
/**
 * An unpaid, unreviewed order for shipping, with no refund. `over` is spread last, so a test names
 * just the fields in which its order differs.
 */
const record = (over: Record<string, unknown> = {}) => ({
  id: 9,
  order_id: 'wx9',
  pay_status: 0,
  store_status: 1,
  _status: { _type: 9, _title: '待审核' },
  paid: 0,
  status: 0,
  uid: 3,
  nickname: '小米粒',
  cartInfo: [{ cart_id: 1, productInfo: { image: 'g.png', store_name: '茶叶', price: '25.00' }, cart_num: 2, refund_num: 0 }],
  split: [],
  total_num: 2,
  total_price: '50.00',
  vip_true_price: '0.00',
  pay_price: '50.00',
  pay_postage: '0.00',
  shipping_type: 1,
  product_type: 0,
  refund_id: 0,
  staff_remark: '',
  price_changes: [],
  ...over,
});

beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 'tok', time: 3600 });
  fake.serve('GET store/order/info/wx9', ok(record()));
});
afterEach(() => {
  // `bodyButton` takes the first match in the whole document, so a leftover 确定 or 备注 from the
  // previous test would be tapped instead of the current one.
  document.body.replaceChildren();
  vi.useRealTimers();
});

/**
 * Matches the whole trimmed text, and gives `undefined` when no such button is there, which the
 * reload test relies on.
 */
const bodyButton = (text: string) =>
  [...document.body.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text);
const footerButtons = () => [...document.body.querySelectorAll('.footer button')].map((b) => b.textContent?.trim());
const sent = (path: string) => fake.requests.filter((r) => r.url.includes(path)).map((r) => (r as HttpRequest).data);
/**
 * Waits for pending promises after the tap. A double tap must not use it, since the two taps are
 * to land before anything settles.
 */
const click = async (el: HTMLElement | undefined) => {
  el!.click();
  await flushPromises();
};
async function typeInDialog(text: string) {
  const input = document.body.querySelector<HTMLInputElement>('.edit-dialog input, .edit-dialog textarea')!;
  // Setting `value` from script fires no event, so without the `input` event below the page would
  // keep the old text.
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await flushPromises();
}

describe("the staff's order details", () => {
  it('shows every fact with the remark and the price changes', async () => {
    fake.serve(
      'GET store/order/info/wx9',
      ok(
        record({
          staff_remark: '老客户',
          pay_status: 2,
          refuse_mark: '金额不符',
          pay_price: '38.80',
          price_changes: [{ old_price: '50.00', new_price: '38.80', staff_name: '店长', add_time: '2026-12-26 10:00' }],
        }),
      ),
    );
    // The header reads 已拒绝 although `_status` still carries the title 待审核: a `pay_status` of 2
    // wins over the served title.
    const { wrapper } = await mountPage(staffOrder, { query: { id: 'wx9' } });
    expect(wrapper.find('.header .state').text()).toBe('已拒绝');
    expect(wrapper.text()).toContain('拒绝理由：金额不符');
    expect(wrapper.text()).toContain('实付款：￥38.80');
    expect(wrapper.text()).toContain('商家备注：老客户');
    expect(wrapper.text()).toContain('￥50.00 → ￥38.80（店长 2026-12-26 10:00）');
  });

  // The buttons follow from a few fields. A partly shipped order (`store_status` 4) loses 配送发货, a
  // pickup (`shipping_type` 2) gets 去核销 in place of both shipping buttons, and a `refund_id` other
  // than 0 adds 售后处理. The remark stays even on a cancelled order.
  it.each([
    ['unpaid', {}, ['改价', '备注']],
    ['awaiting shipment', { paid: 1, pay_status: 1, store_status: 2 }, ['备注', '去发货', '配送发货']],
    ['partly shipped', { paid: 1, pay_status: 1, store_status: 4 }, ['备注', '去发货']],
    [
      'a pickup to write off, with a refund',
      { paid: 1, pay_status: 1, store_status: 2, shipping_type: 2, refund_id: 4 },
      ['备注', '售后处理', '去核销'],
    ],
    ['cancelled', { store_status: -1 }, ['备注']],
  ])('offers what an order %s allows', async (_, over, buttons) => {
    fake.serve('GET store/order/info/wx9', ok(record(over)));
    await mountPage(staffOrder, { query: { id: 'wx9' } });
    expect(footerButtons()).toEqual(buttons);
  });

  it('changes the price once per tap burst, refusing a wrong amount before sending', async () => {
    // Plays the server's memory: the price handler writes it and the order handler reads it, so a
    // reload after the change shows the new amount.
    let price = '50.00';
    fake.serve('GET store/order/info/wx9', () => ok(record({ pay_price: price })));
    fake.serve('POST store/order/price', (req: HttpRequest) => {
      price = String((req.data as { price: string }).price);
      return ok({ price }, '改价成功');
    });
    const { wrapper } = await mountPage(staffOrder, { query: { id: 'wx9' } });
    await click(bodyButton('改价'));
    expect(document.body.querySelector<HTMLInputElement>('.edit-dialog input')!.value).toBe('50.00');
    // Zero, three decimals, a word and an empty field: each is stopped in the dialog.
    for (const wrong of ['0', '1.234', 'abc', '']) {
      await typeInDialog(wrong);
      await click(bodyButton('确定'));
      // The second argument names the failing amount in the report, as the loop would otherwise
      // hide which one it was.
      expect(fake.toasts.at(-1)?.title, wrong).toBe('请输入正确的金额');
    }
    // A real pause, so that the refused taps' burst is over and does not swallow the valid
    // submission. It also gives a wrongly sent request time to appear before the check.
    await new Promise((r) => setTimeout(r, 600));
    expect(sent('store/order/price')).toEqual([]);

    await typeInDialog(' 38.8 ');
    // Two raw taps without waiting between them, as a quick double tap would arrive; one request
    // must come of it.
    bodyButton('确定')!.click();
    bodyButton('确定')!.click();
    await flushPromises();
    // The blanks are trimmed, but the amount stays the typed string: '38.8' is neither padded to
    // '38.80' nor turned into a number.
    expect(sent('store/order/price')).toEqual([{ id: 9, price: '38.8' }]);
    expect(fake.toasts.at(-1)).toMatchObject({ title: '改价成功', icon: 'success' });
    expect(wrapper.text()).toContain('实付款：￥38.8');
  });

  it('keeps the dialog and the amount when the server refuses the change', async () => {
    fake.serve('POST store/order/price', fail('订单已支付或已取消，不能改价'));
    const { wrapper } = await mountPage(staffOrder, { query: { id: 'wx9' } });
    await click(bodyButton('改价'));
    await typeInDialog('10');
    await click(bodyButton('确定'));
    expect(fake.toasts.at(-1)?.title).toBe('订单已支付或已取消，不能改价');
    // A refusal leaves the dialog open so the amount can be corrected, and the page keeps showing
    // the old price.
    expect(document.body.querySelector('.edit-dialog input')).not.toBeNull();
    expect(wrapper.text()).toContain('实付款：￥50.00');
  });

  it('saves the staff remark and opens the pages that ship, refund and write off', async () => {
    // Paid, awaiting shipment and with a refund, so that the remark, both shipping buttons and the
    // refund button are offered together.
    fake.serve('GET store/order/info/wx9', ok(record({ paid: 1, pay_status: 1, store_status: 2, refund_id: 4 })));
    fake.serve('POST store/order/remark', ok(null, '备注成功'));
    await mountPage(staffOrder, { query: { id: 'wx9' } });
    await click(bodyButton('备注'));
    await typeInDialog('周末送');
    await click(bodyButton('确定'));
    expect(sent('store/order/remark')).toEqual([{ id: 9, remark: '周末送' }]);
    for (const text of ['去发货', '配送发货', '售后处理']) await click(bodyButton(text));
    // The pages take different keys: the delivery page gets the order number 'wx9', the refund
    // details get the numeric id 9, and the shipping page gets both.
    expect(fake.callsOf('nav', 'navigateTo').map((c) => c.args[0])).toEqual([
      '/pages/admin/store/deliverGoods/index?id=wx9&listId=9&totalNum=2&orderStatus=2&comeType=2&productType=0',
      '/pages/admin/delivery/index?id=wx9',
      '/pages/user/storeOrder/details?id=9&types=-3',
    ]);
  });

  // Three ways of having no order: the server refuses, it agrees but sends no record, or an HTML
  // page arrives with status 500 although the transport reports `ok`.
  it.each([
    ['a failure', fail('订单不存在或不属于您的店铺')],
    ['no record', ok(null)],
    ['an error page', { ok: true, statusCode: 500, data: '<html>' }],
  ])('shows %s with a way to load again', async (_, answer) => {
    fake.serve('GET store/order/info/wx9', answer);
    const { wrapper } = await mountPage(staffOrder, { query: { id: 'wx9' } });
    expect(bodyButton('重新加载')).toBeDefined();
    // Replaces the bad answer before the tap, so the order must come from a new request by the
    // page already mounted.
    fake.serve('GET store/order/info/wx9', ok(record()));
    await click(bodyButton('重新加载'));
    expect(wrapper.find('.header .state').text()).toBe('待审核');
  });
});
