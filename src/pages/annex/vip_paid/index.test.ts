/*
 * Covers the SVIP offer from choosing a plan to handing in the proof of payment, plus the two pure
 * rules behind it. The setup serves the offer, the rights, an image upload and a picked picture,
 * so a test adds just the order answers it needs. In the long test the state runs through one
 * order: creating it gives an id, the detail is loaded by that id, and the uploaded picture's
 * address goes into the proof. Later steps there depend on the earlier ones.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { fail, flushPromises, later, mountPage, ok, setupFake } from '@/test/helpers';
import paidPage from './index.vue';
import { chosenPlan, planSaving } from './vip-paid-rules';

let fake: FakePlatform;
/**
 * One plan is below its list price and one is equal to it, which gives both outcomes of the saving
 * rule: 30.00 - 19.90 leaves 10.1, and 168.00 - 168.00 leaves nothing to show.
 */
const PLANS = [
  { id: 1, title: '月卡', days: 30, price: '19.90', ot_price: '30.00' },
  { id: 3, title: '年卡', days: 365, price: '168.00', ot_price: '168.00' },
];
const INDEX = { plans: PLANS, is_svip: false, svip_until: '', saved: '0.00' };
/**
 * Only the WeChat account is filled in, so the payment tiles are expected to be 微信 alone.
 */
const PAYEE = { wechat: 'ziz-mall', wechat_qrcode_url: 'http://x/image/wx.png', alipay_account: '', bank_name: '' };
/**
 * The status picks its own text from the array. The extra fields are spread last so that they win,
 * which status 0 with a proof needs: the array would still say 待上传凭证.
 */
const order = (status: number, pay_img: string[] = [], extra = {}) => ({
  order_id: 'VIP1',
  title: '年卡',
  days: 365,
  price: '168.00',
  status,
  status_text: ['待上传凭证', '已开通', '已拒绝'][status],
  pay_img,
  refuse_mark: '',
  add_time: '2026-12-26 10:00',
  payee: PAYEE,
  ...extra,
});
const sent = (path: string) => fake.requests.filter((r) => r.url.endsWith(`/api/${path}`)).map((r) => (r as HttpRequest).data);
const flat = (text: string) => text.replace(/\s+/g, '');

beforeEach(() => {
  ({ fake } = setupFake());
  vi.useFakeTimers();
  useAppStore().LOGIN({ token: 't', time: 3600 });
  fake.serve('GET svip/index', ok(INDEX));
  fake.serve('GET member/rights', ok([{ id: 1, pic: 'http://s/r.png', title: '会员价', explain: '专享价格' }]));
  // The address returned here is the one expected again in pay_img when the proof is sent.
  fake.serve('UPLOAD upload/image', () => ok({ url: 'http://x/uploads/p1.jpg' }));
  // The picture that the tap on the add button yields; without it there would be nothing to
  // upload.
  fake.picked = [new File(['x'], 'shot.png', { type: 'image/png' })];
});

describe('SVIP offer rules', () => {
  it('save what the list price is above the price, and fall back to the first plan', () => {
    // The decimal result has no trailing zero, so the saving is 10.1 and not 10.10.
    expect(planSaving(PLANS[0]!)).toBe('10.1');
    expect(planSaving(PLANS[1]!)).toBe('');
    // Missing prices count as 0, so the difference is 0 and no saving is claimed; the cast lets
    // the test pass values the type forbids.
    expect(planSaving({ price: null, ot_price: undefined } as never)).toBe('');
    expect(chosenPlan(PLANS, 3)?.title).toBe('年卡');
    // Id 9 is not among the plans, so the first one is taken; with no plans at all the result is
    // undefined.
    expect(chosenPlan(PLANS, 9)?.title).toBe('月卡');
    expect(chosenPlan([], 1)).toBeUndefined();
  });
});

