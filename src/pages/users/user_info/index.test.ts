/*
 * These tests mount the profile page and the account switch page on a fake platform and check what
 * they show, send and open. Each test begins logged in with the token 'old' and with canned
 * answers for the profile, the save and the logout; a test that needs another answer serves it
 * again under the same key before the page asks. Requests, toasts, modals and navigation calls are
 * then read back from the fake. Fake timers are on, so the waits that matter are asked for by the
 * test itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as cache from '@/common/cache';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { fail, flushPromises, later, mountPage, ok, setupFake } from '@/test/helpers';
import profilePage from './index.vue';
import tabUser from './tab_user.vue';

let fake: FakePlatform;
/**
 * Only 真实姓名 has a saved value here. The mail field therefore starts as "" and the radio as "0",
 * the resets of `fillExtend`, and tests rely on both. The empty phone is what brings up the prompt
 * to bind one.
 */
const profile = {
  uid: 7,
  nickname: '小米粒',
  avatar: 'http://shop.test/a.png',
  phone: '',
  register_extend_info: [
    { info: '真实姓名', format: 'text', required: 1, tip: '请填写真实姓名', value: '' },
    { info: '邮箱', format: 'mail', required: 0, tip: '请填写邮箱', value: '' },
    { info: '性别', format: 'radio', required: 0, tip: '', value: '', singlearr: ['男', '女'] },
  ],
  extend_info: [{ info: '真实姓名', value: '张三' }],
  switchUserInfo: [{ uid: 7 }, { uid: 8 }],
};
// A new fake for each test keeps the recorded requests and toasts apart, so counts such as "one
// save" start from zero.
beforeEach(() => {
  ({ fake } = setupFake());
  vi.useFakeTimers();
  useAppStore().LOGIN({ token: 'old', time: 3600 });
  fake.serve('GET user', ok(profile));
  fake.serve('POST user/edit', ok(null, '保存成功'));
  fake.serve('GET logout', ok(null));
});
/**
 * Matches by the end of the URL, so it counts the saves sent by the form and those sent after an
 * avatar upload alike.
 */
const saves = () => fake.requests.filter((r) => r.url.endsWith('/api/user/edit')) as HttpRequest[];

