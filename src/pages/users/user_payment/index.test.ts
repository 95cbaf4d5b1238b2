/*
 * Mounts the recharge page on a fake platform and checks what the member reads, which toasts
 * appear and which requests go out. Before each test a member is logged in and default answers
 * stand ready for the offer, the list and the image upload. A test replaces an answer by serving
 * the same route again, so it has to do so before the step that asks for it. Timers are faked, so
 * time passes only where a test lets it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { fail, flushPromises, later, mountPage, ok, setupFake } from '@/test/helpers';
import paymentPage from './index.vue';

let fake: FakePlatform;
const OFFER = { recharge_switch: true, amounts: ['50.00', '100.00'], min: '1.00', max: '5000.00' };
/**
 * Only the WeChat fields are filled; the empty Alipay and bank fields are why the page is expected
 * to draw the single tile 微信.
 */
const PAYEE = { wechat: 'ziz-mall', wechat_qrcode_url: 'http://x/image/wx.png', alipay_account: '', bank_name: '' };
/**
 * `status` picks its text by index, so only 0, 1 and 2 have one. `extra` is spread last and wins
 * over the defaults, which lets a test give status 0 the text 待审核.
 */
const recharge = (status: number, pay_img: string[] = [], extra = {}) => ({
  order_id: 'CZ1',
  price: '88.88',
  status,
  status_text: ['待上传凭证', '已到账', '已拒绝'][status],
  pay_img,
  refuse_mark: '',
  add_time: '2026-12-26 10:00',
  payee: PAYEE,
  ...extra,
});
/**
 * Matches the end of the URL and not the method, and gives the payloads in the order they were
 * sent; an empty list means nothing was asked.
 */
const sent = (path: string) => fake.requests.filter((r) => r.url.endsWith(`/api/${path}`)).map((r) => (r as HttpRequest).data);

beforeEach(() => {
  ({ fake } = setupFake());
  vi.useFakeTimers();
  useAppStore().LOGIN({ token: 't', time: 3600 });
  fake.serve('GET recharge/index', ok(OFFER));
  fake.serve('GET recharge/list', ok([]));
  fake.serve('UPLOAD upload/image', () => ok({ url: 'http://x/uploads/p1.jpg' }));
  // The picture a tap on `.add` yields. The upload answer above is fixed, so the proof carries
  // that URL whatever the file is called.
  fake.picked = [new File(['x'], 'shot.png', { type: 'image/png' })];
});

