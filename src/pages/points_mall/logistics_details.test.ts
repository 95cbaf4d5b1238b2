/*
 * Mounts the logistics page of a points exchange for a logged-in member and checks the three parts
 * it draws from one answer: the goods with their cost, the delivery company row and the list of
 * events.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { useAppStore } from '@/common/store/app';
import { mountPage, ok, setupFake } from '@/test/helpers';
import logistics from './logistics_details.vue';

let fake: FakePlatform;

beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 't', time: 3600 });
});

describe('points exchange logistics', () => {
  it('shows what the exchange cost, the company row and the events', async () => {
    // The route ends in the id that the page gets as `orderId` in its query. A total_price of
    // '0.00' adds no cash part, so the cost reads 500积分 alone.
    fake.serve(
      'GET store_integral/order/express/JF1',
      ok({
        orderInfo: {
          order_id: 'JF1',
          store_name: '保温杯',
          image: '/g.png',
          total_integral: 500,
          total_price: '0.00',
          total_num: 1,
          delivery_name: '顺丰速运',
          delivery_id: 'SF9',
        },
        expressList: [{ status: '已收取快件', time: '2026-12-20 10:00:00' }],
      }),
    );
    const { wrapper } = await mountPage(logistics, { query: { orderId: 'JF1' } });
    expect(wrapper.get('.goods .price').text()).toBe('500积分');
    expect(wrapper.get('.goods').text()).toContain('x1');
    expect(wrapper.get('.company').text()).toContain('SF9');
    expect(wrapper.findAll('.event')).toHaveLength(1);
  });
});
