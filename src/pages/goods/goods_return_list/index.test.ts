/*
 * Drives the page where the pieces to refund are chosen, against a fake platform whose answer for
 * order A1 differs per test. The cases check the step limits and the address handed to the apply
 * page, the shortcut for a single line, the way back from a failed load, and an order with nothing
 * left.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import { fail, flushPromises, mountPage, ok, setupFake } from '@/test/helpers';
import { refundChoice as choice, refundLine } from '@/test/refund-records';
import page from './index.vue';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 'tok', time: 3600 });
});

describe('refund choice page', () => {
  it('steps each line within its refundable pieces and hands the choice to the apply page', async () => {
    fake.serve('GET order/refund/lines/A1', ok(choice([refundLine(11, 1), refundLine(12, 2)])));
    const { wrapper } = await mountPage(page, { query: { orderId: 'A1', id: '5' } });
    const apply = wrapper.get('.submit');
    // Nothing is chosen at first, so the button must be disabled.
    expect(apply.attributes('disabled')).toBeDefined();
    const plus = wrapper.findAll('.van-stepper__plus');
    for (let i = 0; i < 3; i++) await plus[1]!.trigger('click');
    await plus[0]!.trigger('click');
    expect(wrapper.text()).toContain('已选3件');
    await apply.trigger('click');
    expect(fake.callsOf('nav', 'navigateTo').at(-1)?.args[0]).toBe('/pages/goods/goods_return/index?orderId=A1&lines=11:1,12:2');
  });

  it('opens the application straight away for a single refundable line', async () => {
    fake.serve('GET order/refund/lines/A1', ok(choice([refundLine(11, 2)])));
    await mountPage(page, { query: { orderId: 'A1' } });
    // No lines are passed, which the apply page takes as every refundable piece. The redirect
    // replaces this page instead of stacking on it.
    expect(fake.callsOf('nav', 'redirectTo').at(-1)?.args[0]).toBe('/pages/goods/goods_return/index?orderId=A1');
  });

  it.each([
    ['a failure', fail('该订单无法申请退款'), '该订单无法申请退款'],
    ['no record', ok(null), '加载失败，请稍后重试'],
    ['a server fault', { ok: true, statusCode: 500, data: 'oops' }, ''],
  ])('shows %s with 重新加载, which asks again', async (_, answer, text) => {
    fake.serve('GET order/refund/lines/A1', answer);
    const { wrapper } = await mountPage(page, { query: { orderId: 'A1' } });
    expect(wrapper.text()).toContain(text);
    // The good answer is served after the failure has shown, so the steppers can come only from
    // the retry. It holds two lines because a single one would redirect.
    fake.serve('GET order/refund/lines/A1', ok(choice([refundLine(11, 1), refundLine(12, 1)])));
    await wrapper.get('.reload-page').trigger('click');
    await flushPromises();
    expect(wrapper.findAll('.van-stepper')).toHaveLength(2);
  });

  it('says so when nothing is left to refund', async () => {
    fake.serve('GET order/refund/lines/A1', ok(choice([])));
    const { wrapper } = await mountPage(page, { query: { orderId: 'A1' } });
    expect(wrapper.text()).toContain('暂无可退款商品');
  });
});
