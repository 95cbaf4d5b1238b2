/*
 * Feeds page addresses to rememberSpid and compares the global data and the cache, which must
 * agree after each call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import * as cache from '@/common/cache';
import { globalData } from '@/common/globalData';
import { setupFake } from '@/test/helpers';
import { rememberSpid } from './spid';

beforeEach(() => {
  setupFake();
  globalData.spid = '';
});

describe('promoter of a shared link', () => {
  // The last address decodes to 42 with a space on either side, trimmed before the pattern is
  // tested.
  it.each([
    ['/?spid=5', '5'],
    ['/pages/goods_details/index?id=3&spid=17', '17'],
    ['/pages/index/index?spid=%2042%20', '42'],
  ])('keeps the spid of %s for the registration and orders', (url, spid) => {
    rememberSpid(url);
    expect(globalData.spid).toBe(spid);
    expect(cache.get(cache.SPID)).toBe(spid);
  });

  // None of these yields a plain number without a leading zero, so the 9 stays in both places.
  it.each(['/pages/index/index', '/?spid=', '/?spid=0', '/?spid=abc', '/?spid=1;drop'])('leaves an earlier promoter for %s', (url) => {
    rememberSpid('/?spid=9');
    rememberSpid(url);
    expect(globalData.spid).toBe('9');
    expect(cache.get(cache.SPID)).toBe('9');
  });
});
