/*
 * Checks the page on which a member sends refunded goods back: it shows the return address, takes
 * the parcel's details and sends them once. Each test serves its own refund record before
 * mounting, while the setup serves the courier companies. Timers are faked, so a test moves the
 * clock itself to get past a tap burst or to the redirect after a success.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { fail, flushPromises, later, mountPage, ok, setupFake } from '@/test/helpers';
import { refundRecord } from '@/test/refund-records';
import page from './index.vue';

let fake: FakePlatform;
const parcels = () => fake.requests.filter((r) => r.url.endsWith('/api/order/refund/express')).map((r) => (r as HttpRequest).data);
/**
 * A refund that waits for its goods, with the address to send them to; other states are made by
 * spreading this record and changing its type.
 */
const due = refundRecord({
  refund_type: 4,
  refund_kind: 2,
  refund_type_text: '待退货',
  can_withdraw: false,
  refund_name: '小店售后',
  refund_phone: '13800000002',
  refund_address: '上海市黄浦区1号',
});

beforeEach(() => {
  ({ fake } = setupFake());
  vi.useFakeTimers();
  useAppStore().LOGIN({ token: 'tok', time: 3600 });
  fake.serve(
    'GET order/refund/express_list',
    ok([
      { code: 'SF', name: '顺丰速运' },
      { code: 'YTO', name: '圆通速递' },
    ]),
  );
});
// Real timers come back after each test, so the faked clock does not leak out of it.
afterEach(() => vi.useRealTimers());

describe('return parcel page', () => {
  it('shows where to send the goods and sends the parcel once per tap burst', async () => {
    fake.serve('GET order/refund/detail/31', ok(due));
    fake.serve('POST order/refund/express', ok(null, '提交成功'));
    const { wrapper } = await mountPage(page, { query: { id: '31' } });
    expect(wrapper.get('.address').text()).toContain('小店售后 13800000002');
    expect(wrapper.get('.address').text()).toContain('上海市黄浦区1号');
    await wrapper.get('.link').trigger('click');
    // The link copies name, phone and address as one line, ready to paste.
    expect(fake.clipboardText).toBe('小店售后 13800000002 上海市黄浦区1号');

    await wrapper.get('form').trigger('submit');
    expect(fake.toasts.at(-1)?.title).toBe('请选择快递公司');
    // The refused try counts as a tap too, so the clock must pass the burst before the form can be
    // sent again.
    await later(600);
    await wrapper.get('select').setValue('圆通速递');
    // The spaces around the number must be gone in the request below.
    await wrapper.get('input').setValue(' YT123456 ');
    await wrapper.get('form').trigger('submit');
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    // One entry for two submits, and the id of the query, '31', has become the number 31.
    expect(parcels()).toEqual([
      { id: 31, express_name: '圆通速递', express_id: 'YT123456', refund_goods_explain: '', refund_goods_img: [] },
    ]);
    // The redirect waits until the success tip has been shown, so it comes only once the clock has
    // moved on.
    await later(1500);
    expect(fake.callsOf('nav', 'redirectTo').at(-1)?.args[0]).toBe('/pages/users/user_return_list/index');
  });

  it('offers no parcel form once the goods are on their way', async () => {
    fake.serve('GET order/refund/detail/31', ok({ ...due, refund_type: 5, refund_type_text: '退货中' }));
    const { wrapper } = await mountPage(page, { query: { id: '31' } });
    expect(wrapper.find('form').exists()).toBe(false);
    expect(wrapper.text()).toContain('退货中');
  });

  // The last two answers succeed, yet hold no usable record: a list, and an object without a known
  // refund_type. Both must end in the failure view, not in a half-drawn page.
  it.each([
    ['a failure', fail('退款申请不存在'), '退款申请不存在'],
    ['a list for a record', ok([]), '加载失败'],
    ['a record of no known state', ok({ id: {}, list: 'x' }), '加载失败'],
  ])('shows %s with 重新加载', async (_, answer, text) => {
    fake.serve('GET order/refund/detail/31', answer);
    const { wrapper } = await mountPage(page, { query: { id: '31' } });
    expect(wrapper.text()).toContain(text);
    expect(wrapper.find('.reload-page').exists()).toBe(true);
  });
});