describe('profile page', () => {
  it('fills the extra fields from the saved values and saves them with the avatar', async () => {
    const { wrapper } = await mountPage(profilePage);
    expect(wrapper.text()).toContain('点击绑定手机号');
    const inputs = wrapper.findAll('input[type="text"], input[type="email"]');
    // The uid sits in an input too, which is why '7' comes second. The mail input is empty because
    // nothing was saved for it.
    expect(inputs.map((i) => (i.element as HTMLInputElement).value)).toEqual(['小米粒', '7', '张三', '']);
    expect((wrapper.get('input[type="radio"][value="0"]').element as HTMLInputElement).checked).toBe(true);

    // The mail field is optional, but a filled one is still checked: 'a@b' is not empty, so it
    // reaches `isEmail` and gets the fixed mail tip instead of the field's own.
    await wrapper.get('input[type="email"]').setValue('a@b');
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    expect(fake.toasts.at(-1)?.title).toBe('请填写正确的邮箱');
    expect(saves()).toHaveLength(0);
    await later(500); // a new burst of taps

    await wrapper.get('input[type="email"]').setValue('a@b.cn');
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    // The untouched radio is sent as '0', its first option. `toMatchObject` lets each entry carry
    // its other properties, but the array must still have exactly three entries in this order.
    expect(saves()[0]?.data).toMatchObject({
      nickname: '小米粒',
      avatar: 'http://shop.test/a.png',
      extend_info: [{ value: '张三' }, { value: 'a@b.cn' }, { value: '0' }],
    });
    expect(fake.toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'success' });
  });

  it('saves a new avatar at once with the profile as saved, and says so plainly when that fails', async () => {
    fake.picked = [new File(['x'], 'a.png', { type: 'image/png' })];
    fake.serve('UPLOAD upload/image', ok({ url: 'http://shop.test/uploads/new.png' }));
    // Served before mounting, so that the phone belongs to the saved profile and must turn up in
    // the save below.
    fake.serve('GET user', ok({ ...profile, phone: '13800000001' }));
    const { wrapper } = await mountPage(profilePage);
    // Typed but never submitted. The avatar save must not carry this name along, or a
    // half-finished edit would be stored without "保存修改".
    await wrapper.get('input[name="nickname"]').setValue('还没保存的昵称');
    await wrapper.get('button.avatar').trigger('click');
    await flushPromises();
    expect(wrapper.get('button.avatar img').attributes('src')).toBe('http://shop.test/uploads/new.png');
    // Comparing the whole list proves two things at once: exactly one save went out, and it holds
    // the saved nickname 小米粒 beside the new avatar.
    expect(saves().map((r) => r.data)).toEqual([
      {
        nickname: '小米粒',
        avatar: 'http://shop.test/uploads/new.png',
        phone: '13800000001',
        extend_info: [
          expect.objectContaining({ value: '张三' }),
          expect.objectContaining({ value: '' }),
          expect.objectContaining({ value: '0' }),
        ],
      },
    ]);
    expect(wrapper.find('.unsaved').exists()).toBe(false);

    // This time the upload succeeds and the save is refused, so the picture exists but the profile
    // does not have it; the page has to mark it 未保存.
    fake.serve('UPLOAD upload/image', ok({ url: 'http://shop.test/uploads/other.png' }));
    fake.serve('POST user/edit', fail('头像无效，请重新上传'));
    await wrapper.get('button.avatar').trigger('click');
    await flushPromises();
    expect(fake.toasts.at(-1)?.title).toBe('头像无效，请重新上传');
    expect(wrapper.get('.unsaved').text()).toBe('未保存');

    // Here the upload itself fails, so there is nothing to save. The total stays at two: the first
    // save and the refused one.
    fake.serve('UPLOAD upload/image', fail('只能上传图片'));
    await wrapper.get('button.avatar').trigger('click');
    await flushPromises();
    expect(fake.toasts.at(-1)?.title).toBe('只能上传图片');
    expect(saves()).toHaveLength(2);
  });

  // The second case is a successful answer whose data is no profile. It must end in the same
  // reload view as a refusal, not in a form built on wrong data.
  it.each([
    ['a refusal', fail('系统错误', 500)],
    ['no profile', ok([null])],
  ])('shows "重新加载" for %s, and the form once the profile comes', async (_, answer) => {
    fake.serve('GET user', answer);
    const { wrapper } = await mountPage(profilePage);
    expect(wrapper.find('form').exists()).toBe(false);
    // The good answer has to be in place before the tap, because reloading asks for the profile
    // again.
    fake.serve('GET user', ok(profile));
    await wrapper.get('.reload-page').trigger('click');
    await flushPromises();
    expect(wrapper.find('form').exists()).toBe(true);
  });

  it('sends one save for a double tap on "保存修改"', async () => {
    const { wrapper } = await mountPage(profilePage);
    await wrapper.get('form').trigger('submit');
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    // The first save has been answered by now, yet this tap comes with no `later` wait before it
    // and still counts as the same burst. Blocking only while a request is running would let it
    // through and give two saves.
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    expect(saves()).toHaveLength(1);
  });

  it('offers birthdays up to today only', async () => {
    fake.serve(
      'GET user',
      ok({ ...profile, register_extend_info: [{ info: '生日', format: 'date', required: 0, tip: '请选择生日', value: '' }] }),
    );
    const { wrapper } = await mountPage(profilePage);
    await wrapper.get('button.pick').trigger('click');
    const max = wrapper.findComponent({ name: 'van-date-picker' }).props('maxDate') as Date;
    // Compared as calendar days, so the time of day in `maxDate` does not matter.
    expect(max.toDateString()).toBe(new Date().toDateString());
  });

  it('picks the region of an address field from the region tree and saves the names with the city code', async () => {
    fake.serve(
      'GET user',
      ok({
        ...profile,
        register_extend_info: [{ info: '所在地', format: 'address', required: 0, tip: '请填写所在地', value: '' }],
        extend_info: [],
      }),
    );
    // In the tree `n` is the name, `v` the code and `c` the children, nested here as province,
    // city and district.
    fake.serve('GET city_list', ok([{ n: '广东省', v: 440000, c: [{ n: '深圳市', v: 440300, c: [{ n: '南山区', v: 440305 }] }] }]));
    const { wrapper } = await mountPage(profilePage);
    await wrapper.get('button.pick').trigger('click');
    await flushPromises();
    const picker = wrapper.findComponent({ name: 'van-picker' });
    const [province] = picker.props('columns') as { children: { children: unknown[] }[] }[];
    // The confirm event is emitted directly, with the chosen option of each column in order,
    // because `chooseRegion` takes province, city and district by position.
    picker.vm.$emit('confirm', { selectedOptions: [province, province?.children[0], province?.children[0]?.children[0]] });
    await flushPromises();
    expect(wrapper.get('button.pick').text()).toBe('广东省 深圳市 南山区');
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    // The value is the city's code as text, '440300', and not the district's 440305; the district
    // is kept by name only.
    expect(saves()[0]?.data).toMatchObject({ extend_info: [{ value: '440300', province: '广东省', city: '深圳市', district: '南山区' }] });
  });

  it('logs out after confirming: storage cleared, state forgotten, home opened; cancel does nothing', async () => {
    const { wrapper } = await mountPage(profilePage);
    // A declined dialog comes first, so that the absence of any logout request can be checked
    // before one is really sent.
    fake.modalAnswer = { confirm: false, cancel: true };
    await wrapper.get('button.logout').trigger('click');
    await flushPromises();
    expect(fake.requests.some((r) => r.url.endsWith('/api/logout'))).toBe(false);

    // A key that has nothing to do with the login. The size of 0 below then shows that the whole
    // storage is emptied, not just the token.
    fake.storageData.set('form_type_cart', 1);
    fake.modalAnswer = { confirm: true, cancel: false };
    await wrapper.get('button.logout').trigger('click');
    await flushPromises();
    expect(fake.modals.at(-1)).toMatchObject({ title: '提示', content: '确认退出登录?' });
    expect(fake.storageData.size).toBe(0);
    expect(useAppStore().isLogin).toBe(false);
    expect(fake.callsOf('nav', 'reLaunch').map((c) => c.args[0])).toEqual(['/pages/index/index']);
  });
});

