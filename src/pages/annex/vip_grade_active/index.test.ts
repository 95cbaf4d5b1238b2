/*
 * Tests the SVIP card activation page, which shows the membership's state, takes a card and lists
 * the member's plan orders. The setup serves a member without SVIP and without orders, and a test
 * overrides just the answers it is about. A successful activation changes the served state, so the
 * new end date shows up only through a reload. Navigation and request bodies are read from the
 * fake platform.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { fail, flushPromises, mountPage, ok, setupFake } from '@/test/helpers';
import activePage from './index.vue';

let fake: FakePlatform;
/**
 * Status and pay_img vary together because status 0 covers two cases: without a picture the order
 * still waits for its proof, with one it waits for review.
 */
const order = (order_id: string, status: number, pay_img: string[], status_text: string) => ({
  order_id,
  title: '月卡',
  days: 30,
  price: '19.90',
  status,
  status_text,
  pay_img,
  refuse_mark: '',
  add_time: '2026-12-26 10:00',
});
/**
 * Matches the end of the url, so a request with a query string after the path would not be
 * counted.
 */
const sent = (path: string) => fake.requests.filter((r) => r.url.endsWith(`/api/${path}`)).map((r) => (r as HttpRequest).data);
/**
 * Drops whitespace so that expectations do not depend on the template's line breaks; the date
 * 2026-12-26 10:00 therefore reads 2026-12-2610:00 below.
 */
const flat = (text: string) => text.replace(/\s+/g, '');

beforeEach(() => {
  ({ fake } = setupFake());
  vi.useFakeTimers();
  useAppStore().LOGIN({ token: 't', time: 3600 });
  fake.serve('GET svip/index', ok({ plans: [], is_svip: false, svip_until: '', saved: '0.00' }));
  fake.serve('GET svip/list', ok([]));
});

describe('SVIP card activation page', () => {
  it('activates a card once per tap burst and then shows the membership’s new end', async () => {
    fake.serve('POST member/card/activate', () => {
      // The state changes while the activation is handled, as on a server, so a page that kept its
      // first answer would still show 未开通SVIP会员.
      fake.serve('GET svip/index', ok({ plans: [], is_svip: true, svip_until: '2027-01-25', saved: '0.00' }));
      return ok({ svip_until: '2027-01-25' }, '激活成功');
    });
    const { wrapper } = await mountPage(activePage);
    expect(wrapper.get('.standing').text()).toBe('未开通SVIP会员');
    await wrapper.get('input[placeholder="请输入卡号"]').setValue('ZIZVIP0001');
    await wrapper.get('input[placeholder="请输入卡密"]').setValue('secret');
    await wrapper.get('form').trigger('submit');
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    expect(sent('member/card/activate')).toEqual([{ account: 'ZIZVIP0001', password: 'secret' }]);
    expect(fake.toasts.at(-1)).toMatchObject({ title: '激活成功', icon: 'success' });
    expect(wrapper.get('.standing').text()).toBe('已开通，有效期至2027-01-25');
    expect(wrapper.get('.buy').text()).toBe('续费会员');
    // The flow empties the fields after the server has accepted the card, so a used password does
    // not stay in the form.
    expect(wrapper.get<HTMLInputElement>('input[placeholder="请输入卡密"]').element.value).toBe('');
  });

  it('checks the card before sending and shows a refusal', async () => {
    fake.serve('POST member/card/activate', fail('卡号或卡密错误，还可尝试4次'));
    const { wrapper } = await mountPage(activePage);
    await wrapper.get('form').trigger('submit');
    expect(fake.toasts.at(-1)?.title).toBe('请输入卡号');
    // An empty card number stops at the page, although an answer is being served for the request.
    expect(sent('member/card/activate')).toEqual([]);
    await wrapper.get('input[placeholder="请输入卡号"]').setValue('ZIZVIP0001');
    await wrapper.get('input[placeholder="请输入卡密"]').setValue('bad');
    // No time has passed since the empty submit, yet this one is expected to reach the server: a
    // failed check must not count as the first tap of a burst.
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    expect(fake.toasts.at(-1)?.title).toBe('卡号或卡密错误，还可尝试4次');
  });

  it('lists the member’s plan orders; one that takes a proof opens on the offer page', async () => {
    fake.serve(
      'GET svip/list',
      ok([order('VIP1', 0, [], '待上传凭证'), order('VIP2', 0, ['p'], '待审核'), null, order('VIP3', 1, ['p'], '已开通')]),
    );
    const { wrapper } = await mountPage(activePage);
    const rows = wrapper.findAll('.order');
    expect(rows.map((r) => flat(r.text()))).toEqual([
      '月卡（30天）2026-12-2610:00￥19.90待上传凭证',
      '月卡（30天）2026-12-2610:00￥19.90待审核',
      '月卡（30天）2026-12-2610:00￥19.90已开通',
    ]);
    // Only VIP1 can be opened: VIP2 has the same status 0 but already carries a picture, and VIP3
    // is at status 1.
    expect(rows.map((r) => r.attributes('disabled') !== undefined)).toEqual([false, true, true]);
    await rows[0]!.trigger('click');
    await wrapper.get('.buy').trigger('click');
    expect(fake.callsOf('nav', 'navigateTo').map((c) => c.args[0])).toEqual([
      '/pages/annex/vip_paid/index?order_id=VIP1',
      '/pages/annex/vip_paid/index',
    ]);
  });

  it('shows 重新加载 for a broken answer and sends a visitor to log in', async () => {
    for (const answer of [fail('系统繁忙', 500), { ok: true, statusCode: 200, data: '<html>' }, ok(null)]) {
      fake.serve('GET svip/index', answer);
      const { wrapper } = await mountPage(activePage);
      expect(wrapper.text()).toContain('重新加载');
      // The form is held back as well, so a card cannot be entered while the membership's state is
      // unknown.
      expect(wrapper.find('form').exists()).toBe(false);
    }
    useAppStore().LOGOUT();
    await mountPage(activePage);
    expect(fake.callsOf('nav', 'navigateTo').at(-1)?.args[0]).toBe('/pages/users/login/index');
    // The three broken visits asked once each; the count staying at 3 shows that the logged-out
    // visit asked nothing.
    expect(sent('svip/index')).toHaveLength(3);
  });
});
