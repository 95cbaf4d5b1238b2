/*
 * Mounts the supplier records page on the fake platform and checks what it draws from GET
 * supplier/records. Each test registers its answer with fake.serve before mountPage, because the
 * assertions read the page as soon as mounting has finished. The shared setup makes a new fake and
 * logs a member in before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import { mountPage, ok, setupFake } from '@/test/helpers';
import recordList from './index.vue';

let fake: FakePlatform;
/**
 * The status picks its own label by index, so application(2, 2) carries 审核未通过, and review_time
 * stays empty only for status 0.
 */
const application = (id: number, status: 0 | 1 | 2, fail_msg = '') => ({
  id,
  company: `商贸${id}`,
  contact: '陈经理',
  phone: '13911112222',
  categories: ['生鲜', '数码'],
  licence: '',
  status,
  status_text: ['审核中', '审核通过', '审核未通过'][status],
  fail_msg,
  add_time: '2026-12-20 10:00:00',
  review_time: status ? '2026-12-21 10:00:00' : '',
});

beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 't', time: 3600 });
});

describe('supplier application records', () => {
  it('shows each application with its decision, the reason of a refusal, and the way to a waiting one', async () => {
    fake.serve('GET supplier/records', ok([application(3, 0), application(2, 2, '执照模糊'), application(1, 1)]));
    const { wrapper } = await mountPage(recordList);
    // The rows must keep the order of the answer: 3, 2, 1.
    expect(wrapper.findAll('.record').map((r) => [r.get('.company').text(), r.get('.state').text()])).toEqual([
      ['商贸3', '审核中'],
      ['商贸2', '审核未通过'],
      ['商贸1', '审核通过'],
    ]);
    expect(wrapper.get('.reason').text()).toBe('未通过原因：执照模糊');
    expect(wrapper.text()).toContain('生鲜、数码');
    // Of the three statuses only 0, still under review, gets the link to the state page.
    expect(wrapper.findAll('.to-state')).toHaveLength(1);
    await wrapper.get('.to-state').trigger('click');
    expect(fake.callsOf('nav', 'navigateTo')[0]?.args).toEqual(['/pages/users/supplier_state/index']);
  });

  it.each([
    ['no applications', ok([]), '暂无申请记录'],
    ['a server fault', { ok: true, statusCode: 500, data: 'oops' }, '重新加载'],
  ])('shows %s', async (_name, answer, text) => {
    fake.serve('GET supplier/records', answer);
    const { wrapper } = await mountPage(recordList);
    expect(wrapper.text()).toContain(text);
  });
});
