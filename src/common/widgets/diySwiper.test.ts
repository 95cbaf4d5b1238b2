/*
 * Drives the carousel with fake timers, so the slide shown after any stretch of time is exact. The
 * position is read from the dots, and hiding, showing or removing the carousel goes through its
 * page. A separate case covers the label each slide carries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mountPage, setupFake } from '@/test/helpers';
import diySwiper from './diySwiper.vue';

beforeEach(() => {
  setupFake();
  vi.useFakeTimers();
});
// Real timers must return after each test, or later waits would hang on a stopped clock.
afterEach(() => vi.useRealTimers());

const slides = [1, 2, 3].map((n) => ({ src: `/image/${n}.png`, alt: `图${n}` }));
const shown = (wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper']) =>
  wrapper.findAll('.diy-swiper-dot').findIndex((d) => d.classes().includes('on'));

describe('carousel', () => {
  it('moves on every interval, circles back to the first, and rests while its page is hidden', async () => {
    const show = ref(true);
    // Rendering depends on show, so setting it to false removes the carousel while its page stays
    // mounted.
    const Page = defineComponent({ setup: () => () => (show.value ? h(diySwiper, { slides, interval: 1000 }) : null) });
    const { wrapper, page } = await mountPage(Page);
    expect(shown(wrapper)).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown(wrapper)).toBe(1);
    // Two intervals pass: from index 1 to 2, then round to 0.
    await vi.advanceTimersByTimeAsync(2000);
    expect(shown(wrapper)).toBe(0);

    await page.hide();
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown(wrapper)).toBe(0);
    await page.show();
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown(wrapper)).toBe(1);

    // Taken away, it never starts again when its page comes back.
    show.value = false;
    // Advancing by zero lets Vue carry out the removal before the page is shown again.
    await vi.advanceTimersByTimeAsync(0);
    await page.show();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('slide names', () => {
  it('names a slide by its picture text, or by its position when the server gives none', async () => {
    const Page = defineComponent({
      setup: () => () =>
        h(diySwiper, {
          slides: [
            { src: '/image/a.png', alt: '新品上架' },
            { src: '/image/b.png', alt: '' },
          ],
        }),
    });
    const { wrapper } = await mountPage(Page);
    expect(wrapper.findAll('.diy-swiper-slide').map((s) => s.attributes('aria-label'))).toEqual(['新品上架', '第2张']);
  });
});
