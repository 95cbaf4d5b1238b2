/*
 * Drives the countdown on fake timers inside an effect scope, so that stopping the scope can be
 * seen to leave no timer behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { useSendCode } from './send-code';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('send-code countdown', () => {
  it('counts from its end time, so a throttled tab shows the true seconds, and stops with its scope', async () => {
    const scope = effectScope();
    const code = scope.run(() => useSendCode(60))!;
    code.sendCode();
    // The second call returns early, since the first has already disabled the button.
    code.sendCode();
    expect([code.disabled.value, code.text.value]).toEqual([true, '剩余 60s']);
    // the tab slept: the clock moved 30 s while no tick ran
    vi.setSystemTime(Date.now() + 30_000);
    // The 30 s asleep and this one tick leave 60 - 31 = 29.
    await vi.advanceTimersByTimeAsync(1000);
    expect(code.text.value).toBe('剩余 29s');
    await vi.advanceTimersByTimeAsync(29_000);
    expect([code.disabled.value, code.text.value]).toEqual([false, '重新获取']);

    code.sendCode();
    scope.stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});
