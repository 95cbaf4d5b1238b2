/*
 * Opens the logistics page of one order and checks the goods, the company row and the tracking
 * events. Each test puts its reply in `answer` before mounting, because the page loads as it
 * opens. A missing event list and a failed request are kept apart: the first leaves the company
 * row, the second replaces it with the failure.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { useAppStore } from '@/common/store/app';
import { fail, flushPromises, mountPage, ok, setupFake } from '@/test/helpers';
import logistics from './index.vue';

let fake: FakePlatform;
let answer: unknown;

beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 't', time: 3600 });
  // Served as a function, so `answer` is read when the request comes in; passing the value here
  // would fix it before a test has set it.
  fake.serve('GET order/express/D100_2', () => answer);
});

const express = (expressList: unknown) =>
  ok({
    orderInfo: { order_id: 'D100_2', delivery_name: '顺丰速运', delivery_id: 'SF2' },
    product: [{ id: 1, cart_num: 2, truePrice: '9.90', productInfo: { store_name: '坚果', image: '/g.png' } }],
    expressList,
  });

describe('goods order logistics', () => {
  it('shows the goods, the company row and the events newest first with the first one highlighted; copies the number', async () => {
    // The events are served newest first and must keep that order, with the `on` class on the
    // first alone.
    answer = express([
      { status: '已签收', time: '2026-12-21 10:00:00' },
      { status: '已收取快件', time: '2026-12-20 10:00:00' },
    ]);
    const { wrapper } = await mountPage(logistics, { query: { orderId: 'D100_2' } });
    expect(wrapper.get('.goods').text()).toContain('￥9.90');
    expect(wrapper.get('.goods').text()).toContain('x2');
    expect(wrapper.get('.company').text()).toContain('物流公司：顺丰速运快递单号：SF2');
    expect(wrapper.findAll('.event').map((e) => [e.classes('on'), e.get('.status').text()])).toEqual([
      [true, '已签收'],
      [false, '已收取快件'],
    ]);
    await wrapper.get('.copy').trigger('click');
    // Copying finishes after the click has returned, so pending promises are run before the
    // clipboard is read.
    await flushPromises();
    expect(fake.clipboardText).toBe('SF2');
  });

  it('shows the company row and no events for an empty tracking, and a failure with 重新加载', async () => {
    answer = express(null);
    const { wrapper } = await mountPage(logistics, { query: { orderId: 'D100_2' } });
    expect(wrapper.find('.company').exists()).toBe(true);
    expect(wrapper.find('.event').exists()).toBe(false);

    answer = fail('订单不存在');
    // The changed `answer` takes effect on a new mount; the first wrapper keeps what it loaded.
    const other = await mountPage(logistics, { query: { orderId: 'D100_2' } });
    expect(other.wrapper.get('.empty-page').text()).toContain('订单不存在');
    expect(other.wrapper.find('.company').exists()).toBe(false);
  });
});
