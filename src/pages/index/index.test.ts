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

const home = (over: Record<string, unknown> = {}) =>
  ok({
    banner: [{ title: '', image: 'https://shop.test/image/img01.png', url: '' }],
    slogans: [{ title: '进货购物方便', image: '/image/img04.png', url: '' }],
    tiles: [{ title: '短视频', image: '/image/img34.png', url: '/pages/index/videoList' }],
    goods: [{ id: 3, store_name: '坚果', image: '', price: '19.90' }],
    ...over,
  });

describe('home page', () => {
  it('logged out asks only for its content and shows it; a goods opens its page, a tile its page', async () => {
    fake.serve('GET home', home());
    const { wrapper } = await mountPage(homePage);
    expect(fake.requests.map((r) => r.url.replace(/^.*\/api\//, ''))).toEqual(['home']);
    expect(wrapper.get('.diy-swiper img').attributes('src')).toBe('https://shop.test/image/img01.png');
    expect(wrapper.get('.slogans').text()).toBe('进货购物方便');
    await wrapper.get('.tile').trigger('click');
    await wrapper.get('.diy-goods-card').trigger('click');
    await wrapper.get('.search').trigger('click');
    expect(fake.callsOf('nav', 'navigateTo').map((c) => c.args[0])).toEqual([
      '/pages/index/videoList',
      '/pages/goods_details/index?id=3',
      '/pages/goods/goods_search/index',
    ]);
  });

  it('logged in also fetches the profile; null lists keep the default banners', async () => {
    useAppStore().LOGIN({ token: 't', time: 3600 });
    fake.serve('GET home', home({ banner: null, slogans: null, tiles: null, goods: null }));
    fake.serve('GET user', ok({ uid: 1 }));
    const { wrapper } = await mountPage(homePage);
    expect(fake.requests.map((r) => r.url.replace(/^.*\/api\//, '')).sort()).toEqual(['home', 'user']);
    expect(wrapper.findAll('.diy-swiper img').map((i) => i.attributes('src')?.replace(/^.*\/image/, '/image'))).toEqual([
      '/image/img01.png',
      '/image/img02.png',
      '/image/img03.png',
    ]);
    expect(wrapper.find('.goods').exists()).toBe(false);
  });
});

describe('video list', () => {
  it('shows each video with its description and date', async () => {
    fake.serve('GET video/list', ok([{ id: 1, video_url: 'https://v.test/1.mp4', image: '', desc: '开箱', date: '2025-01-02' }]));
    const { wrapper } = await mountPage(videoList);
    expect(wrapper.get('video').attributes('src')).toBe('https://v.test/1.mp4');
    expect(wrapper.get('.date').text()).toBe('发布日期:2025-01-02');
    expect(wrapper.text()).not.toContain('暂无视频');
  });

  it.each([['an empty answer', ok([])], ['null', ok(null)], ['a failure', { status: 400, msg: 'x', data: null }]])('with %s shows the empty notice', async (_n, answer) => {
    fake.serve('GET video/list', answer);
    const { wrapper } = await mountPage(videoList);
    expect(wrapper.text()).toContain('暂无视频，敬请期待。');
    expect(fake.toasts).toHaveLength(0);
  });
});
