/*
 * Drives the short-video feed page as a member would, by pointer, click and media events, and
 * checks the result in the page, in the fake platform's records and in the stubbed media calls.
 * Each test gets a fresh fake with twelve videos and may replace an answer before it mounts the
 * page, because the list is loaded on mount. The like answers keep state on the fake server's
 * side, so the figures shown can be followed through a like and its undoing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { fail, later, mountPage, ok, setupFake } from '@/test/helpers';
import feedPage from './index.vue';

let fake: FakePlatform;
let likes: Set<number>;
/**
 * Ids run from 1 while feed positions run from 0, so the video with id 5 is VIDEOS[4]. Just the
 * first one carries goods.
 */
const VIDEOS = Array.from({ length: 12 }, (_, i) => ({
  id: i + 1,
  video_url: `http://shop.test/statics/videos/${i + 1}.mp4`,
  image: `http://shop.test/image/v${i + 1}.png`,
  desc: `第${i + 1}个视频`,
  like_num: 3,
  comment_num: 0,
  is_like: false,
  is_collect: false,
  goods: i === 0 ? [{ id: 21, store_name: '每日坚果', image: '', price: '9.90' }] : [],
  shop_name: 'ziz商城',
}));

// Playing is the browser's job: the test sees which element was asked to play or pause.
const play = vi.fn(function (this: HTMLMediaElement) {
  // A media element's play() gives a promise, so the stub gives one too for a caller that chains
  // on it. It is a plain function and no arrow, so that it has the element as its this.
  return Promise.resolve();
});
const pause = vi.fn();
const load = vi.fn();

beforeEach(() => {
  // The spies sit on the prototype, so they also catch elements the page creates later, and must
  // be in place before a page is mounted.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(pause);
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(load);
  ({ fake } = setupFake());
  likes = new Set();
  fake.serve('GET video/list', ok(VIDEOS));
  fake.serve('POST video/view/1', ok({ counted: true }));
  // The set can hold just one value, for the one member: a like repeated leaves its size at 1 and
  // like_num at 4, and taking it back gives 3 again.
  fake.serve('POST video/like/2', (req: HttpRequest) => {
    if ((req.data as { like: boolean }).like) likes.add(7);
    else likes.delete(7);
    return ok({ is_like: likes.has(7), like_num: 3 + likes.size });
  });
});
// The prototype outlives a test, so its own methods are put back here.
afterEach(() => vi.restoreAllMocks());

const videos = (wrapper: VueWrapper) => wrapper.findAll('video');
/**
 * The slides around the current one are inert, which is how the tests tell the current one. Look
 * it up again after a swipe: another element is current then.
 */
const currentVideo = (wrapper: VueWrapper) => wrapper.get('section.slide:not([inert]) video');

/**
 * A negative dy is a drag upwards and leads to the next video, a positive one leads back. The wait
 * at the end lets the page redraw before the caller looks at it.
 */
async function swipe(wrapper: VueWrapper, dy: number) {
  const track = wrapper.get('.track');
  await track.trigger('pointerdown', { clientY: 400 });
  await track.trigger('pointerup', { clientY: 400 + dy });
  await later();
}

