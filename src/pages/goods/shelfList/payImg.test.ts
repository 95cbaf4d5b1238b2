/*
 * Checks the page where a buyer of shelves sees how to pay and uploads screenshots as proof. The
 * purchase summary comes from the query, the ways to pay from the server, and the pictures go
 * through a faked upload before their addresses are sent with the order id. Each test serves the
 * payment record it needs before mounting. Timers are faked because a second submit counts only
 * after the tap burst has passed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PayeeRecord } from '@contract/shelf';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { fail, flushPromises, later, mountPage, ok, setupFake } from '@/test/helpers';
import payImg from './payImg.vue';

let fake: FakePlatform;
/**
 * No way to pay at all; a test spreads this and fills the fields of the ways it wants offered.
 */
const empty: PayeeRecord = {
  wechat: '',
  wechat_qrcode_url: '',
  alipay_account: '',
  alipay_qrcode_url: '',
  bank_name: '',
  bank_user_name: '',
  bank_address: '',
  bank_code: '',
  offline_name: '',
  offline_img: '',
};
const query = { orderId: '41', number: '5', name: '标准货架', price: '495.00' };

beforeEach(() => {
  ({ fake } = setupFake());
  vi.useFakeTimers();
  useAppStore().LOGIN({ token: 't', time: 3600 });
  // Counts the uploads within a test, so the first picture becomes p1.jpg, the second p2.jpg, and
  // the addresses sent can be checked exactly.
  let n = 0;
  fake.serve('UPLOAD upload/image', () => ok({ url: `http://x/uploads/p${++n}.jpg` }));
  // The file the fake hands over when the page asks the member to pick a picture.
  fake.picked = [new File(['x'], 'shot.png', { type: 'image/png' })];
});
const submits = () => fake.requests.filter((r) => r.url.endsWith('/api/store/shelves/upload_pay_img')).map((r) => (r as HttpRequest).data);

describe('purchase proof page', () => {
  it('goes to the home tab without an order id, asking nothing', async () => {
    await mountPage(payImg, { query: { number: '5' } });
    // The home page is a tab, hence switchTab and not a plain navigation.
    expect(fake.callsOf('nav', 'switchTab')[0]?.args[0]).toBe('/pages/index/index');
    expect(fake.requests).toHaveLength(0);
  });

  it('shows the purchase as the query names it, and only the Alipay way when only it is set', async () => {
    // Answers with a record only for the id '41', so the test also proves that orderId of the
    // query is sent on as id.
    fake.serve('GET store/shelves/get_order_payment', (req: HttpRequest) =>
      req.data?.id === '41'
        ? ok({ ...empty, alipay_account: 'supply@ziz.example', alipay_qrcode_url: 'http://x/image/paycode-alipay.png' })
        : fail('进货订单不存在'),
    );
    const { wrapper } = await mountPage(payImg, { query });
    // Whitespace is stripped because only the words and their order matter here, not the layout.
    expect(wrapper.get('.summary').text().replace(/\s+/g, '')).toBe('货架类型标准货架购买数量5支付总金额￥495.00');
    expect(wrapper.findAll('.tile').map((t) => t.text())).toEqual(['支付宝']);
    // The only way there is must be selected already, so that its code shows without a tap.
    expect(wrapper.get('.tile').classes()).toContain('on');
    expect(wrapper.get('.qr img').attributes('src')).toBe('http://x/image/paycode-alipay.png');
  });

  it('without a way to pay, or before the record came, says so on the page and on "提交"', async () => {
    fake.serve('GET store/shelves/get_order_payment', fail('进货订单不存在'));
    const { wrapper } = await mountPage(payImg, { query });
    expect(fake.toasts.at(-1)?.title).toBe('进货订单不存在');
    expect(wrapper.get('.no-payee').text()).toBe('暂无支付方式，请联系客服');
    // The button stays tappable and repeats the reason as a tip, but sends nothing.
    await wrapper.get('.submit').trigger('click');
    expect(fake.toasts.at(-1)?.title).toBe('暂无支付方式，请联系客服');
    expect(submits()).toHaveLength(0);
  });

  it('asks for a screenshot, sends the uploaded ones and gives way to the success page; a failure keeps them', async () => {
    fake.serve('GET store/shelves/get_order_payment', ok({ ...empty, wechat: 'ziz-supply', bank_name: '招商银行' }));
    // The upload will work and the submit will be refused, so the first full try ends in a
    // failure.
    fake.serve('POST store/shelves/upload_pay_img', fail('该订单已审核，无法修改支付凭证'));
    const { wrapper } = await mountPage(payImg, { query });
    await wrapper.get('.submit').trigger('click');
    expect(fake.toasts.at(-1)?.title).toBe('请上传至少一张支付截图');

    await wrapper.get('.add').trigger('click');
    await flushPromises();
    await later(600); // past the tap burst
    await wrapper.get('.submit').trigger('click');
    await flushPromises();
    // The first submit had no picture and sent nothing, so this is the only request so far. It
    // carries the address the upload returned, not the file.
    expect(submits()).toEqual([{ id: '41', img: ['http://x/uploads/p1.jpg'] }]);
    expect(fake.toasts.at(-1)?.title).toBe('该订单已审核，无法修改支付凭证');
    // The picture stays, so the second try below can send it without another upload.
    expect(wrapper.findAll('.shot')).toHaveLength(1);
    // The loading sign must go away after a failure as well, or it would cover the page.
    expect(fake.callsOf('ui', 'hideLoading').length).toBeGreaterThan(0);

    await later(600);
    // Replaces the refusal; the same page and picture now go through.
    fake.serve('POST store/shelves/upload_pay_img', ok(null, '提交成功'));
    await wrapper.get('.submit').trigger('click');
    await flushPromises();
    expect(fake.callsOf('ui', 'showLoading').at(-1)?.args[0]).toEqual({ title: '提交中' });
    expect(fake.callsOf('nav', 'redirectTo')[0]?.args[0]).toBe('/pages/goods/shelfList/paySuccuss');
  });

  it('opens the customer service chat from "联系客服"', async () => {
    // A record without any way to pay, the very case in which the page points to customer service.
    fake.serve('GET store/shelves/get_order_payment', ok(empty));
    const { wrapper } = await mountPage(payImg, { query });
    await wrapper.get('.service').trigger('click');
    expect(fake.callsOf('nav', 'navigateTo').at(-1)?.args[0]).toBe('/pages/store/service/index');
  });
});
