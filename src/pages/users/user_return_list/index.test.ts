/*
 * Mounts the buyer's refund list on a fake platform and checks the cards, the buttons each state
 * allows and what a tap leads to. The list answer is served per test, and serving it again changes
 * what the next load shows, which is how withdrawing and reloading are followed. Timers are faked
 * before each test and restored after it.
 */
import { NO_PICTURE } from '@/common/picture';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { fail, flushPromises, later, mountPage, ok, setupFake } from '@/test/helpers';
import { refundLine, refundRecord } from '@/test/refund-records';
import page from './index.vue';

let fake: FakePlatform;
/**
 * The payloads of the cancel requests in the order sent, so both their number and the ids can be
 * compared at once.
 */
const cancels = () => fake.requests.filter((r) => r.url.endsWith('/api/order/refund/cancel')).map((r) => (r as HttpRequest).data);

beforeEach(() => {
  ({ fake } = setupFake());
  vi.useFakeTimers();
  useAppStore().LOGIN({ token: 'tok', time: 3600 });
});
afterEach(() => vi.useRealTimers());

describe("the buyer's refund list", () => {
  it('shows each application with its state, amount and goods, and what it allows', async () => {
    fake.serve(
      'GET order/refund/list',
      ok([
        refundRecord(),
        refundRecord({ id: 32, refund_type: 4, refund_kind: 2, refund_type_text: '待退货', can_withdraw: false }),
        refundRecord({
          id: 33,
          refund_type: 3,
          refund_type_text: '商家拒绝退款',
          refuse_reason: '已发货',
          can_withdraw: false,
          cartInfo: [refundLine(11, 0, { productInfo: { store_name: '无图', image: '', price: '1.00' } })],
        }),
        null,
      ]),
    );
    const { wrapper } = await mountPage(page);
    const cards = wrapper.findAll('article');
    // Four entries were served; the null is left out and does not break the list.
    expect(cards).toHaveLength(3);
    expect(cards[0]!.text()).toContain('申请中');
    expect(cards[0]!.text()).toContain('退款金额：￥10.00');
    expect(cards[0]!.text()).toContain('商品11');
    // One list of buttons per card: the first may be withdrawn, the second waits for the goods to
    // be sent back, and the refused one allows neither.
    expect(cards.map((c) => c.findAll('.btn').map((b) => b.text()))).toEqual([['撤销申请'], ['退回商品'], []]);
    expect(cards[2]!.text()).toContain('拒绝原因：已发货');
    // a goods without a picture keeps its place instead of a broken picture
    expect(cards[2]!.get('img').attributes('src')).toBe(NO_PICTURE);

    // The second card leads to the return form by the refund's own id, 32, while opening the first
    // card leads to the order by its order id, A1.
    await cards[1]!.get('.btn').trigger('click');
    expect(fake.callsOf('nav', 'navigateTo').at(-1)?.args[0]).toBe('/pages/goods/order_refund_goods/index?id=32');
    await cards[0]!.get('.open').trigger('click');
    expect(fake.callsOf('nav', 'navigateTo').at(-1)?.args[0]).toBe('/pages/goods/order_details/index?order_id=A1');
  });

  it('withdraws once per tap burst after the buyer confirms, then lists afresh', async () => {
    fake.serve('GET order/refund/list', ok([refundRecord()]));
    fake.serve('POST order/refund/cancel', ok(null, '已撤销退款申请'));
    const { wrapper } = await mountPage(page);
    // Declining the question must leave the application alone.
    fake.modalAnswer = { confirm: false, cancel: true };
    await wrapper.get('.btn').trigger('click');
    // Besides letting the answer arrive, this separates the declined tap from the taps below,
    // which would otherwise belong to the same burst.
    await later(600);
    expect(cancels()).toHaveLength(0);

    fake.modalAnswer = { confirm: true, cancel: false };
    // Served before the confirming tap, so the load that follows the withdrawal already finds the
    // new state.
    fake.serve('GET order/refund/list', ok([refundRecord({ refund_type: 7, refund_type_text: '已撤销', can_withdraw: false })]));
    await wrapper.get('.btn').trigger('click');
    // The second tap falls into the same burst: one cancel request is expected, for id 31.
    await wrapper.get('.btn').trigger('click');
    await flushPromises();
    expect(cancels()).toEqual([{ id: 31 }]);
    expect(wrapper.text()).toContain('已撤销');
    // The fresh record has `can_withdraw` false, so the button has to go with it.
    expect(wrapper.find('.btn').exists()).toBe(false);
  });

  it('says so when there is none, and shows a failure with 重新加载', async () => {
    fake.serve('GET order/refund/list', ok([]));
    // The helper's `page` is renamed because the imported component already has that name.
    const { wrapper, page: host } = await mountPage(page);
    expect(wrapper.text()).toContain('暂无退款记录');

    fake.serve('GET order/refund/list', fail('服务器开小差了'));
    // Showing the page again loads the list anew, and the failure then replaces the empty text.
    await host.show();
    expect(wrapper.text()).toContain('服务器开小差了');
    fake.serve('GET order/refund/list', ok([refundRecord()]));
    await wrapper.get('.reload-page').trigger('click');
    await flushPromises();
    expect(wrapper.findAll('article')).toHaveLength(1);
  });
});
