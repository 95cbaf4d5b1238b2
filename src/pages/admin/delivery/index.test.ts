/*
 * Checks the shipment rules as a plain function first, then the page that uses them over a fake
 * platform. The page tests share the order, the two choice lists and the accepting answer served
 * in `beforeEach`, and read what was sent back through `shipments`. Time matters here: submitting
 * is limited to one run per tap burst, and going back happens after the success tip, so the
 * courier test moves from real to fake timers midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TAP_BURST_MS } from '@/common/debounce';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { flushPromises, mountPage, ok, setupFake } from '@/test/helpers';
import { deliveryBody } from './delivery-rules';
import delivery from './index.vue';

let fake: FakePlatform;
const sf = { code: 'SF', name: '顺丰速运' };
const wang = { id: 5, wx_name: '王师傅', phone: '13900000021' };

describe('the delivery rules', () => {
  // Each form lacks what its own mode needs while the other mode's choice may be filled in, so a
  // pass shows that the modes are not mixed up. The tracking number of two blanks counts as empty
  // because it is trimmed first.
  it.each([
    [{ mode: 1, company: undefined, tracking: 'SF1', courier: undefined }, '请选择快递公司'],
    [{ mode: 1, company: sf, tracking: '  ', courier: wang }, '请填写快递单号'],
    [{ mode: 2, company: sf, tracking: 'SF1', courier: undefined }, '请选择送货人'],
  ] as const)('stops at the first missing choice: %j', (form, error) => {
    expect(deliveryBody(form)).toEqual({ ok: false, error });
  });

  it('sends the company with the tracking number, or the courier', () => {
    // The chosen courier is left out of a company shipment, and ' SF123 ' goes out as 'SF123'.
    expect(deliveryBody({ mode: 1, company: sf, tracking: ' SF123 ', courier: wang })).toEqual({
      ok: true,
      value: { type: 1, delivery_type: 1, delivery_code: 'SF', delivery_name: '顺丰速运', express_record_type: 1, delivery_id: 'SF123' },
    });
    // In mode 2 the company is ignored and the empty tracking number is no obstacle.
    expect(deliveryBody({ mode: 2, company: sf, tracking: '', courier: wang })).toEqual({ ok: true, value: { type: 2, sh_delivery: 5 } });
  });
});

describe('the delivery page', () => {
  beforeEach(() => {
    ({ fake } = setupFake());
    useAppStore().LOGIN({ token: 'tok', time: 3600 });
    fake.serve(
      'GET store/order/delivery_info/wx9',
      ok({ id: 9, order_id: 'wx9', real_name: '张三', user_phone: '13800000001', user_address: '上海' }),
    );
    // The order of this list matters below: the page picks a company by its position, not by its
    // code.
    fake.serve('GET store/order/express_list', ok([sf, { code: 'ZTO', name: '中通快递' }]));
    fake.serve('GET store/order/delivery_list', ok([wang]));
    // The 9 in the path is the record's numeric `id`; the order number 'wx9' serves for reading
    // the order.
    fake.serve('POST store/order/delivery/9', ok(null, '发货成功'));
  });
  afterEach(() => vi.useRealTimers());

  // Reads the fake's request log anew on each call and keeps just the bodies, so an assertion
  // covers both how many shipments went out and what they held.
  const shipments = () => fake.requests.filter((r) => r.url.includes('store/order/delivery/9')).map((r) => (r as HttpRequest).data);

  it('assigns the order to a courier once per tap burst and goes back to the order', async () => {
    // Two pages on the stack make `getCurrentPages().length > 1` true, which leads to
    // `navigateBack` rather than a redirect to the order.
    fake.stack.push(
      { route: 'pages/admin/orderDetail/index', options: {}, exposed: {} },
      { route: 'pages/admin/delivery/index', options: {}, exposed: {} },
    );
    const { wrapper } = await mountPage(delivery, { query: { id: 'wx9' } });
    expect(wrapper.text()).toContain('订单号：wx9');
    const button = (text: string) => wrapper.findAll('button').find((b) => b.text().startsWith(text))!;
    await button('送货上门').trigger('click');
    await button('确认提交').trigger('click');
    expect(fake.toasts.at(-1)?.title).toBe('请选择送货人');
    // the refused tap's burst ends before the courier is chosen
    await new Promise((r) => setTimeout(r, TAP_BURST_MS + 50));
    // Turned on after the real wait above, which would never end under a faked `setTimeout`. From
    // here on the second tap falls into the same burst as the first.
    vi.useFakeTimers();
    await button('王师傅').trigger('click');
    await button('确认提交').trigger('click');
    await button('确认提交').trigger('click');
    await flushPromises();
    expect(shipments()).toEqual([{ type: 2, sh_delivery: 5 }]);
    expect(fake.toasts.at(-1)).toMatchObject({ title: '发货成功', icon: 'success' });
    // The way back hangs on the success tip's callback, so the clock has to pass the tip's time
    // before the navigation can be seen.
    await vi.advanceTimersByTimeAsync(1500);
    expect(fake.callsOf('nav', 'navigateBack')).toHaveLength(1);
  });

  it('ships by the chosen company with the typed tracking number', async () => {
    const { wrapper } = await mountPage(delivery, { query: { id: 'wx9' } });
    // The option's value is an index: '1' selects the second served company, ZTO, in place of the
    // preselected SF.
    await wrapper.find('select').setValue('1');
    await wrapper.find('input[placeholder="填写快递单号"]').setValue('ZT100');
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '确认提交')!
      .trigger('click');
    await flushPromises();
    expect(shipments()).toEqual([
      { type: 1, delivery_type: 1, delivery_code: 'ZTO', delivery_name: '中通快递', express_record_type: 1, delivery_id: 'ZT100' },
    ]);
  });

  it('shows a failed load of the order with a way to load again', async () => {
    // The transport succeeds but the body is a plain string with status 502, so there is no order
    // to show, and the submit button must stay away with it.
    fake.serve('GET store/order/delivery_info/wx9', { ok: true, statusCode: 502, data: 'Bad Gateway' });
    const { wrapper } = await mountPage(delivery, { query: { id: 'wx9' } });
    expect(wrapper.text()).toContain('重新加载');
    expect(wrapper.text()).not.toContain('确认提交');
  });
});
