/*
 * Runs the order details' flow without its page, against a fake server whose detail reply is
 * `answer`. It covers how a load fails with a reason and how showing or retrying requests the
 * order again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { effectScope } from 'vue';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import { fail, flushPromises, ok, setupFake } from '@/test/helpers';
import { useOrderDetails } from './use-order-details';

let fake: FakePlatform;
let answer: unknown;

beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 't', time: 3600 });
  fake.serve('GET order/detail/D100', () => answer);
});

/**
 * Runs in an effect scope, as no component is mounted, and keeps the page's order: `load` stores
 * the number, then `show` requests it.
 */
const start = (orderId?: string) => {
  const d = effectScope().run(() => useOrderDetails())!;
  d.load(orderId === undefined ? {} : { order_id: orderId });
  d.show();
  return d;
};

describe('useOrderDetails', () => {
  // `asked` counts the requests: without a number none goes out, while the other two cases fail
  // after one.
  it.each([
    ['no order number', undefined, null, '缺少订单号', 0],
    ['no record', 'D100', ok(null), '订单不存在', 1],
    ['a refusal', 'D100', fail('无权查看该订单'), '无权查看该订单', 1],
  ])('fails with a reason for %s', async (_name, orderId, served, reason, asked) => {
    answer = served;
    const d = start(orderId);
    await flushPromises();
    expect(d.loadState.value).toBe('failed');
    expect(d.failure.value).toBe(reason);
    expect(d.orderInfo.value).toEqual({});
    expect(fake.requests.filter((r) => r.url.includes('order/detail'))).toHaveLength(asked);
  });

  it('loads again on every show, and a retry after a failure brings the order', async () => {
    answer = fail('系统繁忙');
    const d = start('D100');
    await flushPromises();
    answer = ok({ order_id: 'D100', paid: 1, _status: { _type: 1 } });
    d.reload();
    // Checked before the flush, since the state is set at once and the reply comes later.
    expect(d.loadState.value).toBe('loading');
    await flushPromises();
    expect(d.loadState.value).toBe('ready');
    expect(d.orderInfo.value.order_id).toBe('D100');
    d.show();
    await flushPromises();
    // Three requests: the failed first show, the retry and the second show.
    expect(fake.requests.filter((r) => r.url.includes('order/detail'))).toHaveLength(3);
  });
});
