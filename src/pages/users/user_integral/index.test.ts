/*
 * Mounts the points centre with canned answers for the summary and the records, and checks the
 * texts built from them, the link to the sign-in page, and what remains when an answer fails or
 * has the wrong shape.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { useAppStore } from '@/common/store/app';
import { fail, later, mountPage, ok, setupFake } from '@/test/helpers';
import integralPage from './index.vue';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 't', time: 3600 });
});

/**
 * The figures fit together: 140 earned less 30 spent leaves 110 points, and 110 at 0.01 each are
 * worth 1.10.
 */
const INFO = {
  integral: 110,
  expiring: 70,
  expire_day: '2026-12-31',
  earned: 140,
  spent: 30,
  deduction_price: '0.01',
  deduction_max_percent: 50,
  deduction_worth: '1.10',
};
/**
 * `pm` gives the direction, 1 for a credit and 0 for a debit, while `number` itself has no sign.
 */
const record = (id: number, title: string, number: number, pm: 0 | 1) => ({
  id,
  title,
  number,
  pm,
  balance: 0,
  add_time: '2026-12-21 09:00',
});

describe('points centre', () => {
  it('shows the points, what expires, what they take off, and the records with credits and debits', async () => {
    fake.serve('GET integral/info', ok(INFO));
    fake.serve('GET integral/list', ok([record(3, '退款退回积分', 12, 1), record(2, '积分抵扣', 30, 0), record(1, '签到奖励', 10, 1)]));
    const { wrapper } = await mountPage(integralPage);
    expect(wrapper.get('.integral').text()).toBe('110');
    expect([wrapper.get('.earned').text(), wrapper.get('.spent').text(), wrapper.get('.expiring').text()]).toEqual(['140', '30', '70']);
    expect(wrapper.get('.expire-note').text()).toBe('70积分将于2026-12-31过期，请尽快使用');
    expect(wrapper.get('.rate').text()).toBe('下单时每1积分抵扣¥0.01，最多抵扣商品金额的50%');
    expect(wrapper.get('.value').text()).toBe('当前积分最多可抵扣¥1.10');
    // The sign comes from `pm`: 30 with `pm` 0 is shown as '-30', and 12 with `pm` 1 as '+12'.
    expect(wrapper.findAll('.ledger-line .amount').map((a) => a.text())).toEqual(['+12', '-30', '+10']);
    expect(wrapper.text()).toContain('没有更多内容啦~');
    await wrapper.get('.go').trigger('click');
    expect(fake.callsOf('nav', 'navigateTo').at(-1)?.args[0]).toBe('/pages/users/user_sgin/index');
  });

  it('says when points take nothing off and leaves out the expiry note when nothing expires', async () => {
    // A price of '0.00' with a limit of 0 percent must replace the whole rate sentence, instead of
    // offering ¥0.00 per point.
    fake.serve('GET integral/info', ok({ ...INFO, expiring: 0, expire_day: '', deduction_price: '0.00', deduction_max_percent: 0 }));
    fake.serve('GET integral/list', ok([]));
    const { wrapper } = await mountPage(integralPage);
    expect(wrapper.find('.expire-note').exists()).toBe(false);
    expect(wrapper.get('.rate').text()).toBe('暂不支持积分抵扣');
    expect(wrapper.text()).toContain('暂无积分记录');
  });

  it('shows 重新加载 for a failed summary and keeps its frame for answers of the wrong shape', async () => {
    fake.serve('GET integral/info', fail('系统错误', 500));
    fake.serve('GET integral/list', ok([]));
    const { wrapper } = await mountPage(integralPage);
    expect(wrapper.text()).toContain('重新加载');
    // Both answers succeed but are malformed: the points are not a number, the limit is null and
    // the list is an object. The page must still render, showing 'x' as it came and no record
    // lines.
    fake.serve('GET integral/info', ok({ integral: 'x', deduction_max_percent: null }));
    fake.serve('GET integral/list', ok({ not: 'a list' }));
    await wrapper.get('.reload-page').trigger('click');
    await later();
    expect(wrapper.get('.integral').text()).toBe('x');
    expect(wrapper.findAll('.ledger-line')).toHaveLength(0);
  });
});