describe('SVIP offer page', () => {
  it('shows the rights and the plans with what they save, orders the chosen one once per tap burst, and takes its proof', async () => {
    fake.serve('POST svip/create', ok({ order_id: 'VIP1', price: '168.00' }));
    let detail = order(0);
    // Served as a function that reads the variable on each request, so the change made by the
    // upload handler below reaches the page when it loads the order again.
    fake.serve('GET svip/detail/VIP1', () => ok(detail));
    fake.serve('POST svip/upload_pay_img', () => {
      detail = order(0, ['http://x/uploads/p1.jpg'], { status_text: '待审核' });
      return ok(null, '提交成功');
    });
    const { wrapper } = await mountPage(paidPage);
    expect(wrapper.get('.banner').text()).toContain('开通SVIP会员');
    // The second plan shows neither a crossed list price nor a saving, because its two prices are
    // equal.
    expect(wrapper.findAll('.plan').map((p) => flat(p.text()))).toEqual(['月卡￥19.90￥30.00立省10.1元', '年卡￥168.00']);
    expect(wrapper.get('.right').text()).toContain('会员价');
    // Picks the plan that is not the fallback; otherwise plan_id 3 below could not tell a real
    // choice from the default.
    await wrapper.findAll('.plan')[1]!.trigger('click');
    expect(wrapper.findAll('.plan')[1]!.attributes('aria-pressed')).toBe('true');
    await wrapper.get('.buy').trigger('click');
    await wrapper.get('.buy').trigger('click');
    await flushPromises();
    expect(sent('svip/create')).toEqual([{ plan_id: 3 }]);
    expect(flat(wrapper.get('.summary').text())).toBe('订单号VIP1套餐年卡（365天）支付金额￥168.00状态待上传凭证');
    expect(wrapper.findAll('.tile').map((t) => t.text())).toEqual(['微信']);

    // Lets the burst of the earlier taps run out, so that the next tap is handled on its own.
    await later(600);
    await wrapper.get('.order .submit').trigger('click');
    // The proof is checked before sending, and the later comparison with exactly one body confirms
    // that this empty attempt sent nothing.
    expect(fake.toasts.at(-1)?.title).toBe('请上传至少一张支付截图');
    await later(600);
    await wrapper.get('.add').trigger('click');
    await flushPromises();
    await wrapper.get('.order .submit').trigger('click');
    await wrapper.get('.order .submit').trigger('click');
    await flushPromises();
    expect(sent('svip/upload_pay_img')).toEqual([{ id: 'VIP1', pay_img: ['http://x/uploads/p1.jpg'] }]);
    expect(wrapper.text()).toContain('请耐心等待审核');
    expect(wrapper.find('.proof-submitted').exists()).toBe(true);
  });

  it('shows a running membership with its end and savings, and offers renewal', async () => {
    fake.serve('GET svip/index', ok({ ...INDEX, is_svip: true, svip_until: '2027-01-25', saved: '12.30' }));
    const { wrapper } = await mountPage(paidPage);
    // All three parts come from the offer answer: the membership flag, its end date and the amount
    // saved.
    expect(flat(wrapper.get('.banner').text())).toBe('SVIP会员有效期至2027-01-25已为您节省￥12.30');
    expect(wrapper.get('.buy').text()).toBe('立即续费');
    await wrapper.findAll('.link')[0]!.trigger('click');
    await wrapper.findAll('.link')[1]!.trigger('click');
    expect(fake.callsOf('nav', 'navigateTo').map((c) => c.args[0])).toEqual([
      '/pages/annex/vip_grade_active/index',
      '/pages/annex/vip_coupon/index',
    ]);
  });

  it('opens a refused order from its link with the reason, and keeps the offer when ordering fails', async () => {
    // Status 2 is a refused order that already has a picture; the reason is shown and another
    // picture can still be added.
    fake.serve('GET svip/detail/VIP1', ok(order(2, ['http://x/uploads/p0.jpg'], { refuse_mark: '金额不符' })));
    // The order id in the query opens the order directly, without a plan being bought first.
    let { wrapper } = await mountPage(paidPage, { query: { order_id: 'VIP1' } });
    expect(wrapper.get('.summary').text()).toContain('金额不符');
    expect(wrapper.find('.add').exists()).toBe(true);
    await wrapper.get('.back').trigger('click');
    expect(wrapper.find('.plans').exists()).toBe(true);

    fake.serve('POST svip/create', fail('该会员套餐不存在'));
    ({ wrapper } = await mountPage(paidPage));
    await wrapper.get('.buy').trigger('click');
    await flushPromises();
    expect(fake.toasts.at(-1)?.title).toBe('该会员套餐不存在');
    // Creating the order throws before there is an id to open, so the flow tips the message and
    // the offer stays in place.
    expect(wrapper.find('.order').exists()).toBe(false);
  });

  it('shows 重新加载 for any broken answer, no plans as such, and sends a visitor to log in', async () => {
    for (const answer of [fail('系统繁忙', 500), { ok: true, statusCode: 200, data: '<html>' }, ok(null)]) {
      fake.serve('GET svip/index', answer);
      const { wrapper } = await mountPage(paidPage);
      expect(wrapper.text()).toContain('重新加载');
    }
    // The record itself is valid and only its plans are not a list, so the page reports that there
    // is nothing to buy and does not offer a reload.
    fake.serve('GET svip/index', ok({ ...INDEX, plans: 'x' }));
    const { wrapper } = await mountPage(paidPage);
    expect(wrapper.text()).toContain('暂无可购买的会员套餐');
    useAppStore().LOGOUT();
    await mountPage(paidPage);
    expect(fake.callsOf('nav', 'navigateTo').at(-1)?.args[0]).toBe('/pages/users/login/index');
  });
});
