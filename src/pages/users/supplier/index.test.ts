/*
 * Follows the supplier application form from filling to leaving, and the cases in which it isn't
 * offered. GET supplier/state decides what the page shows: the form when there is no application
 * or a refused one, a notice with a link while one is waiting or approved, and a reload when the
 * answer is unusable. The shared setup serves the open form with a working upload and a successful
 * apply; tests replace single answers before they mount or submit.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { useAppStore } from '@/common/store/app';
import { fail, flushPromises, later, mountPage, ok, setupFake } from '@/test/helpers';
import supplierPage from './index.vue';

let fake: FakePlatform;
const CATEGORIES = [
  { id: 1, name: '生鲜' },
  { id: 2, name: '家居' },
];
const application = (status: number) => ({
  id: 1,
  company: '鲜果商贸',
  contact: '陈经理',
  phone: '13911112222',
  categories: ['生鲜'],
  licence: '',
  status,
  status_text: '',
  fail_msg: '',
  add_time: '',
  review_time: '',
});
/**
 * Returns the bodies alone, so one comparison checks both what was sent and that it was sent once.
 */
const sent = () => fake.requests.filter((r) => r.url.endsWith('/api/supplier/apply')).map((r) => (r as HttpRequest).data);

beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 't', time: 3600 });
  // A null application is what opens the form for a first-time applicant.
  fake.serve('GET supplier/state', ok({ application: null, categories: CATEGORIES }));
  fake.serve('UPLOAD upload/image', ok({ url: 'http://shop.test/uploads/l.png' }));
  fake.serve('POST supplier/apply', ok(null, '提交成功，请等待审核'));
});

describe('supplier application page', () => {
  it('sends the form with the chosen categories and the uploaded licence once per tap burst, then shows the state', async () => {
    vi.useFakeTimers();
    const { wrapper } = await mountPage(supplierPage);
    const inputs = wrapper.findAll('input');
    await inputs[0]?.setValue('鲜果商贸');
    await inputs[1]?.setValue('陈经理');
    await inputs[2]?.setValue('13911112222');
    const chips = wrapper.findAll('.choice-chip');
    expect(chips.map((c) => c.text())).toEqual(['生鲜', '家居']);
    // A chip toggles: 家居 on, 生鲜 on, 家居 off again. That leaves 生鲜, which is sent by its id as [1].
    await chips[1]?.trigger('click');
    await chips[0]?.trigger('click');
    await chips[1]?.trigger('click');
    // The file has to be set before the click, since that is when the page asks the platform for a
    // picture.
    fake.picked = [new File(['x'], 'l.png', { type: 'image/png' })];
    await wrapper.get('.upload').trigger('click');
    await flushPromises();
    expect(wrapper.get('.upload img').attributes('src')).toBe('http://shop.test/uploads/l.png');
    await wrapper.get('form').trigger('submit');
    // The second submit falls into the same burst and must not add an entry to sent().
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    expect(sent()).toEqual([
      { company: '鲜果商贸', contact: '陈经理', phone: '13911112222', categories: [1], licence: 'http://shop.test/uploads/l.png' },
    ]);
    expect(fake.toasts.at(-1)).toMatchObject({ title: '提交成功，请等待审核', icon: 'success' });
    // The success tip stays up before the page moves on. A single redirect is expected, even
    // though submit was triggered twice.
    await later(1600);
    expect(fake.callsOf('nav', 'redirectTo').map((c) => c.args[0])).toEqual(['/pages/users/supplier_state/index']);
    vi.useRealTimers();
  });

  // Nothing is filled in before this submit; what matters is that the refusal is shown as worded
  // and the form survives it.
  it('shows the server’s refusal and keeps the form', async () => {
    fake.serve('POST supplier/apply', fail('请填写企业名称'));
    const { wrapper } = await mountPage(supplierPage);
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    expect(fake.toasts.at(-1)?.title).toBe('请填写企业名称');
    expect(wrapper.find('form').exists()).toBe(true);
  });

  // 0 is under review and 1 approved; both replace the form with a notice whose button leads to
  // the state page.
  it.each([
    [0, '您的入驻申请正在审核中'],
    [1, '您已入驻成为供应商'],
  ])('offers no second form while an application is %i', async (status, text) => {
    fake.serve('GET supplier/state', ok({ application: application(status), categories: CATEGORIES }));
    const { wrapper } = await mountPage(supplierPage);
    expect(wrapper.find('form').exists()).toBe(false);
    expect(wrapper.text()).toContain(text);
    await wrapper.get('.confirm').trigger('click');
    expect(fake.callsOf('nav', 'navigateTo').at(-1)?.args[0]).toBe('/pages/users/supplier_state/index');
  });

  // Status 2 opens the form again. A null answer differs from a null application: it holds no
  // state at all, so the page offers a reload.
  it('takes a new application after a refusal, and offers 重新加载 when the state does not come', async () => {
    fake.serve('GET supplier/state', ok({ application: application(2), categories: CATEGORIES }));
    expect((await mountPage(supplierPage)).wrapper.find('form').exists()).toBe(true);
    fake.serve('GET supplier/state', ok(null));
    expect((await mountPage(supplierPage)).wrapper.text()).toContain('重新加载');
  });
});