// The linked account, uid 8, is the one to switch to; the profile served at the start is uid 7.
describe('switch page', () => {
  beforeEach(() => {
    fake.serve('GET user/join/list', ok([{ uid: 8, nickname: '小号', avatar: '' }]));
  });

  it('logs in as the linked account and restarts on the home page', async () => {
    fake.serve('POST user/join/login', ok({ token: 'new', expires_time: cache.time() + 3600 }));
    const { wrapper } = await mountPage(tabUser);
    expect(wrapper.get('.current').text()).toContain('当前账号');
    // Replaced only after mounting: the page opens as uid 7, and the profile read after the switch
    // is the one that puts uid 8 into the store.
    fake.serve('GET user', ok({ ...profile, uid: 8 }));
    await wrapper.get('.accounts button').trigger('click');
    await flushPromises();
    expect(fake.callsOf('ui', 'showLoading')[0]?.args[0]).toEqual({ title: '切换中', mask: true });
    expect((fake.requests.find((r) => r.url.endsWith('join/login')) as HttpRequest).data).toEqual({ login_uid: 8 });
    expect(useAppStore()).toMatchObject({ token: 'new', uid: 8 });
    expect(fake.callsOf('nav', 'reLaunch').map((c) => c.args[0])).toEqual(['/pages/index/index']);
  });

  // The second case is the harder one: a new token has already been issued when reading the
  // profile fails, so the page must return to the old login instead of keeping half of the new
  // one.
  it.each([
    ['joinLogin fails', () => fake.serve('POST user/join/login', fail('该账号未与当前账号绑定'))],
    [
      'the new profile cannot be read',
      () => {
        fake.serve('POST user/join/login', ok({ token: 'new', expires_time: cache.time() + 3600 }));
        fake.serve('GET user', fail('系统繁忙'));
      },
    ],
  ])('stays, still logged in as before, when %s', async (_name, arrange) => {
    const { wrapper } = await mountPage(tabUser);
    // Runs after mounting, so that the page itself opens normally and only the switch meets the
    // failure.
    arrange();
    await wrapper.get('.accounts button').trigger('click');
    await flushPromises();
    expect(fake.callsOf('ui', 'hideLoading')).toHaveLength(1);
    expect(useAppStore().token).toBe('old');
    // The token is checked in the store and in the cache, since the two must not disagree after a
    // failed switch.
    expect(cache.get(cache.LOGIN_STATUS_TOKEN)).toBe('old');
    expect(fake.callsOf('nav', 'reLaunch')).toHaveLength(0);
  });
});
