/*
 * Mounts the home page and the video list and checks what they draw, request and open. Home is
 * fixed content, so it must look complete whether the visitor is logged out, logged in, or the
 * profile request fails. The video list depends on its one request and falls back to a notice when
 * that brings nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { useAppStore } from '@/common/store/app';
import { mountPage, ok, setupFake } from '@/test/helpers';
import homePage from './index.vue';
import videoList from './videoList.vue';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
});

describe('home page', () => {
  it('logged out draws its fixed content without a request; the tiles and the search bar open their pages', async () => {
    const { wrapper } = await mountPage(homePage);
    expect(fake.requests).toHaveLength(0);
    // Cuts everything before `/image/`, so the comparison does not depend on the host the pictures
    // come from.
    const path = (src: string | undefined) => src?.replace(/^.*?(\/image\/)/, '$1');
    expect(wrapper.findAll('.diy-swiper img').map((i) => path(i.attributes('src')))).toEqual([
      '/image/img01.png',
      '/image/img02.png',
      '/image/img03.png',
    ]);
    expect(wrapper.findAll('.home-slogans li').map((li) => [li.text(), path(li.get('img').attributes('src'))])).toEqual([
      ['进货购物方便', '/image/img04.png'],
      ['分享好友赚钱', '/image/img04.png'],
      ['超值正品优惠', '/image/img04.png'],
    ]);
    const tiles = wrapper.findAll('.home-tile');
    expect(tiles.map((t) => [t.get('.home-tile-title').text(), path(t.get('img').attributes('src'))])).toEqual([
      ['短视频', '/image/img34.png'],
      ['进货', '/image/img02.png'],
      ['供应链', '/image/img03.png'],
    ]);
    // Each click is awaited in turn, so the recorded navigations follow the order of the tiles,
    // with the search bar last.
    for (const tile of tiles) await tile.trigger('click');
    await wrapper.get('.home-search').trigger('click');
    expect(fake.callsOf('nav', 'navigateTo').map((c) => c.args[0])).toEqual([
      '/pages/index/videoList',
      '/pages/purchase/index',
      '/pages/supplyChain/index',
      '/pages/goods/goods_search/index',
    ]);
    expect(wrapper.get('.home-search-icon').attributes('src')).toBe('/static/images/search.png');
  });

  it.each([
    ['answers', ok({ uid: 1 })],
    ['fails', { status: 500, msg: '系统错误', data: null }],
  ])('logged in asks only for the profile, and shows nothing when it %s', async (_name, answer) => {
    // Must come before mounting: the page asks for the profile only when it finds a login.
    useAppStore().LOGIN({ token: 't', time: 3600 });
    fake.serve('GET user', answer);
    const { wrapper } = await mountPage(homePage);
    // Strips the address up to `/api/`, leaving the endpoint; the exact list also proves that
    // nothing else was asked for.
    expect(fake.requests.map((r) => r.url.replace(/^.*\/api\//, ''))).toEqual(['user']);
    // A failed profile request stays silent, and the three tiles are drawn all the same.
    expect(fake.toasts).toHaveLength(0);
    expect(wrapper.findAll('.home-tile')).toHaveLength(3);
  });
});

describe('video list', () => {
  it('shows each video with its description and date', async () => {
    // The one served entry has an empty `image`; the video, its address and its date must still
    // appear.
    fake.serve('GET video/list', ok([{ id: 1, video_url: 'https://v.test/1.mp4', image: '', desc: '开箱', date: '2025-01-02' }]));
    const { wrapper } = await mountPage(videoList);
    expect(wrapper.get('video').attributes('src')).toBe('https://v.test/1.mp4');
    expect(wrapper.get('.date').text()).toBe('发布日期:2025-01-02');
    expect(wrapper.text()).not.toContain('暂无视频');
  });

  // An empty list, null data and a refused request look the same to the user: the notice, with no
  // toast on top.
  it.each([
    ['an empty answer', ok([])],
    ['null', ok(null)],
    ['a failure', { status: 400, msg: 'x', data: null }],
  ])('with %s shows the empty notice', async (_n, answer) => {
    fake.serve('GET video/list', answer);
    const { wrapper } = await mountPage(videoList);
    expect(wrapper.text()).toContain('暂无视频，敬请期待。');
    expect(fake.toasts).toHaveLength(0);
  });
});
