/*
 * Mounts the login page on the fake platform and checks its notice and where its two buttons lead.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { mountPage, setupFake } from '@/test/helpers';
import wechatLogin from './index.vue';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
});

describe('WeChat login in a browser', () => {
  it('says WeChat is not here and opens the SMS or the password login in its place', async () => {
    const { wrapper } = await mountPage(wechatLogin);
    expect(wrapper.text()).toContain('当前环境无法使用微信登录');
    const [code, password] = wrapper.findAll('.wechat-way');
    await code?.trigger('click');
    await password?.trigger('click');
    // The calls come back in click order; both open the same page, and `tab=password` alone tells
    // the second from the first.
    expect(fake.callsOf('nav', 'redirectTo').map((c) => c.args[0])).toEqual([
      '/pages/users/login/index',
      '/pages/users/login/index?tab=password',
    ]);
  });
});
