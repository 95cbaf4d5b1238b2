/*
 * Checks that a burst of submits starts one task, and that the control comes free again whether
 * the task succeeds or fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useSubmit } from './use-submit';

afterEach(() => {
  vi.useRealTimers();
});

describe('useSubmit', () => {
  it('runs once per burst: not while the task runs, nor right after a fast answer, again once the burst is over', async () => {
    vi.useFakeTimers();
    let answer: () => void = () => {};
    const task = vi.fn(() => new Promise<void>((resolve) => (answer = resolve)));
    const { busy, submit } = useSubmit(task, 500);
    void submit();
    void submit();
    expect(task).toHaveBeenCalledTimes(1);
    // The task ends before any time has passed, so at 100 ms only the 500 ms window holds back the
    // next submit; 400 ms more completes it.
    answer();
    await vi.advanceTimersByTimeAsync(100);
    void submit();
    expect(task).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(400);
    expect(busy.value).toBe(false);
    void submit();
    expect(task).toHaveBeenCalledTimes(2);
  });

  it('frees the control after a failed task', async () => {
    vi.useFakeTimers();
    // With a window of 0, `busy` can be checked without advancing the fake clock.
    const { busy, submit } = useSubmit(() => Promise.reject(new Error('x')), 0);
    await expect(submit()).rejects.toThrow('x');
    expect(busy.value).toBe(false);
  });
});
