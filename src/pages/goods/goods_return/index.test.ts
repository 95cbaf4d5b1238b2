/*
 * Mounts the refund application page on a fake platform with fixed server answers, then checks the
 * requests it sends and what it shows. The shared setup logs in and serves the lines, the quote
 * and the image upload, so a test adds just the answer it is about. An answer has to be served
 * before the mount, because the page starts loading there. The cases follow an application from
 * choice to redirect, a refusal by the server, and failures while loading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { fail, flushPromises, later, mountPage, ok, setupFake } from '@/test/helpers';
import { refundChoice, refundLine } from '@/test/refund-records';
import page from './index.vue';

let fake: FakePlatform;
const sent = (path: string) => fake.requests.filter((r) => r.url.endsWith(`/api/${path}`)).map((r) => (r as HttpRequest).data);

beforeEach(() => {
  ({ fake } = setupFake());
  vi.useFakeTimers();
  useAppStore().LOGIN({ token: 'tok', time: 3600 });
  fake.serve('GET order/refund/lines/A1', ok(refundChoice([refundLine(11, 1), refundLine(12, 2)], [2])));
  fake.serve('POST order/refund/quote', ok({ refund_price: '18.50', refund_postage: '0.00', refund_num: 2 }));
  fake.serve('UPLOAD upload/image', ok({ url: 'http://x/uploads/e1.jpg' }));
  fake.picked = [new File(['x'], 'goods.png', { type: 'image/png' })];
});
afterEach(() => vi.useRealTimers());

describe('refund application page', () => {
  it('shows the chosen pieces and the amount the server computed, and applies once per tap burst', async () => {
    fake.serve('POST order/refund/apply', ok({ id: 31, refund_price: '18.50' }, '申请成功'));
    const { wrapper } = await mountPage(page, { query: { orderId: 'A1', lines: '12:2,11:9' } });
    expect(sent('order/refund/quote')).toEqual([
      {
        uni: 'A1',
        lines: [
          { id: 11, num: 1 },
          { id: 12, num: 2 },
        ],
      },
    ]);
    expect(wrapper.text()).toContain('￥18.50');
    expect(wrapper.get('[role="radio"]').attributes('aria-checked')).toBe('true');
    expect(wrapper.get('[role="radio"]').text()).toBe('退货退款');

    await wrapper.get('form').trigger('submit');
    expect(fake.toasts.at(-1)?.title).toBe('请选择退款原因');
    // Sets the refused submit apart from the coming ones, which are meant to be one burst of their
    // own.
    await later(600);
    await wrapper.get('select').setValue('其他原因');
    await wrapper.get('textarea').setValue('坏了');
    await wrapper.get('.add').trigger('click');
    await flushPromises();
    await wrapper.get('form').trigger('submit');
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    // Kind 2 was never tapped: loading preselects the first kind offered. The picture is the
    // address the upload answered.
    expect(sent('order/refund/apply')).toEqual([
      {
        uni: 'A1',
        lines: [
          { id: 11, num: 1 },
          { id: 12, num: 2 },
        ],
        refund_kind: 2,
        refund_reason: '其他原因',
        refund_explain: '坏了',
        refund_img: ['http://x/uploads/e1.jpg'],
      },
    ]);
    // The redirect is the callback of the success tip, so it is looked for after a wait.
    await later(1500);
    expect(fake.callsOf('nav', 'redirectTo').at(-1)?.args[0]).toBe('/pages/users/user_return_list/index');
  });

  it('keeps the form when the application is refused', async () => {
    fake.serve('POST order/refund/apply', fail('该商品已在退款中'));
    const { wrapper } = await mountPage(page, { query: { orderId: 'A1' } });
    // Without a lines query the application takes every refundable piece.
    expect(sent('order/refund/quote')[0]).toMatchObject({
      lines: [
        { id: 11, num: 1 },
        { id: 12, num: 2 },
      ],
    });
    await wrapper.get('select').setValue('不想要了');
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    expect(fake.toasts.at(-1)?.title).toBe('该商品已在退款中');
    expect(fake.callsOf('nav', 'redirectTo')).toHaveLength(0);
    expect(wrapper.find('form').exists()).toBe(true);
  });

  it.each([
    ['the choice fails', 'GET order/refund/lines/A1', fail('该订单无法申请退款'), '该订单无法申请退款'],
    ['the choice is no record', 'GET order/refund/lines/A1', ok([1, 2]), '加载失败'],
    ['the quote fails', 'POST order/refund/quote', { ok: true, statusCode: 500, data: '<html>' }, '重新加载'],
    ['the quote is null', 'POST order/refund/quote', ok(null), '加载失败'],
  ])('shows the failure with 重新加载 when %s', async (_, route, answer, text) => {
    // Replaces the answer from the setup for this one route.
    fake.serve(route, answer);
    const { wrapper } = await mountPage(page, { query: { orderId: 'A1' } });
    expect(wrapper.text()).toContain(text);
    expect(wrapper.find('.reload-page').exists()).toBe(true);
    expect(wrapper.find('form').exists()).toBe(false);
  });
});
