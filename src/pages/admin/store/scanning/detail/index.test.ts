/*
 * Mounts the details page of a write-off with a code in its query and checks both outcomes of the
 * lookup: the order's facts, or the failure message with a way to load again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import { fail, mountPage, ok, setupFake } from '@/test/helpers';
import { writeOffInfo } from '@/test/write-off-info';
import detail from './index.vue';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 't', time: 3600 });
});
/**
 * One piece of three is already written off, which gives the 1/3 and the single record of ￥20.00
 * expected below.
 */
const info = writeOffInfo(1);

describe('write-off order details', () => {
  it('shows every fact of the order and its records', async () => {
    fake.serve('GET store/order/verify_info', ok(info));
    const { wrapper } = await mountPage(detail, { query: { verify_code: '123456789012' } });
    for (const text of ['张三', '￥60.00', '1/3', '核销1件 · ￥20.00', '店员小王']) expect(wrapper.text()).toContain(text);
    expect(wrapper.findAll('.goods-line')).toHaveLength(2);
  });

  it('shows the failure with 重新加载', async () => {
    // The server's own message has to reach the screen, beside the button to try again.
    fake.serve('GET store/order/verify_info', fail('核销码不存在或订单已核销'));
    const { wrapper } = await mountPage(detail, { query: { verify_code: '123456789012' } });
    expect(wrapper.text()).toContain('核销码不存在或订单已核销');
    expect(wrapper.text()).toContain('重新加载');
  });
});