describe('short-video feed', () => {
  it('starts at the video asked for, plays only that one, muted, and keeps three video elements however far it is swiped', async () => {
    const { wrapper } = await mountPage(feedPage, { query: { id: '5' } });
    expect(currentVideo(wrapper).attributes('src')).toBe(VIDEOS[4]!.video_url);
    expect((currentVideo(wrapper).element as HTMLVideoElement).muted).toBe(true);
    expect(videos(wrapper)).toHaveLength(3);

    // From index 4, seven swipes reach index 11 and the other thirteen must change nothing. At the
    // end of the feed just two elements are left, hence at most three and not exactly three.
    for (let i = 0; i < 20; i++) {
      await swipe(wrapper, -120);
      expect(videos(wrapper).length).toBeLessThanOrEqual(3);
    }
    // up from the fifth to the last one, never past it; then three back down
    expect(currentVideo(wrapper).attributes('src')).toBe(VIDEOS[11]!.video_url);
    for (let i = 0; i < 3; i++) await swipe(wrapper, 120);
    expect(currentVideo(wrapper).attributes('src')).toBe(VIDEOS[8]!.video_url);
    expect(videos(wrapper)).toHaveLength(3);
    expect(wrapper.findAll('section.slide:not([inert])')).toHaveLength(1);
    // the last call on each element: the current one plays, the others rest
    const lastOf = (el: Element) => {
      const p = play.mock.contexts.lastIndexOf(el as HTMLMediaElement);
      const q = pause.mock.contexts.lastIndexOf(el as HTMLMediaElement);
      // An element never played has p = -1 and counts as paused. One played but never paused has
      // no pause order; the 0 used instead is below any real order, so it counts as playing.
      return p > -1 && play.mock.invocationCallOrder[p]! > (pause.mock.invocationCallOrder[q] ?? 0) ? 'play' : 'pause';
    };
    expect(videos(wrapper).map((v) => lastOf(v.element))).toEqual(
      videos(wrapper).map((v) => (v.element === currentVideo(wrapper).element ? 'play' : 'pause')),
    );

    // a short drag is a tap: it unmutes and moves nothing
    await swipe(wrapper, -10);
    await currentVideo(wrapper).trigger('click');
    expect((currentVideo(wrapper).element as HTMLVideoElement).muted).toBe(false);
    expect(currentVideo(wrapper).attributes('src')).toBe(VIDEOS[8]!.video_url);
  });

  it('pauses while the page is hidden and plays again when it is back', async () => {
    const { wrapper, page } = await mountPage(feedPage);
    const el = currentVideo(wrapper).element;
    // Mounting may already have paused elements, so the record is emptied to make sure the pause
    // found below comes from hiding the page.
    pause.mockClear();
    await page.hide();
    expect(pause.mock.contexts).toContain(el);
    // The play from mounting has to go as well, or the check after show() would pass without a new
    // call.
    play.mockClear();
    await page.show();
    expect(play.mock.contexts).toContain(el);
  });

  it('shows the cover and a retry for a video that fails, and loads it again', async () => {
    const { wrapper } = await mountPage(feedPage);
    await currentVideo(wrapper).trigger('error');
    const failed = wrapper.get('.failed');
    expect(failed.get('img.cover').attributes('src')).toBe(VIDEOS[0]!.image);
    await failed.get('button').trigger('click');
    expect(wrapper.find('.failed').exists()).toBe(false);
    expect(load).toHaveBeenCalled();
    // the element handed to the next video does not carry the failure along
    await currentVideo(wrapper).trigger('error');
    // Three swipes lead from index 0 to index 3, and 3 % 3 = 0 puts that video in the slot of the
    // failed one, so a failure kept with the element would show up here.
    await swipe(wrapper, -120);
    await swipe(wrapper, -120);
    await swipe(wrapper, -120);
    expect(wrapper.find('section.slide:not([inert]) .failed').exists()).toBe(false);
  });

  it('counts a play once, opens the goods a video shows, and likes once per member', async () => {
    useAppStore().LOGIN({ token: 't', time: 3600 });
    const { wrapper } = await mountPage(feedPage);
    // A browser fires playing again after a pause or a stall, so the page remembers the ids it has
    // counted and the second event sends nothing.
    await currentVideo(wrapper).trigger('playing');
    await currentVideo(wrapper).trigger('playing');
    expect(fake.requests.filter((r) => r.url.endsWith('video/view/1'))).toHaveLength(1);

    // This has to come before the swipe, as the second video has no goods to tap.
    await wrapper.get('section.slide:not([inert]) .goods').trigger('click');
    expect(fake.callsOf('nav', 'navigateTo').at(-1)?.args).toEqual(['/pages/goods_details/index?id=21']);

    await swipe(wrapper, -120);
    // Looked up at each use, so a check reads the button as it is drawn at that moment.
    const like = () => wrapper.get('section.slide:not([inert]) .like');
    await like().trigger('click');
    // The second tap falls into the same burst and must not undo the first. One request goes out,
    // and the figure goes from 3 to 4.
    await like().trigger('click');
    await later(600);
    expect(like().attributes('aria-pressed')).toBe('true');
    expect(like().get('.figure').text()).toBe('4');
    expect(fake.requests.filter((r) => r.url.endsWith('video/like/2'))).toHaveLength(1);
    // After the wait a tap counts as a new one. It sends like false, the set is empty again and
    // the figure returns to 3.
    await like().trigger('click');
    await later(600);
    expect(like().get('.figure').text()).toBe('3');

    // These answers carry no data. Unlike a like, whose state and figure come from the server, the
    // page flips its own is_collect once the call has succeeded.
    fake.serve('POST collect/add', ok(null, '收藏成功'));
    fake.serve('POST collect/del', ok(null, '取消收藏成功'));
    const collect = () => wrapper.get('section.slide:not([inert]) .collect');
    await collect().trigger('click');
    await later(600);
    expect(collect().attributes('aria-pressed')).toBe('true');
    expect((fake.requests.find((r) => r.url.endsWith('collect/add')) as HttpRequest | undefined)?.data).toEqual({
      id: 2,
      category: 'video',
    });
    await collect().trigger('click');
    await later(600);
    expect(collect().attributes('aria-pressed')).toBe('false');
  });

  it('sends a guest who likes or collects to log in', async () => {
    // Nobody is logged in here, so both taps must end at the login check, before a request is
    // made.
    const { wrapper } = await mountPage(feedPage);
    await wrapper.get('section.slide:not([inert]) .like').trigger('click');
    await later(600);
    await wrapper.get('section.slide:not([inert]) .collect').trigger('click');
    await later(600);
    expect(fake.requests.some((r) => /video\/like|collect\/add/.test(r.url))).toBe(false);
    // Two taps were refused, but the list must hold a single navigation, so the login page is not
    // stacked twice.
    expect(fake.callsOf('nav', 'navigateTo').map((c) => String(c.args[0]))).toEqual(['/pages/users/login/index']);
  });

  it('shows comments as the text written, pages them, and writes one', async () => {
    useAppStore().LOGIN({ token: 't', time: 3600 });
    const comments = Array.from({ length: 25 }, (_, i) => ({
      id: 100 - i,
      nickname: '小米粒',
      avatar: '',
      content: i === 0 ? '<b>粗体</b>' : `评论${i}`,
      add_time: '2026-12-26 10:00',
      is_own: false,
    }));
    // Cuts the list by the page and limit the sheet sends, so the 20 and then 25 rows below also
    // show that it asks for 20 at a time and appends the second page.
    fake.serve('GET video/comments/1', (req: HttpRequest) => {
      const { page, limit } = req.data as { page: number; limit: number };
      return ok({ list: comments.slice((page - 1) * limit, page * limit), count: comments.length });
    });
    fake.serve('POST video/comment/1', (req: HttpRequest) => {
      // Puts the new comment in front of the same array, so a list asked for afterwards has it
      // first and counts 26.
      comments.unshift({ ...comments[1]!, id: 200, content: (req.data as { content: string }).content, is_own: true });
      return ok({ id: 200 }, '评论成功');
    });
    const { wrapper } = await mountPage(feedPage);
    await wrapper.get('section.slide:not([inert]) .comment').trigger('click');
    await later();
    const sheet = () => wrapper.get('[role="dialog"]');
    expect(sheet().findAll('.text')).toHaveLength(20);
    // The tags are read back as characters and no b element exists, so the content was drawn as
    // text and not as HTML.
    expect(sheet().get('.text').text()).toBe('<b>粗体</b>');
    expect(sheet().find('b').exists()).toBe(false);

    const box = sheet().get('.comments').element as HTMLElement;
    // The test DOM does no layout, so the sizes are set by hand: 600 scrolled plus 400 visible
    // makes the full height of 1000, which is the bottom of the list. scrollTop stays writable in
    // case the page sets it.
    Object.defineProperties(box, {
      scrollHeight: { value: 1000 },
      clientHeight: { value: 400 },
      scrollTop: { value: 600, writable: true },
    });
    await sheet().get('.comments').trigger('scroll');
    await later();
    expect(sheet().findAll('.text')).toHaveLength(25);

    await sheet().get('input').setValue('拍得真好');
    await sheet().get('form').trigger('submit');
    await later();
    expect(sheet().get('.text').text()).toBe('拍得真好');
    expect(sheet().find('.comment .delete').exists()).toBe(true);
    await sheet().get('.close').trigger('click');
    // The 25 served comments and the new one. The feed itself said comment_num 0, so the figure
    // must have been updated from the sheet.
    expect(wrapper.get('section.slide:not([inert]) .comment .figure').text()).toBe('26');
  });

  // Separates a failed load, which offers a retry, from an answer without a playable video, which
  // shows the empty text. An HTML page sent with status 200 belongs to the failures.
  it.each([
    ['a failure', fail('系统错误', 500), '重新加载'],
    ['no list', ok(null), '暂无视频，敬请期待。'],
    ['no JSON', { ok: true, statusCode: 200, data: '<html>' }, '重新加载'],
    ['videos of the wrong shape', ok([{ id: 'x' }, 3]), '暂无视频，敬请期待。'],
  ])('shows its frame and a way on for %s', async (_name, answer, text) => {
    fake.serve('GET video/list', answer);
    const { wrapper } = await mountPage(feedPage);
    expect(wrapper.text()).toContain(text);
    expect(wrapper.find('.back').exists()).toBe(true);
  });

  it('shares the current video with the sharer’s id', async () => {
    useAppStore().LOGIN({ token: 't', time: 3600 });
    useAppStore().SETUID(9);
    const { wrapper } = await mountPage(feedPage, { query: { id: '3' } });
    await wrapper.get('section.slide:not([inert]) .share').trigger('click');
    // The share sheet is not there right after the tap, so the test polls until it appears.
    await vi.waitUntil(() => wrapper.find('[aria-label="分享"]').exists());
    await wrapper.get('[aria-label="分享"] button').trigger('click');
    await later();
    // The link names the video on screen by its id, 3, and the sharer by the uid set above as
    // spid, 9.
    expect(fake.shared.at(-1)).toMatchObject({ href: expect.stringMatching(/\/pages\/short_video\/appSwiper\/index\?id=3&spid=9$/) });
  });
});
