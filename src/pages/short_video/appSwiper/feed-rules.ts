// The feed's rules: which videos are drawn around the current one, and the video records as the
// page keeps them whatever the server sent.
import type { GoodsCard } from '@contract/common';
import type { ShortVideo } from '@contract/content';
import { recordsOf } from '@/common/answer-rows';

/** At most this many video elements exist: the one before, the current one and the next (preloaded). */
export const SLOTS = 3;

export interface FeedSlide {
  index: number;
  /** The element this index is drawn in: an index keeps `index % SLOTS`, so a swipe hands the
   * element that left the window to the video that entered it. */
  slot: number;
}

/** The indices drawn around `current` in a feed of `length` videos. */
export function feedWindow(current: number, length: number): FeedSlide[] {
  const slides: FeedSlide[] = [];
  for (let index = current - 1; index <= current + 1; index++)
    if (index >= 0 && index < length) slides.push({ index, slot: index % SLOTS });
  return slides;
}

/** The index a swipe lands on: one step, never past either end. */
export const swipeTo = (current: number, step: 1 | -1, length: number): number =>
  Math.min(Math.max(current + step, 0), Math.max(length - 1, 0));

export interface FeedVideo {
  id: number;
  video_url: string;
  image: string;
  desc: string;
  like_num: number;
  comment_num: number;
  is_like: boolean;
  is_collect: boolean;
  goods: GoodsCard[];
  shop_name: string;
}

const count = (value: unknown): number => (Number.isSafeInteger(Number(value)) && Number(value) > 0 ? Number(value) : 0);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The videos of an answer that can be played (an id and an address), with safe defaults for the rest. */
export function feedVideos(data: unknown): FeedVideo[] {
  return recordsOf<Partial<Record<keyof ShortVideo, unknown>>>(data).flatMap((v) => {
    const id = Number(v.id);
    if (!Number.isSafeInteger(id) || id <= 0 || !text(v.video_url)) return [];
    return [
      {
        id,
        video_url: text(v.video_url),
        image: text(v.image),
        desc: text(v.desc),
        like_num: count(v.like_num),
        comment_num: count(v.comment_num),
        is_like: v.is_like === true,
        is_collect: v.is_collect === true,
        goods: recordsOf<GoodsCard>(v.goods).filter((g) => Number.isSafeInteger(Number(g.id)) && Number(g.id) > 0),
        shop_name: text(v.shop_name),
      },
    ];
  });
}

/** Where the feed starts: the video the query names, else the first. */
export function startIndex(videos: readonly FeedVideo[], id: string | undefined): number {
  return Math.max(
    0,
    videos.findIndex((v) => String(v.id) === id),
  );
}
