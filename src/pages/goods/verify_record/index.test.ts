/*
 * Checks what the record page makes of each kind of answer: rows, an empty list, a refusal and
 * data of the wrong shape. The order id travels from the `oid` query into the request path, so
 * each answer is served under the id it is meant for.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import { fail, mountPage, ok, setupFake } from '@/test/helpers';
import verifyRecord from './index.vue';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 't', time: 3600 });
});

describe('write-off records', () => {
  it('lists the records of the order, or says there are none', async () => {
    fake.serve(
      'GET order/write_off_records/7',
      ok([{ id: 2, num: 1, price: '20.00', staff_name: '店员小王', add_time: '2026-12-26 11:00:00' }]),
    );
    const { wrapper } = await mountPage(verifyRecord, { query: { oid: '7' } });
    expect(wrapper.text()).toContain('核销1件 · ￥20.00');
    expect(wrapper.text()).toContain('2026-12-26 11:00:00');

    fake.serve('GET order/write_off_records/8', ok([]));
    expect((await mountPage(verifyRecord, { query: { oid: '8' } })).wrapper.text()).toContain('暂无核销记录');
  });

  it('shows the failure with 重新加载 for a refused or nonsense answer', async () => {
    fake.serve('GET order/write_off_records/7', fail('订单不存在'));
    expect((await mountPage(verifyRecord, { query: { oid: '7' } })).wrapper.text()).toContain('重新加载');
    // The request itself succeeds here, but an object in place of a list is treated as a failure
    // rather than as an order without records.
    fake.serve('GET order/write_off_records/9', ok({ rows: 1 }));
    expect((await mountPage(verifyRecord, { query: { oid: '9' } })).wrapper.text()).toContain('重新加载');
  });
});
