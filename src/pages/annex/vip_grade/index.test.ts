/*
 * Checks the member centre: the level figures, the point records and the panel that switches
 * between the member code and a payment code. The member code comes with the level answer, while a
 * payment code is requested from the server, and a shared counter records how often that happens.
 * The barcode and QR libraries are replaced, so the codes are checked as text and not as pictures.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { useAppStore } from '@/common/store/app';
import { fail, flushPromises, mountPage, ok, setupFake } from '@/test/helpers';
import vipGrade from './index.vue';

// Vitest hoists these mocks above the imports, so the page already gets them when it loads. The
// barcode stub draws nothing.
vi.mock('jsbarcode', () => ({ default: () => {} }));
// Puts the encoded value into the image address, which lets a test read which code the QR picture
// stands for.
vi.mock('qrcode', () => ({ default: { toDataURL: async (val: string) => `data:qr,${val}` } }));

let fake: FakePlatform;
let codes: number;
beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 't', time: 3600 });
  // Restarting at 0 keeps the codes predictable: the first request in a test ends in 1, the second
  // in 2.
  codes = 0;
  // The member has 250 points at 青铜会员, whose next_exp_num is 1000, which gives the expected
  // 250/1000; the 200 of the level below must not be used.
  fake.serve(
    'GET user/level/grade',
    ok({
      user: { nickname: '阿明', avatar: '', bar_code: '1234567890123456' },
      task: { sign: 10, sign_count: 0, order: 1, invite: 50 },
      level_info: { name: '青铜会员', grade: 2, exp: 250, today_exp: 5 },
      level_list: [
        { name: '普通会员', next_exp_num: 200 },
        { name: '青铜会员', next_exp_num: 1000 },
      ],
    }),
  );
  fake.serve('GET user/money_list/9', ok({ list: [{ id: 1, title: '购买商品', number: '9.90', pm: 0, add_time: '2026-01-01 10:00' }] }));
  // Served as a function so that a new code is made per request; a fixed answer could not tell a
  // fresh code from a kept one.
  fake.serve('GET user/rand_code', () => ok({ code: `99887766554433221${++codes}` }));
});

const shown = (wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper']) => wrapper.get('.number').text();

describe('member centre', () => {
  it('shows the level with the next step’s points and the latest five records', async () => {
    const { wrapper } = await mountPage(vipGrade);
    expect(wrapper.get('.level').text()).toBe('青铜会员');
    expect(wrapper.get('.figures').text()).toContain('250/1000');
    expect(fake.requests.find((r) => r.url.includes('money_list/9'))?.url).toMatch(/money_list\/9/);
    expect(wrapper.findAll('.record')).toHaveLength(1);
  });

  it('shows the member code, asks a fresh payment code each time, and shows the member code again without asking', async () => {
    const { wrapper } = await mountPage(vipGrade);
    await wrapper.get('.code-entry').trigger('click');
    await flushPromises();
    expect(shown(wrapper)).toBe('1234567890123456');
    const tabs = () => wrapper.findAll('.code-tab');
    await tabs()[1]?.trigger('click');
    await flushPromises();
    expect(shown(wrapper)).toBe('998877665544332211');
    await tabs()[0]?.trigger('click');
    await flushPromises();
    expect(shown(wrapper)).toBe('1234567890123456');
    await tabs()[1]?.trigger('click');
    await flushPromises();
    expect(shown(wrapper)).toBe('998877665544332212');
    // Two requests for two visits to the payment tab: neither opening the panel nor going back to
    // the member code asked for one.
    expect(codes).toBe(2);
    expect(wrapper.get('img.qr').attributes('src')).toBe('data:qr,998877665544332212');
    await wrapper.get('.close').trigger('click');
    expect(wrapper.find('.codes').exists()).toBe(false);
  });

  it('tips a failed payment code and keeps what it showed', async () => {
    // Replaces the counting answer from the setup, so the payment tab now fails.
    fake.serve('GET user/rand_code', fail('请稍后再试'));
    const { wrapper } = await mountPage(vipGrade);
    await wrapper.get('.code-entry').trigger('click');
    await flushPromises();
    await wrapper.findAll('.code-tab')[1]?.trigger('click');
    await flushPromises();
    expect(fake.toasts.at(-1)?.title).toBe('请稍后再试');
    // The member code stays on screen, since a failed request brings nothing to put in its place.
    expect(shown(wrapper)).toBe('1234567890123456');
  });

  it('sends a logged-out member to login from the code entry and shows no code', async () => {
    useAppStore().LOGOUT();
    const { wrapper } = await mountPage(vipGrade);
    await wrapper.get('.code-entry').trigger('click');
    expect(fake.callsOf('nav', 'navigateTo').at(-1)?.args[0]).toBe('/pages/users/login/index');
    // The tap leads to login instead of opening the panel, so no empty code is shown.
    expect(wrapper.find('.codes').exists()).toBe(false);
  });
});
