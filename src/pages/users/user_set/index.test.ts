/*
 * Mounts the settings page on a fake platform and checks its rows, the avatar, the version check
 * and the way to login. Each test serves the profile it needs, mostly through `profile`, as the
 * phone decides which rows appear. The installed version is 111 throughout, and the version cases
 * are measured against it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import { flushPromises, mountPage, ok, setupFake } from '@/test/helpers';
import userSet from './index.vue';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 'tok', time: 3600 });
});

/**
 * Everything but the phone is fixed; an empty phone stands for a member who has none.
 */
const profile = (phone: string) => ok({ uid: 12, nickname: '小米粒', avatar: 'http://shop.test/image/avatar.png', phone });

describe('settings page', () => {
  it('shows the card, the rows of a member with a phone and the installed version', async () => {
    fake.serve('GET user', profile('13800000001'));
    const { wrapper } = await mountPage(userSet);
    expect(wrapper.text()).toContain('ID：12');
    expect(wrapper.text()).toContain('点击修改密码');
    expect(wrapper.text()).toContain('点击更换手机号码');
    expect(wrapper.get('.user-set-version').text()).toContain('111');
    await wrapper.get('.user-set-card').trigger('click');
    expect(fake.callsOf('nav', 'navigateTo')[0]?.args).toEqual(['/pages/users/user_info/index']);
  });

  it("shows the server's default avatar for a member without one", async () => {
    // Written out instead of using `profile`, because that helper always gives an avatar.
    fake.serve('GET user', ok({ uid: 12, nickname: '小米粒', avatar: '', phone: '' }));
    const { wrapper } = await mountPage(userSet);
    // Any host will do, but the path has to be exactly /image/avatar.png.
    expect(wrapper.get('img.user-set-avatar').attributes('src')).toMatch(/^https?:\/\/[^/]+\/image\/avatar\.png$/);
  });

  it('hides the password and phone rows of a member without a phone', async () => {
    fake.serve('GET user', profile(''));
    const { wrapper } = await mountPage(userSet);
    expect(wrapper.text()).not.toContain('密码');
    expect(wrapper.text()).not.toContain('更换手机号码');
    // A row that does not depend on the phone shows that the page was drawn, so the missing rows
    // above mean something.
    expect(wrapper.text()).toContain('地址管理');
  });

  // The server announcing 111 equals the installed version and gives one toast and no navigation;
  // 112 is newer and gives one navigation and no toast.
  it.each([
    ['111', [{ title: '已经是最新版本了', icon: 'none' }], 0],
    ['112', [], 1],
  ])('the version row with the server at %s', async (announced, toasts, opened) => {
    fake.serve('GET user', profile(''));
    fake.serve(
      'GET app_up_level',
      ok({ android_version: announced, android_url: 'http://dl.test/a.apk', ios_version: announced, ios_url: '' }),
    );
    const { wrapper } = await mountPage(userSet);
    await wrapper.get('.user-set-version').trigger('click');
    await flushPromises();
    // Compares the whole list of toasts, so an extra one fails the test too.
    expect(fake.toasts).toEqual(toasts);
    expect(fake.callsOf('nav', 'navigateTo')).toHaveLength(opened);
  });

  it('sends a guest to login and asks nothing', async () => {
    useAppStore().LOGOUT();
    await mountPage(userSet);
    expect(fake.callsOf('nav', 'navigateTo')[0]?.args).toEqual(['/pages/users/login/index']);
    // No request of any kind may go out, not even the one for the profile.
    expect(fake.requests).toHaveLength(0);
  });
});
