/*
 * Mounts the start-up advertisement page and follows the two ways out of it: showing the pictures,
 * or switching to the home tab. What is in storage decides whether the server is asked, and the
 * answer decides whether the display is recorded there. Answers must be served before mounting,
 * since the page asks as it mounts. Tests of the countdown and of slow answers run on fake timers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { fail, mountPage, ok, setupFake } from '@/test/helpers';
import guidePage from './index.vue';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
});

/**
 * The argument list expected of `switchTab`, compared whole.
 */
const HOME = ['/pages/index/index'];
/**
 * A valid answer with two pictures and a two-hour interval; `over` is spread last, so each test
 * spoils just the field it is about.
 */
const adv = (over: Record<string, unknown> = {}) =>
  ok({ status: 1, value: ['/image/adv1.png', '/image/adv2.png'], video_link: '', interval_time: '2', ...over });

describe('guide page', () => {
  it('on a first start asks for the advertisement, stores the interval and shows the pictures', async () => {
    fake.serve('GET get_open_adv', adv());
    const { wrapper } = await mountPage(guidePage);
    expect(fake.requests).toHaveLength(1);
    // The stored interval is in milliseconds: '2' hours become 7,200,000.
    expect(fake.storageData.get('intervalTime')).toBe(2 * 3_600_000);
    expect(fake.storageData.get('guideDate')).toBeTypeOf('number');
    expect(wrapper.findAll('img')).toHaveLength(2);
    expect(fake.callsOf('nav')).toHaveLength(0);
    // the launch screen stays over the page until the advertisement can be seen
    expect(fake.callsOf('system', 'closeSplash')).toHaveLength(1);
  });

  it('inside the interval goes straight home without asking', async () => {
    // Shown one minute ago with a two-hour interval: 60,000 is below 7,200,000, so no request goes
    // out.
    fake.storageData.set('guideDate', Date.now() - 60_000);
    fake.storageData.set('intervalTime', 2 * 3_600_000);
    await mountPage(guidePage);
    expect(fake.requests).toHaveLength(0);
    expect(fake.callsOf('nav', 'switchTab')[0]?.args).toEqual(HOME);
  });

  it.each([
    ['switched off', adv({ status: 0 })],
    ['no pictures', adv({ value: [] })],
    ['null data', ok(null)],
    ['a failure', fail('系统繁忙')],
  ])('with %s goes home and leaves the stored keys alone', async (_name, answer) => {
    fake.serve('GET get_open_adv', answer);
    await mountPage(guidePage);
    expect(fake.callsOf('nav', 'switchTab')[0]?.args).toEqual(HOME);
    // the home tab closes it once mounted
    expect(fake.callsOf('system', 'closeSplash')).toHaveLength(0);
    // With neither key written, the next start counts as a first one and asks again.
    expect(fake.storageData.has('guideDate')).toBe(false);
    expect(fake.storageData.has('intervalTime')).toBe(false);
  });

  it('the skip and the countdown lead home; hiding the page removes the advertisement', async () => {
    // Faked before mounting, so that the page's countdown runs on the clock advanced below.
    vi.useFakeTimers();
    // 'x' does not begin with a number, so the interval is stored as 0 while the advertisement
    // still shows.
    fake.serve('GET get_open_adv', adv({ interval_time: 'x' }));
    const { wrapper, page } = await mountPage(guidePage);
    expect(fake.storageData.get('intervalTime')).toBe(0);
    expect(wrapper.get('button').text()).toBe('跳过 5s');
    await vi.advanceTimersByTimeAsync(5000);
    expect(fake.callsOf('nav', 'switchTab')).toHaveLength(1);
    await page.hide();
    expect(wrapper.find('button').exists()).toBe(false);
    vi.useRealTimers();
  });

  it('still starts when storage refuses writes', async () => {
    // Failing to record the display must not trap the user: the skip button still leads home.
    fake.refuseStorage = true;
    fake.serve('GET get_open_adv', adv());
    const { wrapper } = await mountPage(guidePage);
    await wrapper.get('button').trigger('click');
    expect(fake.callsOf('nav', 'switchTab')[0]?.args).toEqual(HOME);
  });

  // Answers are functions so that they are made when the request arrives. The ten-second timer
  // then starts on the fake clock rather than while the table is being built.
  it.each([
    ['ends in no outcome (410010)', () => ({ status: 410010, msg: '账号审核中' })],
    ['takes longer than a few seconds', () => new Promise((resolve) => setTimeout(() => resolve(adv()), 10_000))],
  ])('opens the home tab when the advertisement %s', async (_name, answer) => {
    vi.useFakeTimers();
    fake.serve('GET get_open_adv', answer);
    const { wrapper } = await mountPage(guidePage);
    // Right after mounting the page is still waiting; the way home opens only within the next
    // three seconds.
    expect(fake.callsOf('nav', 'switchTab')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(3000);
    expect(fake.callsOf('nav', 'switchTab')[0]?.args).toEqual(HOME);
    // Carries the clock to 13 s, past the late answer at 10 s, which must neither navigate a
    // second time nor bring up the advertisement.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fake.callsOf('nav', 'switchTab')).toHaveLength(1);
    expect(wrapper.find('.guide').exists()).toBe(false);
    vi.useRealTimers();
  });
});
