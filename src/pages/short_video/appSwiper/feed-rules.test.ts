/*
 * Checks the feed's pure rules with plain values and no page: which indices are drawn and in which
 * element, where a swipe lands, which records of an answer survive, and where the feed starts.
 */
import { describe, expect, it } from 'vitest';
import { SLOTS, feedVideos, feedWindow, startIndex, swipeTo } from './feed-rules';

describe('feed window', () => {
  it('draws the one before, the current and the next, clipped at both ends', () => {
    expect(feedWindow(0, 5).map((s) => s.index)).toEqual([0, 1]);
    expect(feedWindow(2, 5).map((s) => s.index)).toEqual([1, 2, 3]);
    expect(feedWindow(4, 5).map((s) => s.index)).toEqual([3, 4]);
    expect(feedWindow(0, 0)).toEqual([]);
  });

  it('hands the element that left the window to the video that entered it', () => {
    // From current 1 to 2 the window goes from 0, 1, 2 to 1, 2, 3: index 3 takes slot 0 (3 % 3),
    // which index 0 has just left.
    for (let current = 1; current < 40; current++) {
      const before = feedWindow(current - 1, 50);
      const after = feedWindow(current, 50);
      const slots = after.map((s) => s.slot);
      // Two slides in one slot would share an element; up to three neighbouring indices have
      // different remainders by 3.
      expect(new Set(slots).size).toBe(slots.length);
      expect(slots.every((slot) => slot < SLOTS)).toBe(true);
      // the two that stay keep their element
      for (const s of after) {
        const kept = before.find((b) => b.index === s.index);
        if (kept) expect(kept.slot).toBe(s.slot);
      }
    }
  });

  it.each([
    [0, -1, 5, 0],
    [0, 1, 5, 1],
    [4, 1, 5, 4],
    [0, 1, 0, 0],
  ] as const)('a swipe from %i by %i in %i videos lands on %i', (current, step, length, landed) => {
    // In an empty feed the upper bound is max(0 - 1, 0) = 0, so the swipe stays at 0 and not at
    // -1.
    expect(swipeTo(current, step, length)).toBe(landed);
  });
});

describe('feed videos', () => {
  it('keeps the playable videos of any answer with safe values', () => {
    const videos = feedVideos([
      { id: 3, video_url: 'http://x/a.mp4', like_num: '7', is_like: true, goods: [{ id: 2, store_name: '坚果' }, null, { id: 'x' }] },
      { id: 4, video_url: '' },
      { id: -1, video_url: 'http://x/b.mp4' },
      null,
      { id: '5', video_url: 'http://x/c.mp4', like_num: 'lots', desc: 9, is_collect: 1 },
    ]);
    // Video 4 has no address, -1 is no valid id and null is no record; the id '5' is turned into a
    // number.
    expect(videos.map((v) => v.id)).toEqual([3, 5]);
    expect(videos[0]).toMatchObject({ like_num: 7, is_like: true, goods: [{ id: 2 }] });
    // 'lots' is not a number and counts as 0, and is_collect 1 is not exactly true, so it reads as
    // false.
    expect(videos[1]).toMatchObject({ like_num: 0, desc: '', is_collect: false, goods: [], comment_num: 0 });
    expect(feedVideos({ list: [] })).toEqual([]);
  });

  it('starts at the video the query names, else the first', () => {
    const videos = feedVideos([1, 2, 3].map((id) => ({ id, video_url: `http://x/${id}.mp4` })));
    expect(startIndex(videos, '3')).toBe(2);
    // An unknown id gives findIndex -1, which is raised to 0.
    expect(startIndex(videos, '9')).toBe(0);
    expect(startIndex(videos, undefined)).toBe(0);
  });
});
