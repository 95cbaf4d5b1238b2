/*
 * Mounts the withdrawal panel on a fake platform and drives it through its DOM, then checks the
 * ledger, the toasts and the requests that went out. Each test registers its answers on the shared
 * `fake` before it mounts the panel, since the list is loaded without a tap while the form's
 * figures are read when the form opens. Serving a route again replaces its answer for later reads,
 * which is how a test changes what the member has.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { fail, flushPromises, later, mountPage, ok, setupFake } from '@/test/helpers';
import WithdrawPanel from './WithdrawPanel.vue';

let fake: FakePlatform;
const INFO = {
  available: '120.50',
  min: '10.00',
  daily_max: '5000.00',
  today_left: '5000.00',
  accounts: [
    { extract_type: 'bank', title: '银行卡 工商银行 尾号2233' },
    { extract_type: 'alipay', title: '支付宝 a@b.cn' },
  ],
};
/**
 * `status` is also the index into the list of texts, so `withdrawal(1, 2, '户名不符')` reads 已拒绝 and
 * `withdrawal(3, 0)` reads 待审核.
 */
const withdrawal = (id: number, status: 0 | 1 | 2, refuse_mark = '') => ({
  id,
  price: '50.00',
  extract_type: 'bank',
  account_title: '银行卡 工商银行 尾号2233',
  status,
  status_text: ['待审核', '已到账', '已拒绝'][status],
  refuse_mark,
  add_time: '2026-12-26 10:00',
  review_time: '',
});
/**
 * Gives the request bodies in the order they were sent, so comparing the whole array also checks
 * how many requests went out.
 */
const sent = (path: string) => fake.requests.filter((r) => r.url.endsWith(`/api/${path}`)).map((r) => (r as HttpRequest).data);
/**
 * Removes whitespace altogether so that template layout cannot affect a comparison; this is why
 * the expected texts run the date into the time, as in 2026-12-2610:00.
 */
const texts = (wrapper: { findAll: (s: string) => { text: () => string }[] }, selector: string) =>
  wrapper.findAll(selector).map((n) => n.text().replace(/\s+/g, ''));

beforeEach(() => {
  ({ fake } = setupFake());
  vi.useFakeTimers();
  useAppStore().LOGIN({ token: 't', time: 3600 });
  fake.serve('GET withdraw/info', ok(INFO));
});

describe('withdraw panel', () => {
  it('checks the amount, asks once per tap burst to the account chosen, and lists the withdrawal', async () => {
    // The list handler reads `rows` at each call, so the row the create handler puts in front
    // shows up only if the panel loads the list again.
    let rows = [withdrawal(1, 2, '户名不符'), withdrawal(2, 1)];
    fake.serve('GET withdraw/list', () => ok(rows));
    fake.serve('POST withdraw/create', () => {
      rows = [withdrawal(3, 0), ...rows];
      return ok({ id: 3, price: '50.00' }, '提现申请已提交，等待审核');
    });
    const { wrapper } = await mountPage(WithdrawPanel);
    expect(texts(wrapper, '.ledger-line')).toEqual([
      '提现到银行卡工商银行尾号22332026-12-2610:00-50.00已拒绝：户名不符',
      '提现到银行卡工商银行尾号22332026-12-2610:00-50.00已到账',
    ]);

    await wrapper.get('button.open').trigger('click');
    await flushPromises();
    expect(wrapper.get('.available').text()).toBe('可提现佣金 ￥120.50');
    // 200 is above the 120.50 available but below the 5000.00 left today, so the refusal comes
    // from the balance rule, before a create request is sent.
    await wrapper.get('.amount input').setValue('200');
    await wrapper.get('form').trigger('submit');
    expect(fake.toasts.at(-1)?.title).toBe('可提现金额不足');
    // Separates the refused submit from the two below, which are meant to be a tap burst of their
    // own.
    await later(600);
    await wrapper.get('button.cancel').trigger('click');
    expect(wrapper.find('form').exists()).toBe(false);
    await wrapper.get('button.open').trigger('click');
    await flushPromises();

    // The second chip is the alipay account; without this tap the first account, bank, would be
    // sent, as in the next test.
    await wrapper.findAll('.chip')[1]!.trigger('click');
    await wrapper.get('.amount input').setValue('50');
    await wrapper.get('form').trigger('submit');
    // Nothing is awaited for the first request before this second submit, so it falls within the
    // same burst and must add no second body.
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    // The amount goes out as the text typed, '50', not padded to '50.00'.
    expect(sent('withdraw/create')).toEqual([{ extract_type: 'alipay', price: '50' }]);
    expect(fake.toasts.at(-1)).toMatchObject({ title: '提现申请已提交，等待审核', icon: 'success' });
    expect(wrapper.find('form').exists()).toBe(false);
    expect(texts(wrapper, '.ledger-line .figures')[0]).toBe('-50.00待审核');
  });

  it('shows the shop’s refusal and keeps the amount typed', async () => {
    fake.serve('GET withdraw/list', ok([]));
    fake.serve('POST withdraw/create', fail('超出今日提现额度，今日还可提现0.00元'));
    const { wrapper } = await mountPage(WithdrawPanel);
    expect(wrapper.text()).toContain('暂无提现记录');
    await wrapper.get('button.open').trigger('click');
    await flushPromises();
    // 10 equals the minimum of 10.00 and is within both limits, so it passes the local rules and
    // the refusal has to come from the server.
    await wrapper.get('.amount input').setValue('10');
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    expect(sent('withdraw/create')).toEqual([{ extract_type: 'bank', price: '10' }]);
    expect(fake.toasts.at(-1)?.title).toBe('超出今日提现额度，今日还可提现0.00元');
    expect((wrapper.get('.amount input').element as HTMLInputElement).value).toBe('10');
  });

  it('sends a member without an account to the receiving accounts, and a failed load offers 重新加载', async () => {
    fake.serve('GET withdraw/list', ok(null));
    fake.serve('GET withdraw/info', ok({ ...INFO, accounts: null }));
    const { wrapper, page } = await mountPage(WithdrawPanel);
    await wrapper.get('button.open').trigger('click');
    await flushPromises();
    await wrapper.get('button.link').trigger('click');
    expect(fake.callsOf('nav', 'navigateTo').map((c) => c.args[0])).toEqual(['/pages/users/user_cash/index']);
    // Back with an account filled in, the form offers it.
    fake.serve('GET withdraw/info', ok(INFO));
    await page.hide();
    await page.show();
    expect(wrapper.findAll('.chip').map((c) => c.text())).toEqual(['银行卡 工商银行 尾号2233', '支付宝 a@b.cn']);

    fake.serve('GET withdraw/info', fail('系统繁忙', 500));
    // A second mount starts with no info loaded, so the failed read has no earlier figures to fall
    // back on.
    const { wrapper: failing } = await mountPage(WithdrawPanel);
    await failing.get('button.open').trigger('click');
    await flushPromises();
    expect(failing.text()).toContain('重新加载');
    expect(failing.find('form').exists()).toBe(false);
  });
});
