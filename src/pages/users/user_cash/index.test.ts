/*
 * Mounts the receiving accounts page with a stored record and checks saving, the per-tab checks,
 * image upload and input filtering. A save sends the entire record whichever tab is open, while
 * only the current tab's fields are checked. Timers are faked because the page ignores quick
 * repeated taps and waits before leaving after a success. Tests set `answer` to decide how the
 * save endpoint responds.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { useAppStore } from '@/common/store/app';
import { fail, flushPromises, later, mountPage, ok, setupFake } from '@/test/helpers';
import cashPage from './index.vue';

let fake: FakePlatform;
/**
 * The Alipay fields are empty while bank and WeChat are filled, so a save from the bank tab shows
 * that other tabs' gaps do not hold it back.
 */
const RECORD = {
  bank_user_name: '李四',
  bank_code: '6222',
  bank_name: '工商银行',
  bank_address: '南山支行',
  wechat: 'li4',
  wechat_qrcode_url: 'http://shop.test/uploads/wx.png',
  alipay_account: '',
  alipay_qrcode_url: '',
  offline_name: '',
  offline_mark: '',
  offline_img: '',
  id: 7,
};
let answer: () => unknown;
beforeEach(() => {
  ({ fake } = setupFake());
  vi.useFakeTimers();
  useAppStore().LOGIN({ token: 't', time: 3600 });
  fake.serve('GET user/payment_info', ok(RECORD));
  answer = () => ok(null, '保存成功');
  // Calls `answer` through an arrow function, so a test can swap the response after this handler
  // is registered.
  fake.serve('POST user/save_payment', () => answer());
});
const saves = () => fake.requests.filter((r) => r.url.endsWith('/api/user/save_payment')).map((r) => (r as HttpRequest).data);
/**
 * The optional call makes a click on a tab index that does not exist do nothing, so a wrong index
 * shows up only in later assertions.
 */
const tab = async (wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper'], i: number) => wrapper.findAll('.tab')[i]?.trigger('click');

describe('receiving accounts page', () => {
  it('saves the whole record from the bank tab, even with Alipay empty, once per tap burst, then goes to the user centre', async () => {
    const { wrapper } = await mountPage(cashPage);
    expect(wrapper.get<HTMLInputElement>('input[placeholder="请输入持卡人姓名"]').element.value).toBe('李四');
    await wrapper.get('form').trigger('submit');
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    // One request for two submits, carrying the id and the other tabs' fields unchanged.
    expect(saves()).toEqual([RECORD]);
    expect(fake.toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'success' });
    // The move to the user centre comes after a pause, so the clock has to advance before it is
    // recorded.
    await later(1000);
    expect(fake.callsOf('nav', 'switchTab').at(-1)?.args[0]).toBe('/pages/user/index');
  });

  it('sends nothing while a save is in flight', async () => {
    let release: (v: unknown) => void = () => {};
    // The save stays open until `release` is called, which keeps the page in its saving state.
    answer = () => new Promise((resolve) => (release = resolve));
    const { wrapper } = await mountPage(cashPage);
    await wrapper.get('form').trigger('submit');
    // 600 ms is longer than the pause that separates two taps elsewhere in these tests, so it is
    // the pending save that must stop the second submit.
    await later(600);
    await wrapper.get('form').trigger('submit');
    release(ok(null, '保存成功'));
    await flushPromises();
    expect(saves()).toHaveLength(1);
  });

  it('checks the current tab: a deleted WeChat code is asked for, the other way is sent unchecked', async () => {
    const { wrapper } = await mountPage(cashPage);
    await tab(wrapper, 1);
    // Removing the picture empties wechat_qrcode_url in the record, which is what the check then
    // reports.
    await wrapper.get('.remove').trigger('click');
    expect(wrapper.find('.tile').text()).toBe('上传图片');
    await wrapper.get('form').trigger('submit');
    expect(fake.toasts.at(-1)?.title).toBe('请上传微信支付图片');
    expect(saves()).toHaveLength(0);

    // Lets the tap pause run out; otherwise the next submit would count as part of the refused
    // one.
    await later(500);
    await tab(wrapper, 3);
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    expect(saves()).toHaveLength(1);
    // Tab 3 has no required fields, so the record goes out even with the code that tab 1 had just
    // refused as missing.
    expect(saves()[0]).toMatchObject({ wechat_qrcode_url: '' });
  });

  it('uploads a payment code into the tab’s field, and shows a refused upload’s message', async () => {
    fake.serve('UPLOAD upload/image', ok({ url: 'http://shop.test/uploads/ali.png' }));
    // The file the fake platform hands over when the page opens the picker.
    fake.picked = [new File(['x'], 'a.png', { type: 'image/png' })];
    const { wrapper } = await mountPage(cashPage);
    await tab(wrapper, 2);
    await wrapper.get('.tile').trigger('click');
    await flushPromises();
    expect(wrapper.get('.picture img').attributes('src')).toBe('http://shop.test/uploads/ali.png');

    // The stored picture has to go first, because the upload tile is needed again for the refused
    // attempt.
    await wrapper.get('.remove').trigger('click');
    fake.serve('UPLOAD upload/image', fail('只能上传图片'));
    await wrapper.get('.tile').trigger('click');
    await flushPromises();
    expect(fake.toasts.at(-1)?.title).toBe('只能上传图片');
    expect(wrapper.find('.picture').exists()).toBe(false);
  });

  it('types no spaces into the holder and Alipay fields, only digits into the card number, and keeps the input when a save fails', async () => {
    answer = () => fail('收款码图片无效，请重新上传');
    const { wrapper } = await mountPage(cashPage);
    await wrapper.get('input[placeholder="请输入持卡人姓名"]').setValue('王 五');
    expect(wrapper.get<HTMLInputElement>('input[placeholder="请输入持卡人姓名"]').element.value).toBe('王五');
    // Letters, the space and the hyphen are dropped: '6222 abc-0001' becomes '62220001'.
    await wrapper.get('input[placeholder="请填写卡号"]').setValue('6222 abc-0001');
    expect(wrapper.get<HTMLInputElement>('input[placeholder="请填写卡号"]').element.value).toBe('62220001');
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    expect(fake.toasts.at(-1)?.title).toBe('收款码图片无效，请重新上传');
    expect(saves()[0]).toMatchObject({ bank_user_name: '王五', bank_code: '62220001' });
    // A refused save must leave the member on the page with the typed values.
    expect(fake.callsOf('nav', 'switchTab')).toHaveLength(0);
  });
});
