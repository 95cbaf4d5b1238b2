/*
 * Mounts a component inside a page, then hides and shows that page to check that timed work rests
 * off screen and resumes afterwards. The clock is pinned before each test, so the countdown's
 * remaining time can be worked out exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { Swipe } from 'vant';
import { mountPage, setupFake } from '@/test/helpers';
import countDown from './widgets/countDown.vue';
import productConSwiper from '@/pages/goods_details/components/productConSwiper.vue';

beforeEach(() => {
  setupFake();
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
});
afterEach(() => vi.useRealTimers());

const seconds = (text: string) => text.replace(/\s/g, '');

describe('a hidden page does no work', () => {
  it('the countdown rests while its page is hidden and shows the true time when it comes back', async () => {
    const end = Date.now() / 1000 + 3600;
    const { wrapper, page } = await mountPage(defineComponent({ setup: () => () => h(countDown, { datatime: end, isDay: false }) }));
    await vi.advanceTimersByTimeAsync(2000);
    expect(seconds(wrapper.text())).toBe('倒计时00时59分58秒');

    await page.hide();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(seconds(wrapper.text())).toBe('倒计时00时59分58秒');

    await page.show();
    // By now 62 seconds have passed since the mount: 3600 - 62 = 3538 s, or 58:58. The true time
    // has to be there on show, before another tick is due.
    expect(seconds(wrapper.text())).toBe('倒计时00时58分58秒');
    await vi.advanceTimersByTimeAsync(1000);
    expect(seconds(wrapper.text())).toBe('倒计时00时58分57秒');
  });

  it('the goods pictures stop turning while the goods page is hidden', async () => {
    const { wrapper, page } = await mountPage(
      defineComponent({ setup: () => () => h(productConSwiper, { imgUrls: ['/a.png', '/b.png'] }) }),
    );
    // Read afresh at each call, because the prop changes with the page; 0 turns Swipe's autoplay
    // off.
    const autoplay = () => Number(wrapper.findComponent(Swipe).props('autoplay'));
    expect(autoplay()).toBe(4000);
    await page.hide();
    expect(autoplay()).toBe(0);
    await page.show();
    expect(autoplay()).toBe(4000);
  });
});
