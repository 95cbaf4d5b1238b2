/*
 * Mounts the page of one order's invoice, which reads the order's details and shows the invoice
 * inside them. The tests cover the rows of facts, the fresh reading when the page shows again, an
 * order without an invoice, and recovery from a failed load.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import { fail, later, mountPage, ok, setupFake } from '@/test/helpers';
import page from './index.vue';
import { orderInvoice } from '@/test/invoice';

let fake: FakePlatform;
/**
 * Wraps any invoice, null included, in an order that is otherwise always W100.
 */
const order = (invoice: unknown) => ({
  id: 3,
  order_id: 'W100',
  add_time_y: '2031-06-01',
  add_time_h: '10:00:00',
  pay_price: '99.00',
  _status: { _type: 1, _title: '待发货' },
  invoice,
});
const invoice = orderInvoice();

beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 'tok', time: 3600 });
});

describe('an order’s invoice', () => {
  it('shows the invoice and its state, asked again when the page shows again', async () => {
    fake.serve('GET order/detail/W100', ok(order(invoice)));
    const { wrapper, page: lifecycle } = await mountPage(page, { query: { order_id: 'W100' } });
    expect(wrapper.text()).toContain('订单编号：W100');
    // A function, not a value, so that each call reads the rows as they are then, also after the
    // page has shown again.
    const facts = () => wrapper.findAll('.invoice-facts div').map((d) => d.text());
    expect(facts()).toEqual([
      '开票状态待开票',
      '抬头类型单位',
      '发票抬头某某科技有限公司',
      '税号91110108MA01ABCD2X',
      '收票邮箱fp@example.com',
    ]);

    // Changed between two shows, as when the invoice is issued meanwhile. The row 开票时间 is missing
    // from the exact list above and appears only with this answer.
    fake.serve('GET order/detail/W100', ok(order({ ...invoice, status: 1, status_text: '已开票', issue_time: '2031-06-02 09:00:00' })));
    await lifecycle.hide();
    await lifecycle.show();
    expect(facts()[0]).toBe('开票状态已开票');
    expect(facts().at(-1)).toBe('开票时间2031-06-02 09:00:00');
    await wrapper.get('.details').trigger('click');
    expect(fake.callsOf('nav', 'navigateTo').at(-1)?.args[0]).toBe('/pages/goods/order_details/index?order_id=W100');
  });

  it('says when the order asked for none, and shows a failure with 重新加载', async () => {
    fake.serve('GET order/detail/W100', ok(order(null)));
    const { wrapper } = await mountPage(page, { query: { order_id: 'W100' } });
    expect(wrapper.text()).toContain('该订单未申请发票');

    fake.serve('GET order/detail/W101', fail('订单不存在'));
    const failed = await mountPage(page, { query: { order_id: 'W101' } });
    expect(failed.wrapper.text()).toContain('订单不存在');
    // The order number is overridden because the helper always gives W100, while this page was
    // opened for W101.
    fake.serve('GET order/detail/W101', ok({ ...order(invoice), order_id: 'W101' }));
    await failed.wrapper.get('.reload-page').trigger('click');
    await later();
    expect(failed.wrapper.text()).toContain('某某科技有限公司');
  });
});
