/*
 * Checks the page shown after a hand-over: the delivered order, and a button back to the list that
 * depends on the page stack. The fake's stack can be changed between taps, so one mounted page
 * covers both ways back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import { courierOrder } from '@/test/courier-order';
import { mountPage, ok, setupFake } from '@/test/helpers';
import result from './index.vue';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 't', time: 3600 });
});

describe('hand-over outcome', () => {
  it('shows the delivered order and goes back to the list, or opens it when there is none below', async () => {
    fake.serve('GET store/courier/order/3', ok(courierOrder(3, 2)));
    const { wrapper } = await mountPage(result, { query: { id: '3' } });
    expect(wrapper.text()).toContain('送达成功');
    expect(wrapper.text()).toContain('2026-12-26 10:00:00');
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '返回配送列表')!
      .trigger('click');
    // Nothing lies below this page yet, so the list replaces it instead of being gone back to.
    expect(fake.callsOf('nav', 'redirectTo').at(-1)?.args[0]).toBe('/pages/admin/distribution/index');

    // With the list directly below the top entry, the same button now goes back, which avoids a
    // second copy of the list on the stack.
    fake.stack.push({ route: 'pages/admin/distribution/index', options: {}, exposed: {} }, { route: 'x', options: {}, exposed: {} });
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '返回配送列表')!
      .trigger('click');
    expect(fake.callsOf('nav', 'navigateBack')).toHaveLength(1);
  });

  it('asks nothing for an id that is no number', async () => {
    const { wrapper } = await mountPage(result, { query: { id: 'abc' } });
    // 'abc' is turned down before a request is made, yet the page still shows its failed state
    // rather than staying blank.
    expect(fake.requests).toHaveLength(0);
    expect(wrapper.text()).toContain('重新加载');
  });
});
