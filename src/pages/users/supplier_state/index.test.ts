/*
 * Checks the page that shows a member's own supplier application, as GET supplier/state reports
 * it. Every test serves that answer first, then mounts the page and reads its text; the refusal
 * test also follows the button to the form. The last table covers answers that hold no application
 * to show.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { useAppStore } from '@/common/store/app';
import { fail, mountPage, ok, setupFake } from '@/test/helpers';
import statePage from './index.vue';

let fake: FakePlatform;
/**
 * over is spread last, so a test names only the fields that differ from an application under
 * review.
 */
const application = (over: object) => ({
  id: 1,
  company: '鲜果商贸',
  contact: '陈经理',
  phone: '13911112222',
  categories: ['生鲜', '家居'],
  licence: 'http://shop.test/uploads/l.png',
  status: 0,
  status_text: '审核中',
  fail_msg: '',
  add_time: '2026-03-02 10:00',
  review_time: '',
  ...over,
});

beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 't', time: 3600 });
});

describe('supplier application state', () => {
  it('shows an application awaiting review with what was sent', async () => {
    fake.serve('GET supplier/state', ok({ application: application({}), categories: [] }));
    const { wrapper } = await mountPage(statePage);
    expect(wrapper.get('.status').text()).toBe('审核中');
    // Label and value run together in text(), and the categories are joined by 、.
    expect(wrapper.get('.fields').text()).toContain('供应类目生鲜、家居');
    expect(wrapper.find('.reason').exists()).toBe(false);
    // While the review is open there is neither a reason to read nor a step to take.
    expect(wrapper.find('.confirm').exists()).toBe(false);
  });

  it('shows the staff’s reason for a refusal and leads to a new application', async () => {
    fake.serve(
      'GET supplier/state',
      ok({ application: application({ status: 2, status_text: '审核未通过', fail_msg: '执照模糊' }), categories: [] }),
    );
    const { wrapper } = await mountPage(statePage);
    expect(wrapper.get('.reason').text()).toBe('原因：执照模糊');
    await wrapper.get('.confirm').trigger('click');
    expect(fake.callsOf('nav', 'redirectTo').at(-1)?.args[0]).toBe('/pages/users/supplier/index');
  });

  // A null application is a valid answer with its own text; a failure and an answer of the wrong
  // shape both lead to the reload.
  it.each([
    ['no application', ok({ application: null, categories: [] }), '暂无入驻申请'],
    ['a failure', fail('x', 500), '重新加载'],
    ['a wrong shape', ok({ categories: 'x' }), '重新加载'],
  ])('keeps its frame with %s', async (_case, answer, text) => {
    fake.serve('GET supplier/state', answer);
    expect((await mountPage(statePage)).wrapper.text()).toContain(text);
  });
});
