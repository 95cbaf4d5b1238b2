// The feed's flow: load the shop's videos and start at the one asked for, move one at a time, and
// the member's like and collection of the current video, each one request per tap burst.
import { computed, ref, shallowRef } from 'vue';
import { collectAdd, collectDel } from '@/api/store';
import { short_video, videoLike, videoView } from '@/api/public';
import { checkLogin, toLogin } from '@/common/login';
import { Tips, tipFailure } from '@/common/tips';
import { useSubmit } from '@/common/use-submit';
import { type FeedVideo, feedVideos, feedWindow, startIndex, swipeTo } from './feed-rules';

export function useVideoFeed() {
  const videos = shallowRef<FeedVideo[]>([]);
  const current = ref(0);
  const loading = ref(false);
  const failed = ref(false);
  // in the order of their elements, so a swipe moves no element in the page (a moved video pauses)
  const slides = computed(() => feedWindow(current.value, videos.value.length).sort((a, b) => a.slot - b.slot));
  const video = computed<FeedVideo | undefined>(() => videos.value[current.value]);
  /** Plays counted this visit: a video swiped back to is not counted again. */
  const viewed = new Set<number>();

  async function load(id?: string) {
    loading.value = true;
    failed.value = false;
    try {
      const { data } = await short_video({});
      videos.value = feedVideos(data);
      current.value = startIndex(videos.value, id);
    } catch (err) {
      failed.value = true;
      tipFailure(err);
    } finally {
      loading.value = false;
    }
  }

  function swipe(step: 1 | -1) {
    current.value = swipeTo(current.value, step, videos.value.length);
  }

  /** Change one video of the list (its like or collection) where it is. */
  function patch(id: number, change: Partial<FeedVideo>) {
    videos.value = videos.value.map((v) => (v.id === id ? { ...v, ...change } : v));
  }

  function started(id: number) {
    if (viewed.has(id)) return;
    viewed.add(id);
    void videoView(id).catch(() => undefined);
  }

  const like = useSubmit(async () => {
    const v = video.value;
    if (!v) return;
    if (!checkLogin()) return toLogin();
    try {
      const { data } = await videoLike(v.id, !v.is_like);
      if (data) patch(v.id, { is_like: data.is_like === true, like_num: Number(data.like_num) || 0 });
    } catch (err) {
      tipFailure(err);
    }
  });

  const collect = useSubmit(async () => {
    const v = video.value;
    if (!v) return;
    if (!checkLogin()) return toLogin();
    try {
      await (v.is_collect ? collectDel(v.id, 'video') : collectAdd(v.id, 'video'));
      patch(v.id, { is_collect: !v.is_collect });
      Tips({ title: v.is_collect ? '已取消收藏' : '收藏成功' });
    } catch (err) {
      tipFailure(err);
    }
  });

  return { videos, current, slides, video, loading, failed, load, swipe, patch, started, like, collect };
}
