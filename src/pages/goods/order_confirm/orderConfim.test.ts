/*
 * Mounts the page on which a buyer settles an existing order, either by paying to one of the
 * shop's accounts and sending screenshots, or from the balance. Accounts, order and balance come
 * from separate routes, so a test can fail one of them and check that the rest of the page still
 * works. The setup serves the accounts, the picture upload and the submission, and tests that need
 * the order's amount or the balance serve those before opening the page. All tests run on a fake
 * clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PayeeRecord } from '@contract/checkout';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { fail, flushPromises, later, mountPage, ok, setupFake } from '@/test/helpers';
import proofPage from './orderConfim.vue';

let fake: FakePlatform;
// The four fields that decide which ways are offered; the page reads the others only when shown.
const empty: Partial<PayeeRecord> = { wechat: '', alipay_account: '', bank_name: '', offline_name: '' };
/**
 * alipay_account stays empty, so these accounts offer two ways: WeChat and bank card.
 */
const full: Partial<PayeeRecord> = {
  ...empty,
  wechat: 'ziz',
  wechat_qrcode_url: 'http://x/image/paycode-wechat.png',
  bank_user_name: '子兹',
  bank_name: '招商银行',
  bank_address: '科技园支行',
  bank_code: '6225',
};

beforeEach(() => {
  ({ fake } = setupFake());
  // Must come before the page is mounted, so that timers the page starts belong to the fake clock
  // and tests can move past them.
  vi.useFakeTimers();
  useAppStore().LOGIN({ token: 't', time: 3600 });
  fake.serve('GET order/pay_type', ok(full));
  // Numbers the uploads from p1 in each test, so the URLs in the submitted body tell which
  // pictures were kept.
  let n = 0;
  fake.serve('UPLOAD upload/image', () => ok({ url: `http://x/uploads/p${++n}.jpg` }));
  fake.serve('POST order/upload_pay_img', ok(null, '提交成功'));
  // What the fake hands over whenever the page lets the buyer choose a picture.
  fake.picked = [new File(['x'], 'shot.png', { type: 'image/png' })];
});
const open = () => mountPage(proofPage, { query: { orderId: 'N100' } });

