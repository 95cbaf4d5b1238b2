import { beforeEach, describe, expect, it } from 'vitest';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import { fail, mountPage, ok, setupFake } from '@/test/helpers';
import deliveryDetail from './index.vue';

let fake: FakePlatform;
const detail = (over: Record<string, unknown> = {}) => ({
  order_id: 'wx9',
  status_title: '待收货',
  courier_name: '王师傅',
  courier_phone: '139 0000 0021',
  steps: [
    { title: '下单', time: '2026-12-26 10:00' },
    { title: '送达', time: '' },
  ],
  ...over,
});

beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 'tok', time: 3600 });
});

describe('city delivery details', () => {
  it('shows the courier with a dialling link and each step with its time', async () => {
    fake.serve('GET order/delivery_detail/9', ok(detail()));
    const { wrapper } = await mountPage(deliveryDetail, { query: { orderId: '9' } });
    expect(wrapper.text()).toContain('送货人：王师傅');
    expect(wrapper.find('a.call').attributes('href')).toBe('tel:13900000021');
    expect(wrapper.find('a.call').text()).toBe('拨打');
    expect(wrapper.findAll('.steps li').map((li) => li.text())).toEqual(['下单2026-12-26 10:00', '送达—']);
  });

  it('puts only a number into the link, and none when there is no number', async () => {
    fake.serve('GET order/delivery_detail/9', ok(detail({ courier_phone: 'javascript:alert(1)' })));
    const { wrapper } = await mountPage(deliveryDetail, { query: { orderId: '9' } });
    expect(wrapper.find('a.call').attributes('href')).toBe('tel:1');
    fake.serve('GET order/delivery_detail/9', ok(detail({ courier_phone: '', steps: 'x' })));
    const second = await mountPage(deliveryDetail, { query: { orderId: '9' } });
    expect(second.wrapper.find('a.call').exists()).toBe(false);
    expect(second.wrapper.findAll('.steps li')).toHaveLength(0);
  });

  it('shows a refusal with a way to load again', async () => {
    fake.serve('GET order/delivery_detail/9', fail('该订单不是同城配送订单'));
    const { wrapper } = await mountPage(deliveryDetail, { query: { orderId: '9' } });
    expect(wrapper.text()).toContain('该订单不是同城配送订单');
    expect(wrapper.text()).toContain('重新加载');
  });
});
