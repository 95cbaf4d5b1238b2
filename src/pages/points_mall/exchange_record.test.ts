/*
 * Mounts the exchange record page on a fake platform and checks the points ledger it renders, the
 * login redirect for a visitor and the retry text after a failed answer. A new platform and a
 * login are set up before each test, so a test adds only the route answers it needs, before
 * mounting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import { fail, mountPage, ok, setupFake } from '@/test/helpers';
import recordPage from './exchange_record.vue';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 't', time: 3600 });
});

describe('exchange records', () => {
  it('shows the points each exchange took', async () => {
    fake.serve(
      'GET store_integral/record',
      ok([{ order_id: 'JF1', store_name: '保温杯', image: '', integral: -300, add_time: '2026-12-26 10:00' }]),
    );
    const { wrapper } = await mountPage(recordPage);
    expect(wrapper.get('.ledger-line').text()).toContain('保温杯');
    expect(wrapper.get('.amount').text()).toBe('-300');
  });

  it('sends a visitor to log in without asking for records', async () => {
    // Undoes the login from beforeEach; it has to run before the mount so that the page starts as
    // a visitor's.
    useAppStore().LOGOUT();
    await mountPage(recordPage);
    expect(fake.requests).toEqual([]);
    expect(fake.callsOf('nav', 'navigateTo').map((c) => c.args[0])).toEqual(['/pages/users/login/index']);
  });

  it('shows 重新加载 when the records fail', async () => {
    fake.serve('GET store_integral/record', fail('系统错误', 500));
    const { wrapper } = await mountPage(recordPage);
    expect(wrapper.text()).toContain('重新加载');
  });
});
