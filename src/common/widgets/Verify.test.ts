/*
 * Drives the slider widget by pointer and keyboard against a fake server, from loading a puzzle to
 * its answer. Each test opens the widget first, because a drag or key counts only once a puzzle is
 * ready. Timers are faked so the pause after a miss passes at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import Verify from './Verify.vue';
import type { CheckPuzzle, Puzzle } from './VerifyPuzzle';

/**
 * The token is repeated in the background address, so a test can tell from the img which puzzle is
 * shown.
 */
const puzzle = (token: string): Puzzle => ({
  token,
  background: `data:image/png;base64,${token}`,
  piece: 'data:image/png;base64,',
  y: 30,
  width: 330,
  height: 155,
  piece_width: 44,
  piece_height: 52,
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function mountVerify(check: CheckPuzzle) {
  let n = 0;
  // The counter belongs to one mount, so its first puzzle is p1 and a replacement is p2.
  const load = vi.fn(async () => ({ data: puzzle(`p${++n}`) }));
  const checkSpy = vi.fn(check);
  const wrapper = mount(Verify, { props: { load, check: checkSpy } });
  return { wrapper, load, check: checkSpy };
}

async function open(wrapper: ReturnType<typeof mountVerify>['wrapper']) {
  (wrapper.vm as unknown as { show(): void }).show();
  // Advancing by 0 ms lets the load's promise settle; before that the puzzle is still loading and
  // startDrag would refuse the pointer.
  await vi.advanceTimersByTimeAsync(0);
}

describe('Verify', () => {
  it('sends the drag offset in picture pixels, clamped to the track, and reports the verification', async () => {
    const { wrapper, check } = mountVerify(async () => ({ data: { captchaVerification: 'v-9' } }));
    await open(wrapper);
    const handle = wrapper.get('[role="slider"]');
    await handle.trigger('pointerdown', { clientX: 10 });
    await handle.trigger('pointermove', { clientX: 110 });
    // This asks for an offset of 890, far beyond the track, which is cut to 330 - 44 = 286.
    await handle.trigger('pointermove', { clientX: 900 });
    await handle.trigger('pointerup');
    await vi.advanceTimersByTimeAsync(0);
    expect(check).toHaveBeenCalledWith({ token: 'p1', pointX: 330 - 44, track: expect.any(Array) });
    // the way there goes along, for the server to tell a person's drag from a script's
    const track = check.mock.calls[0]?.[0].track ?? [];
    // The drop notes its place too, but a point equal to the last one in time and offset is not
    // added again.
    expect(track.map(([, x]) => x)).toEqual([0, 100, 286]);
    expect(track.every(([t], i) => i === 0 || t >= (track[i - 1]?.[0] ?? 0))).toBe(true);
    expect(wrapper.emitted('success')).toEqual([[{ captchaVerification: 'v-9' }]]);
  });

  it('shows a miss as text and brings a new puzzle, since a puzzle answers one drag', async () => {
    const { wrapper, load, check } = mountVerify(async () => Promise.reject('验证失败，请重试'));
    await open(wrapper);
    const handle = wrapper.get('[role="slider"]');
    // Shift with the arrow moves 10 and the plain arrow 2 more, so Enter drops the piece at 12. No
    // pointer drag is needed, since drop also accepts the ready state.
    await handle.trigger('keydown', { key: 'ArrowRight', shiftKey: true });
    await handle.trigger('keydown', { key: 'ArrowRight' });
    await handle.trigger('keydown', { key: 'Enter' });
    await vi.advanceTimersByTimeAsync(0);
    expect(check).toHaveBeenCalledWith({
      token: 'p1',
      pointX: 12,
      track: expect.arrayContaining([expect.arrayContaining([10]), expect.arrayContaining([12])]),
    });
    expect(wrapper.get('[role="status"]').text()).toBe('验证失败，请重试');
    expect(wrapper.emitted('success')).toBeUndefined();
    // 800 ms is the widget's RETRY_DELAY; the refresh it starts loads p2 and clears the message.
    await vi.advanceTimersByTimeAsync(800);
    expect(load).toHaveBeenCalledTimes(2);
    expect(wrapper.get('.verify-background').attributes('src')).toContain('p2');
    expect(wrapper.find('[role="status"]').exists()).toBe(false);
  });

  it('drops the answer of a check that comes after it was closed', async () => {
    let answer: (v: { data: { captchaVerification: string } }) => void = () => {};
    // The resolve function is handed out so that the answer can be given after the widget was
    // closed.
    const { wrapper } = mountVerify(() => new Promise((resolve) => (answer = resolve)));
    await open(wrapper);
    await wrapper.get('[role="slider"]').trigger('keydown', { key: 'Enter' });
    await wrapper.get('.verify-close').trigger('click');
    answer({ data: { captchaVerification: 'late' } });
    await nextTick();
    expect(wrapper.emitted('success')).toBeUndefined();
    expect(wrapper.emitted('close')).toHaveLength(1);
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false);
  });
});