describe('proof page', () => {
  it('shows the order number and, once the order answers, what to pay above the accounts', async () => {
    fake.serve('GET order/detail/N100', ok({ order_id: 'N100', pay_price: '128.50' }));
    const { wrapper } = await open();
    expect(wrapper.find('.summary').text()).toContain('订单号N100');
    expect(wrapper.find('.summary .money').text()).toBe('￥128.50');
    // Compares positions in the markup: the amount has to come before the first account tile.
    expect(wrapper.html().indexOf('summary')).toBeLessThan(wrapper.html().indexOf('tile'));
  });

  it('keeps the accounts and the order number when the order cannot be read', async () => {
    // The order number comes from the query, so it can be shown even though the order's own
    // request failed. Only the amount is left out.
    fake.serve('GET order/detail/N100', fail('订单不存在'));
    const { wrapper } = await open();
    expect(wrapper.find('.order-no').text()).toBe('N100');
    expect(wrapper.find('.summary .money').exists()).toBe(false);
    expect(wrapper.findAll('.tile').length).toBeGreaterThan(0);
  });

  it('without an order number goes to the home tab', async () => {
    await mountPage(proofPage, { query: {} });
    expect(fake.callsOf('nav', 'switchTab')[0]?.args[0]).toBe('/pages/index/index');
  });

  it('with only a bank offers only its tile, selected, and copies the edited account', async () => {
    fake.serve('GET order/pay_type', ok({ ...empty, bank_name: '建设银行', bank_code: '6217' }));
    const { wrapper } = await open();
    expect(wrapper.findAll('.tile').map((t) => t.text())).toEqual(['银行卡']);
    // The fourth bank row is the account number. It is there without a tap on the tile, which
    // shows that a single way is selected from the start.
    const account = wrapper.findAll('.bank-row')[3]!;
    await account.get('input').setValue('6217 0000');
    await account.get('.copy').trigger('click');
    await flushPromises();
    // The copy takes what the input holds now, not the 6217 that was served.
    expect(fake.clipboardText).toBe('6217 0000');
    expect(fake.toasts.at(-1)?.title).toBe('复制成功');
  });

  it('with no way to pay says so, has no proof section, and "提交" answers the same', async () => {
    fake.serve('GET order/pay_type', ok(empty));
    const { wrapper } = await open();
    expect(wrapper.find('.no-payee').text()).toBe('暂无支付方式，请联系客服');
    expect(wrapper.find('.proof-pictures').exists()).toBe(false);
    // The button stays on the page without any way to pay, so it has to answer with the reason
    // instead of asking for screenshots.
    await wrapper.get('.submit').trigger('click');
    expect(fake.toasts.at(-1)?.title).toBe('暂无支付方式，请联系客服');
  });

  it('asks once on Android before saving the QR code, and never on iOS', async () => {
    const { wrapper } = await open();
    // A refusal must neither save the picture nor be remembered as consent, so the next tap asks
    // again.
    fake.modalAnswer = { confirm: false, cancel: true };
    await wrapper.get('.qr .link').trigger('click');
    await flushPromises();
    expect(fake.callsOf('media', 'saveImageToAlbum')).toHaveLength(0);
    fake.modalAnswer = { confirm: true, cancel: false };
    await wrapper.get('.qr .link').trigger('click');
    await flushPromises();
    await wrapper.get('.qr .link').trigger('click');
    await flushPromises();
    // Three taps give two questions: the refused one and the accepted one. The third tap saves
    // without asking, which makes two saves.
    expect(fake.modals.map((m) => m.title)).toEqual(['申请相册权限', '申请相册权限']);
    expect(fake.callsOf('media', 'saveImageToAlbum')).toHaveLength(2);
    expect(fake.toasts.at(-1)).toMatchObject({ title: '保存成功', duration: 2000 });

    // Clearing the storage drops any remembered consent, so it is the platform alone that keeps
    // the number of dialogs at two.
    fake.storageData.clear();
    fake.systemInfo = { ...fake.systemInfo, platform: 'ios' };
    await wrapper.get('.qr .link').trigger('click');
    await flushPromises();
    expect(fake.modals).toHaveLength(2);
  });

  it('takes up to three screenshots; one that failed stays as a retry tile, takes no place, and is never sent', async () => {
    const { wrapper } = await open();
    await wrapper.get('.submit').trigger('click');
    expect(fake.toasts.at(-1)?.title).toBe('请上传至少一张支付截图');
    // Fills two of the three places with p1 and p2. Each upload is flushed before the next so that
    // the numbering follows the order of the taps.
    for (let i = 0; i < 2; i++) {
      await wrapper.get('.add').trigger('click');
      await flushPromises();
    }
    // Changes the answer for the next upload only after two have succeeded. The failed picture
    // gets a tile but the count stays at 2/3.
    fake.serve('UPLOAD upload/image', fail('只能上传图片'));
    await wrapper.get('.add').trigger('click');
    await flushPromises();
    expect(wrapper.findAll('.shot.failed')).toHaveLength(1);
    expect(wrapper.find('.count').text()).toBe('2/3');
    // the third place is still free
    fake.serve('UPLOAD upload/image', ok({ url: 'http://x/uploads/p3.jpg' }));
    await wrapper.get('.add').trigger('click');
    await flushPromises();
    expect(wrapper.find('.count').text()).toBe('3/3');
    expect(wrapper.find('.add').exists()).toBe(false);
    // with every place taken the failed one is not tried again
    const uploads = fake.requests.length;
    // Retrying now could lead to a fourth picture, so the tap must not send a request. The number
    // of requests before and after is compared for that.
    await wrapper.get('.shot.failed').trigger('click');
    await flushPromises();
    expect(fake.requests.length).toBe(uploads);
    // Removes the first picture, p1, which frees a place and brings the add button back.
    await wrapper.findAll('.remove')[0]!.trigger('click');
    expect(wrapper.find('.add').exists()).toBe(true);

    // Keeps the coming tap apart from the first tap on the same button at the start of this test.
    await later(600);
    await wrapper.get('.submit').trigger('click');
    await flushPromises();
    const body = (fake.requests.find((r) => r.url.endsWith('/api/order/upload_pay_img')) as HttpRequest | undefined)?.data;
    // p1 was removed and the failed picture has no URL, so p2 and p3 remain, in the order they
    // were added.
    expect(body).toEqual({ id: 'N100', pay_img: ['http://x/uploads/p2.jpg', 'http://x/uploads/p3.jpg'] });
    expect(fake.callsOf('nav', 'redirectTo')[0]?.args[0]).toBe('/pages/goods/order_pay_status/index?order_id=N100');
  });

  it('keeps the pictures when the submission fails', async () => {
    fake.serve('POST order/upload_pay_img', fail('支付截图无效，请重新上传'));
    const { wrapper } = await open();
    await wrapper.get('.add').trigger('click');
    await flushPromises();
    await wrapper.get('.submit').trigger('click');
    await flushPromises();
    expect(fake.toasts.at(-1)?.title).toBe('支付截图无效，请重新上传');
    // The uploaded picture is still there, so the buyer can submit again without uploading a
    // second time.
    expect(wrapper.findAll('.shot')).toHaveLength(1);
    expect(fake.callsOf('nav', 'redirectTo')).toHaveLength(0);
  });

  it('opens the chat with the shop about this order', async () => {
    const { wrapper } = await open();
    await wrapper.get('.service-entry').trigger('click');
    expect(fake.callsOf('nav', 'navigateTo').at(-1)?.args[0]).toBe('/pages/store/service/index?order_id=N100');
  });

  it('offers "重新加载" when the accounts cannot be read', async () => {
    fake.serve('GET order/pay_type', fail('订单不存在'));
    const { wrapper } = await open();
    expect(wrapper.find('.reload-page').exists()).toBe(true);
    // The working answer has to be in place before the tap, because reloading asks the route
    // again.
    fake.serve('GET order/pay_type', ok(full));
    await wrapper.get('.reload-page').trigger('click');
    await flushPromises();
    expect(wrapper.findAll('.tile').map((t) => t.text())).toEqual(['微信', '银行卡']);
  });

  describe('余额支付', () => {
    // The amount is fixed at 12.50 and only the permission to pay from the balance varies.
    const order = (balance_payable: unknown) => ok({ order_id: 'N100', pay_price: '12.50', balance_payable });

    // The first two rows test the boundary: 12.50 just covers the order and 12.49 is one cent
    // short. 99.00 is not enough when the order forbids it, and a failed or null balance counts as
    // no offer. In each case the account tiles must remain.
    it.each([
      ['a balance that covers the amount', true, ok({ now_money: '12.50' }), true],
      ['a balance short of the amount', true, ok({ now_money: '12.49' }), false],
      ['an order the balance may not pay', false, ok({ now_money: '99.00' }), false],
      ['a balance that cannot be read', true, fail('系统繁忙'), false],
      ['a balance of the wrong type', true, ok({ now_money: null }), false],
    ])('is offered with %s: %s', async (_case, payable, balance, offered) => {
      fake.serve('GET order/detail/N100', order(payable));
      fake.serve('GET user/balance', balance);
      const { wrapper } = await open();
      expect(wrapper.find('.by-balance').exists()).toBe(offered);
      if (offered) expect(wrapper.get('.by-balance').text()).toContain('可用余额：￥12.50');
      expect(wrapper.findAll('.tile').length).toBeGreaterThan(0);
    });

    it('pays once for a burst of taps and opens the order, or tells why not and stays', async () => {
      fake.serve('GET order/detail/N100', order(true));
      fake.serve('GET user/balance', ok({ now_money: '20.00' }));
      let paid = 0;
      // Counts the payment requests. The first is refused with a reason and later ones succeed, so
      // one test covers both outcomes.
      fake.serve('POST order/pay_yue', () =>
        ++paid === 1 ? fail('付款凭证审核中，请等待审核结果') : ok({ pay_price: '12.50', now_money: '7.50' }),
      );
      const { wrapper } = await open();
      await wrapper.get('.balance-pay').trigger('click');
      await flushPromises();
      expect(fake.toasts.at(-1)?.title).toBe('付款凭证审核中，请等待审核结果');
      expect(fake.callsOf('nav', 'redirectTo')).toHaveLength(0);
      // Moves past the time in which a further tap would be taken as a repeat of the refused one.
      vi.advanceTimersByTime(1000);
      for (let i = 0; i < 3; i++) await wrapper.get('.balance-pay').trigger('click');
      await flushPromises();
      // One request from the refused attempt and one from the burst of three taps. A higher number
      // would mean that the balance was charged more than once.
      expect(paid).toBe(2);
      // A balance payment opens a different page from the one that follows submitted screenshots.
      expect(fake.callsOf('nav', 'redirectTo')[0]?.args[0]).toBe('/pages/goods/order_pay_status/payLottery?order_id=N100');
    });
  });
});
