/*
 * Drives the local cache on a fake platform and a faked clock, both renewed before each test, so
 * expiry is stepped to the second without waiting. Some checks look into the fake's storage
 * directly to see what the cache left there or to plant an entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import * as cache from './cache';

let fake: FakePlatform;
beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-12-22T10:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('local cache', () => {
  it('keeps a value until its expiry, then forgets it', () => {
    cache.set('token', 'abc', 60);
    vi.advanceTimersByTime(59_000);
    expect(cache.get('token')).toBe('abc');
    expect(cache.has('token')).toBe(true);
    vi.advanceTimersByTime(1_000);
    // An entry set at 10:00:00 for 60 seconds ends at 10:01:00, and that second already counts as
    // expired.
    expect(cache.get('token')).toBeUndefined();
    // The read itself removed the entry; no timer does.
    expect(fake.storageData.size).toBe(0);
  });

  it('keeps values without expiry and clears on demand', () => {
    cache.set(cache.SPID, 7);
    vi.advanceTimersByTime(10 ** 9);
    expect(cache.get(cache.SPID)).toBe(7);
    cache.clear(cache.SPID);
    expect(cache.get(cache.SPID, 0)).toBe(0);
  });

  it('reports a refused write and reads foreign values as absent', () => {
    fake.refuseStorage = true;
    expect(cache.set('x', 1)).toBe(false);
    // Put straight into the map under the cache's own prefix, since `set` would wrap it in an
    // entry.
    fake.storageData.set('cache:y', 'not an entry');
    expect(cache.get('y')).toBeUndefined();
  });

  it('converts date texts to seconds', () => {
    expect(cache.strTotime('2026-12-22 10:00:00')).toBe(Math.floor(new Date('2026/12/22 10:00:00').getTime() / 1000));
    expect(cache.strTotime('soon')).toBeNaN();
    expect(cache.time()).toBe(Date.parse('2026-12-22T10:00:00Z') / 1000);
  });
});
