/*
 * Checks that `openMap` reads `nav` from the platform object at call time, not when the platform
 * is built.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserPlatform } from './index';

describe('browser platform', () => {
  it('opens a place on the mall map page, through the page host set after start', async () => {
    const platform = createBrowserPlatform();
    const navigateTo = vi.fn(async () => ({ ok: true }));
    platform.nav = { ...platform.nav, navigateTo };
    // The address contains "&", which would cut the query short if it were not encoded.
    expect(await platform.location.openMap({ latitude: 22.5, longitude: 113.9, name: '科技园 自提点', address: '科苑路&15号' })).toBe(true);
    expect(navigateTo).toHaveBeenCalledWith(
      `/pages/store/map/index?latitude=22.5&longitude=113.9&name=${encodeURIComponent('科技园 自提点')}&address=${encodeURIComponent('科苑路&15号')}`,
    );
  });
});
