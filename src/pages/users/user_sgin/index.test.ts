/*
 * Mounts the sign-in page on a fake platform and checks the week it draws, the sign-in and the
 * ways loading can fail. `week` builds the server's answer for today signed or unsigned, and the
 * tests switch between the two to see whether the page loads the week again after a sign-in. Each
 * test starts with a member logged in.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { useAppStore } from '@/common/store/app';
import { fail, later, mountPage, ok, setupFake } from '@/test/helpers';
import signPage from './index.vue';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 't', time: 3600 });
});

const WEEK = ['一', '二', '三', '四', '五', '六', '日'];
/** The week of a member who signed Monday and Tuesday; today is Wednesday, signed when `today`. */
const week = (today: boolean) => ({
  days: WEEK.map((w, i) => ({ day: `2026-12-${21 + i}`, week: w, is_sign: i < (today ? 3 : 2), points: [10, 15, 20, 25, 30, 35, 40][i] })),
  today: '2026-12-23',
  streak: today ? 3 : 2,
  is_day_sign: today,
  sign_num: today ? 9 : 8,
  integral: today ? 120 : 100,
});

describe('sign-in page', () => {
  it('shows the week with its points and signs in once for a burst of taps, then shows 已签到', async () => {
    // Set by the sign-in handler and read by the week handler, so the fake server remembers the
    // sign-in as a real one would.
    let signed = false;
    fake.serve('GET sign/week', () => ok(week(signed)));
    fake.serve('POST sign/integral', () => {
      signed = true;
      return ok({ day: '2026-12-23', streak: 3, integral: 20 }, '签到成功，获得20积分');
    });
    const { wrapper } = await mountPage(signPage);
    // Wednesday is named 今天 because its date, 21 + 2 = 23, equals `today`. It is not ticked yet,
    // as only indexes 0 and 1 are signed.
    expect(wrapper.findAll('.day').map((d) => [d.get('.week-name').text(), d.get('.points').text(), d.classes('on')])).toEqual([
      ['周一', '+10', true],
      ['周二', '+15', true],
      ['今天', '+20', false],
      ['周四', '+25', false],
      ['周五', '+30', false],
      ['周六', '+35', false],
      ['周日', '+40', false],
    ]);
    expect(wrapper.get('.streak').text()).toBe('已连续签到2天');
    const button = wrapper.get('.sign-btn');
    expect(button.text()).toBe('立即签到');

    // Both taps come before any answer, and only one request may result.
    await button.trigger('click');
    await button.trigger('click');
    await later();
    expect(fake.requests.filter((r) => r.url.includes('sign/integral'))).toHaveLength(1);
    expect(fake.toasts.at(-1)).toMatchObject({ title: '签到成功，获得20积分' });
    expect(button.text()).toBe('已签到');
    expect(button.attributes('disabled')).toBeDefined();
    // 120 is the total in the reloaded week; the sign-in answer itself says 20, so a page that
    // took its number from there would fail.
    expect(wrapper.get('.integral').text()).toBe('120');
    expect(wrapper.findAll('.day.on')).toHaveLength(3);
  });

  it('tells a refused sign-in and shows the week as the server has it', async () => {
    let calls = 0;
    // The first load counts 0 and is unsigned; the load after the refusal counts 1 and is signed,
    // as if the member had signed in elsewhere meanwhile.
    fake.serve('GET sign/week', () => ok(week(calls++ > 0)));
    fake.serve('POST sign/integral', fail('今日已签到'));
    const { wrapper } = await mountPage(signPage);
    await wrapper.get('.sign-btn').trigger('click');
    await later();
    expect(fake.toasts.at(-1)).toMatchObject({ title: '今日已签到' });
    // The refusal alone does not change the button; the week loaded after it does.
    expect(wrapper.get('.sign-btn').text()).toBe('已签到');
  });

  it.each([
    ['no JSON', { ok: true, statusCode: 502, data: '<html>' }],
    ['a failure', fail('系统错误', 500)],
    ['no answer', { ok: false, errMsg: 'timeout' }],
  ])('shows 重新加载 when the week comes back as %s, and the week once it loads', async (_, answer) => {
    // The label only fills the test's title; the answer is what the page gets. All three kinds of
    // failure must lead to the same reload button.
    fake.serve('GET sign/week', answer);
    const { wrapper } = await mountPage(signPage);
    expect(wrapper.text()).toContain('重新加载');
    // Replaces the failing answer before the tap, so that the reload succeeds.
    fake.serve('GET sign/week', ok(week(false)));
    await wrapper.get('.reload-page').trigger('click');
    await later();
    expect(wrapper.findAll('.day')).toHaveLength(7);
  });

  it('marks a day missed with a dash rather than points', async () => {
    const missed = week(false);
    // Monday lies before today, is unsigned and has 0 points. The other days keep theirs, so
    // Wednesday and later still show what they would earn.
    missed.days[0] = { ...missed.days[0]!, is_sign: false, points: 0 };
    fake.serve('GET sign/week', ok(missed));
    const { wrapper } = await mountPage(signPage);
    expect(wrapper.findAll('.points').map((p) => p.text())).toEqual(['—', '+15', '+20', '+25', '+30', '+35', '+40']);
  });

  it('draws a frame with no days for data of the wrong shape', async () => {
    // `days` is no list and `integral` is null: the page has to fall back to no days and 0 instead
    // of breaking.
    fake.serve('GET sign/week', ok({ days: 'x', integral: null }));
    const { wrapper } = await mountPage(signPage);
    expect(wrapper.findAll('.day')).toHaveLength(0);
    expect(wrapper.get('.integral').text()).toBe('0');
    // The link to the records still works in this bare frame.
    await wrapper.get('.link').trigger('click');
    expect(fake.callsOf('nav', 'navigateTo').at(-1)?.args[0]).toBe('/pages/users/user_sgin_list/index');
  });

  it('sends a visitor to the login page', async () => {
    useAppStore().LOGOUT();
    await mountPage(signPage);
    expect(fake.callsOf('nav', 'navigateTo').at(-1)?.args[0]).toBe('/pages/users/login/index');
    expect(fake.requests).toHaveLength(0);
  });
});
