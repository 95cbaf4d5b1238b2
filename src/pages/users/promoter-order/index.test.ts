/*
 * Mounts the promoter orders page with different answers to its list request and checks the order
 * rows and the loading, empty and failed states. In the second test each state gets a mount of its
 * own, and the answer is served before it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import { mountPage, ok, setupFake } from '@/test/helpers';
import promoterOrderPage from './index.vue';

let fake: FakePlatform;
/**
 * The commission follows from the level: 10.00 for level 1 and 5.00 for any other, so a row with
 * mixed-up fields would show.
 */
const order = (id: number, level: number, state: string) => ({
  id,
  order_id: `WX${id}`,
  nickname: `买家${id}`,
  avatar: '',
  level,
  pay_price: '100.00',
  number: level === 1 ? '10.00' : '5.00',
  state,
  add_time: '2026-12-20 10:00',
});

beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 't', time: 3600 });
});

describe('promoter orders page', () => {
  it('shows each order with its buyer, level, paid amount, commission and state', async () => {
    // "mystery" is a state the page does not know. Its row must still appear, with an empty state
    // label in place of the raw word.
    fake.serve('GET commission/orders', ok([order(2, 1, 'frozen'), order(1, 2, 'credited'), order(0, 1, 'mystery')]));
    const { wrapper } = await mountPage(promoterOrderPage);
    expect(
      wrapper
        .findAll('.order')
        .map((o) => [o.get('.nickname').text(), o.get('.level').text(), o.get('.state').text(), o.get('.number').text()]),
    ).toEqual([
      ['买家2', '一级', '冻结中', '￥10.00'],
      ['买家1', '二级', '已入账', '￥5.00'],
      ['买家0', '一级', '', '￥10.00'],
    ]);
    expect(wrapper.get('.order-no').text()).toBe('WX2');
  });

  it('shows a spinner while the first page hangs, the empty state for no orders, and 重新加载 whatever else the server answers', async () => {
    // This promise never settles, which holds the page in its first load for as long as the test
    // looks at it.
    fake.serve('GET commission/orders', () => new Promise(() => {}));
    expect((await mountPage(promoterOrderPage)).wrapper.get('[role="status"]').text()).toBe('加载中');
    // Null data counts as no orders here, whereas the promoter ranking treats a null answer as a
    // failure.
    fake.serve('GET commission/orders', ok(null));
    expect((await mountPage(promoterOrderPage)).wrapper.text()).toContain('暂无推广订单');
    for (const answer of [
      { ok: true, statusCode: 500, data: '<html>' },
      { ok: false, errMsg: 'timeout' },
    ]) {
      fake.serve('GET commission/orders', answer);
      expect((await mountPage(promoterOrderPage)).wrapper.text()).toContain('重新加载');
    }
  });
});
