/*
 * Mounts the privacy page for a logged-in member and checks the profile facts, the record rows
 * with their counts and links, and the agreements below them. The failure cases make sure that an
 * answer that cannot be used costs the member only the facts and not the way to the agreements or
 * the cancellation.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import { fail, mountPage, ok, setupFake } from '@/test/helpers';
import privacyPage from './index.vue';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 't', time: 3600 });
});
const FACTS = {
  nickname: '小米粒',
  phone: '138****0001',
  real_name: '',
  birthday: '',
  add_time: '2026-01-02 10:00:00',
  last_time: '2026-12-26 09:00:00',
  counts: { addresses: 2, orders: 5, cart: 1, collections: 0, visits: 7, uploads: 3, extend_fields: 0, logins: 2, linked: 1 },
};

describe('privacy page', () => {
  it("shows the member's facts and records, each leading to its page, and the agreements and cancellation", async () => {
    fake.serve('GET user/privacy', ok(FACTS));
    const { wrapper } = await mountPage(privacyPage);
    const facts = wrapper.get('.privacy-facts').text();
    expect(facts).toContain('138****0001');
    // The real name and birthday in FACTS are empty, and factRows turns such values into 未填写.
    expect(facts).toContain('未填写');
    const address = wrapper.findAll('.privacy-row').find((r) => r.text().startsWith('收货地址'));
    expect(address?.text()).toContain('2 条');
    await address?.trigger('click');
    expect(fake.callsOf('nav', 'navigateTo')[0]?.args).toEqual(['/pages/users/user_address_list/index']);
    expect(wrapper.findAll('a.privacy-row').map((a) => a.attributes('href'))).toEqual(
      expect.arrayContaining(['/pages/users/login/userPrivacyAgree', '/pages/users/user_cancellation/index']),
    );
  });

  // The request can fail in three ways here: refused by the server, answered without data, or
  // answered with status 500 and a body that is no JSON. 注销账号 must stay within reach in each.
  it.each([
    ['a refusal', fail('系统繁忙')],
    ['no record', ok(null)],
    ['a server fault', { ok: true, statusCode: 500, data: '<html>' }],
  ])('shows 重新加载 on %s and keeps the agreements', async (_name, answer) => {
    fake.serve('GET user/privacy', answer);
    const { wrapper } = await mountPage(privacyPage);
    expect(wrapper.text()).toContain('重新加载');
    expect(wrapper.text()).toContain('注销账号');
  });

  it('reads counts the answer lacks as 0', async () => {
    // This replaces the whole counts object. Number('x') is NaN, which `|| 0` turns into 0; a key
    // that is absent takes the same path through Number(undefined).
    fake.serve('GET user/privacy', ok({ ...FACTS, counts: { orders: 'x' } }));
    const { wrapper } = await mountPage(privacyPage);
    expect(
      wrapper
        .findAll('.privacy-row')
        .find((r) => r.text().startsWith('订单'))
        ?.text(),
    ).toContain('0 条');
  });
});
