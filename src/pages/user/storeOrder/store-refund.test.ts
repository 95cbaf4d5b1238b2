// The refund of a store order on its details page, as the owner handles it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { fail, flushPromises, later, mountPage, ok, setupFake } from '@/test/helpers';
import { refundRecord } from '@/test/refund-records';
import details from './details.vue';

let fake: FakePlatform;
/**
 * The order is number 7 and its refund number 31, so the assertions show which of the two ids a
 * request carries.
 */
const order = {
  id: 7,
  order_id: 'A1',
  pay_status: 1,
  store_status: 2,
  paid: 1,
  status: 0,
  refund_id: 31,
  refund_type: 1,
  cartInfo: [],
  split: [],
  pay_img: [],
};
/**
 * Returns the bodies of the requests sent to one refund step, in sending order, so both their
 * number and content can be compared.
 */
const posted = (path: string) =>
  fake.requests.filter((r) => r.url.endsWith(`/api/store/refund/${path}`)).map((r) => (r as HttpRequest).data);
const button = (text: string) =>
  [...document.body.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text);

beforeEach(() => {
  ({ fake } = setupFake());
  // With fake timers no time passes between two taps unless the test moves the clock, so taps in a
  // row belong to one burst.
  vi.useFakeTimers();
  useAppStore().LOGIN({ token: 'tok', time: 3600 });
  fake.serve('GET store/erp/config', ok({ open_erp: false }));
  fake.serve('GET store/order/detail/7', ok(order));
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe("the owner's refund steps", () => {
  it('shows the application with its message and pictures, and agrees once per tap burst', async () => {
    fake.serve('GET store/refund/detail/31', ok(refundRecord({ refund_img: ['http://x/e1.jpg'] })));
    fake.serve('POST store/refund/agree', ok(null, '已同意退款'));
    const { wrapper } = await mountPage(details, { query: { id: '7', types: '-3' } });
    const panel = wrapper.get('.store-refund');
    expect(panel.text()).toContain('申请中');
    expect(panel.text()).toContain('退款留言：买多了');
    expect(panel.findAll('.btn').map((b) => b.text())).toEqual(['拒绝退款', '同意退款']);
    // The label counts pictures from 1, while the preview takes an index from 0.
    await panel.get('[aria-label="查看退款凭证1"]').trigger('click');
    expect(fake.callsOf('media', 'previewImage').at(-1)?.args).toEqual([['http://x/e1.jpg'], 0]);

    // The state after the step is served before the tap, because a successful step makes the page
    // load the refund again.
    fake.serve('GET store/refund/detail/31', ok(refundRecord({ refund_type: 2, refund_type_text: '待退款', can_withdraw: false })));
    // Two taps with nothing awaited between them: the second arrives while the first is still
    // under way and must be dropped, leaving one request.
    button('同意退款')!.click();
    button('同意退款')!.click();
    await flushPromises();
    expect(posted('agree')).toEqual([{ id: 31 }]);
    expect(fake.toasts.at(-1)?.title).toBe('已同意退款');
    expect(wrapper.get('.store-refund').text()).toContain('待退款');
    // The offered buttons follow refund_type, so the reload to type 2 replaces agreeing and
    // refusing with the report of the money sent back.
    expect(button('已退款')).toBeDefined();
  });

  it('refuses only with a reason', async () => {
    fake.serve('GET store/refund/detail/31', ok(refundRecord()));
    fake.serve('POST store/refund/refuse', ok(null, '已拒绝退款'));
    await mountPage(details, { query: { id: '7' } });
    button('拒绝退款')!.click();
    await flushPromises();
    // With an empty reason the tap ends in a tip, and the dialog stays open for the text that is
    // typed next.
    button('确定')!.click();
    await flushPromises();
    expect(fake.toasts.at(-1)?.title).toBe('请填写拒绝原因');
    // Moves the clock past the burst, or the next tap on the same button would be ignored.
    await later(600);
    const text = document.body.querySelector<HTMLTextAreaElement>('textarea[placeholder="请输入拒绝原因"]')!;
    text.value = ' 已发货 ';
    text.dispatchEvent(new Event('input'));
    button('确定')!.click();
    await flushPromises();
    // Two taps on the confirm button give one request, and its reason has lost the spaces around
    // it.
    expect(posted('refuse')).toEqual([{ id: 31, refuse_reason: '已发货' }]);
  });

  it('records the money sent back with the proof picture, and shows a failed step as a tip', async () => {
    fake.serve('GET store/refund/detail/31', ok(refundRecord({ refund_type: 2, refund_type_text: '待退款', can_withdraw: false })));
    fake.serve('UPLOAD upload/image', ok({ url: 'http://x/uploads/back.jpg' }));
    fake.serve('POST store/refund/paid', fail('退款状态已变化，请刷新后重试'));
    // The file the fake picker hands over when the page asks for a picture.
    fake.picked = [new File(['x'], 'back.png', { type: 'image/png' })];
    const { wrapper } = await mountPage(details, { query: { id: '7' } });
    await wrapper.get('.store-refund .add').trigger('click');
    await flushPromises();
    button('已退款')!.click();
    await flushPromises();
    // The proof is the address returned by the upload, so the upload must have finished before the
    // step is sent.
    expect(posted('paid')).toEqual([{ id: 31, proof: 'http://x/uploads/back.jpg' }]);
    expect(fake.toasts.at(-1)?.title).toBe('退款状态已变化，请刷新后重试');
  });

  it('keeps the order on screen when its refund cannot be loaded, and shows none without one', async () => {
    fake.serve('GET store/refund/detail/31', { ok: true, statusCode: 500, data: 'oops' });
    const { wrapper } = await mountPage(details, { query: { id: '7' } });
    // The order and its refund are loaded separately, and a failure of the second must not take
    // away the first.
    expect(wrapper.text()).toContain('订单号：A1');
    expect(wrapper.find('.store-refund').exists()).toBe(false);

    fake.serve('GET store/order/detail/7', ok({ ...order, refund_id: 0 }));
    const other = await mountPage(details, { query: { id: '7' } });
    expect(other.wrapper.find('.store-refund').exists()).toBe(false);
    // The one request is from the first page; refund_id 0 makes load return before it asks the
    // server.
    expect(fake.requests.filter((r) => r.url.includes('store/refund/detail'))).toHaveLength(1);
  });
});
