/*
 * Mounts the blank page twice on the fake platform to fix the two things it decides for itself.
 * The route decides the heading: a page that draws its own title bar gets an h1, the other gets
 * none. The page stack decides the button: home from the only page, back from a page opened by
 * another.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { mountPage, setupFake } from '@/test/helpers';
import blankPage from './blankPage.vue';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
});

describe('a page of the page table without a page of its own', () => {
  it('drawing its own title bar, opened directly: shows its title, the notice and a way home', async () => {
    // One entry means nothing lies beneath the page, so the button relaunches the home page
    // instead of going back.
    fake.stack.push({ route: 'pages/store_cate/store_cate', options: {}, exposed: {} });
    const { wrapper } = await mountPage(blankPage, { route: 'pages/store_cate/store_cate' });
    expect(wrapper.get('h1').text()).toBe('门店');
    expect(wrapper.text()).toContain('该功能暂未开放');
    await wrapper.get('button').trigger('click');
    expect(fake.callsOf('nav', 'reLaunch')[0]?.args).toEqual(['/pages/index/index']);
  });

  it('under the host title bar, opened from another page: no second title, and back goes back', async () => {
    fake.stack.push(
      { route: 'pages/user/index', options: {}, exposed: {} },
      { route: 'pages/users/user_vip_areer/index', options: {}, exposed: {} },
    );
    const { wrapper } = await mountPage(blankPage, { route: 'pages/users/user_vip_areer/index' });
    expect(wrapper.find('h1').exists()).toBe(false);
    await wrapper.get('button').trigger('click');
    expect(wrapper.get('button').text()).toBe('返回');
    expect(fake.callsOf('nav', 'navigateBack')).toHaveLength(1);
  });
});
