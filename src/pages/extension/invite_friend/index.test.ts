import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { useAppStore } from '@/common/store/app';
import { HTTP_REQUEST_URL } from '@/platform';
import { flushPromises, fail, mountPage, ok, setupFake } from '@/test/helpers';
import invitePage from './index.vue';

vi.mock('qrcode', () => ({ default: { toDataURL: async (val: string) => `data:qr,${val}` } }));

let fake: FakePlatform;
const info = { uid: 42, nickname: '推广达人', invite_growth: 50, first_percent: 12, second_percent: 5, frozen_days: 7, invited: 3 };

beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 't', time: 3600 });
  fake.serve('GET spread/invite', ok(info));
});

describe('invitation page', () => {
  it('shows the member’s link with its QR code and the rules from the shop’s figures', async () => {
    const { wrapper } = await mountPage(invitePage);
    await flushPromises();
    expect(wrapper.get('.link').text()).toBe(`${HTTP_REQUEST_URL}?spid=42`);
    expect(wrapper.get('img.qr-code').attributes('src')).toBe(`data:qr,${HTTP_REQUEST_URL}?spid=42`);
    expect(wrapper.get('.invited').text()).toBe('已邀请 3 位好友');
    const rules = wrapper.findAll('.rules li').map((l) => l.text());
    expect(rules[0]).toContain('50 成长值');
    expect(rules[1]).toContain('12%');
    expect(rules[2]).toContain('5%');
    expect(rules[3]).toContain('冻结 7 天');
  });

  it('copies the link and opens the poster page', async () => {
    const { wrapper } = await mountPage(invitePage);
    await wrapper.get('.copy').trigger('click');
    await flushPromises();
    expect(fake.callsOf('clipboard', 'setText').map((c) => c.args[0])).toEqual([`${HTTP_REQUEST_URL}?spid=42`]);
    await wrapper.get('.poster').trigger('click');
    expect(fake.callsOf('nav', 'navigateTo').at(-1)?.args[0]).toBe('/pages/users/user_spread_code/index');
  });

  it.each([
    ['a failure', fail('服务器开小差了', 500)],
    ['no member', ok(null)],
    ['a wrong shape', ok({ uid: 'x' })],
  ])('offers 重新加载 after %s, never a link without a member', async (_case, answer) => {
    fake.serve('GET spread/invite', answer);
    const { wrapper } = await mountPage(invitePage);
    expect(wrapper.text()).toContain('重新加载');
    expect(wrapper.find('.link').exists()).toBe(false);
  });
});