describe('recharge page', () => {
  it('recharges a suggested or a typed amount, checking it against the limits before asking', async () => {
    fake.serve('POST recharge/create', (req: HttpRequest) => ok({ order_id: 'CZ1', price: String(req.data?.price) }));
    fake.serve('GET recharge/detail/CZ1', ok(recharge(0)));
    const { wrapper } = await mountPage(paymentPage);
    expect(wrapper.findAll('.chip').map((c) => c.text())).toEqual(['50.00元', '100.00元']);
    await wrapper.get('.amounts .submit').trigger('click');
    expect(fake.toasts.at(-1)?.title).toBe('请选择或输入充值金额');
    // Lets the burst window pass, so that the next tap counts as a new submit.
    await later(600);
    await wrapper.get('.other input').setValue('0.5');
    await wrapper.get('.amounts .submit').trigger('click');
    expect(fake.toasts.at(-1)?.title).toBe('充值金额不能低于1.00元');
    // Both refusals, the empty amount and 0.5 below the minimum of 1.00, came before any request.
    expect(sent('recharge/create')).toEqual([]);

    await later(600);
    // Picking 100.00 has to empty the typed 0.5, because a typed amount wins and would be refused
    // again.
    await wrapper.findAll('.chip')[1]!.trigger('click');
    expect(wrapper.get('.other input').element).toHaveProperty('value', '');
    await wrapper.get('.amounts .submit').trigger('click');
    await flushPromises();
    expect(sent('recharge/create')).toEqual([{ price: '100.00' }]);
    // The price is 88.88 although 100.00 was asked for: the summary shows the served detail, not
    // the amount chosen.
    expect(wrapper.get('.summary').text().replace(/\s+/g, '')).toBe('充值单号CZ1充值金额￥88.88状态待上传凭证');
    expect(wrapper.findAll('.tile').map((t) => t.text())).toEqual(['微信']);
  });

  it('sends the proof once per tap burst and then shows the recharge awaiting review', async () => {
    // The detail handler reads this variable on each call, so the upload handler can change what
    // the next load shows.
    let detail = recharge(0);
    fake.serve('GET recharge/detail/CZ1', () => ok(detail));
    fake.serve('POST recharge/upload_pay_img', () => {
      detail = recharge(0, ['http://x/uploads/p1.jpg'], { status_text: '待审核' });
      return ok(null, '提交成功');
    });
    const { wrapper } = await mountPage(paymentPage, { query: { order_id: 'CZ1' } });
    await wrapper.get('.recharge .submit').trigger('click');
    expect(fake.toasts.at(-1)?.title).toBe('请上传至少一张支付截图');
    await later(600);
    await wrapper.get('.add').trigger('click');
    await flushPromises();
    // Two taps with no wait between them must end in one upload request.
    await wrapper.get('.recharge .submit').trigger('click');
    await wrapper.get('.recharge .submit').trigger('click');
    await flushPromises();
    expect(sent('recharge/upload_pay_img')).toEqual([{ id: 'CZ1', pay_img: ['http://x/uploads/p1.jpg'] }]);
    // The status is still 0; the added picture and the new text are all that changed in the
    // detail, and the upload tile has to go.
    expect(wrapper.get('.state').text()).toBe('待审核');
    expect(wrapper.get('.note').text()).toBe('付款凭证已提交，请耐心等待审核');
    expect(wrapper.find('.add').exists()).toBe(false);
  });

  it('lists the member’s recharges; a refused one shows why and takes a new proof', async () => {
    // The null and the text in the answer are dropped, which leaves one record to draw.
    fake.serve('GET recharge/list', ok([recharge(2), null, 'x']));
    fake.serve('GET recharge/detail/CZ1', ok(recharge(2, ['http://x/uploads/p0.jpg'], { refuse_mark: '金额不符' })));
    const { wrapper } = await mountPage(paymentPage);
    expect(wrapper.findAll('.record').map((r) => r.text().replace(/\s+/g, ''))).toEqual(['2026-12-2610:00￥88.88已拒绝']);
    await wrapper.get('.record').trigger('click');
    await flushPromises();
    expect(wrapper.get('.summary').text()).toContain('金额不符');
    // A refused recharge already has a picture, p0.jpg, and must still take a new one, unlike one
    // that awaits its review.
    expect(wrapper.find('.add').exists()).toBe(true);
    await wrapper.get('.back').trigger('click');
    expect(wrapper.find('.amounts').exists()).toBe(true);
  });

  it('says recharging is closed while the shop has it off, waits in its frame, and offers 重新加载 when the offer fails', async () => {
    fake.serve('GET recharge/index', ok({ ...OFFER, recharge_switch: false }));
    let { wrapper } = await mountPage(paymentPage);
    expect(wrapper.text()).toContain('充值功能暂未开放');
    expect(wrapper.find('.amounts').exists()).toBe(false);

    // A promise that never settles holds the page in its loading state for the check below.
    fake.serve('GET recharge/index', () => new Promise(() => {}));
    ({ wrapper } = await mountPage(paymentPage));
    expect(wrapper.text()).toContain('加载中');

    // Three ways to fail: a refusal by the server, a 200 whose body is no JSON, and a success with
    // no data. Each gets a fresh mount, so no earlier state helps it.
    for (const answer of [fail('系统繁忙', 500), { ok: true, statusCode: 200, data: '<html>' }, ok(null)]) {
      fake.serve('GET recharge/index', answer);
      ({ wrapper } = await mountPage(paymentPage));
      expect(wrapper.text()).toContain('重新加载');
    }
  });

  it('sends a member who is not logged in to log in, asking nothing', async () => {
    // Undoes the login of `beforeEach`; it must come before the mount, as the page decides on
    // opening.
    useAppStore().LOGOUT();
    await mountPage(paymentPage);
    expect(fake.callsOf('nav', 'navigateTo').at(-1)?.args[0]).toBe('/pages/users/login/index');
    expect(sent('recharge/index')).toEqual([]);
  });
});
