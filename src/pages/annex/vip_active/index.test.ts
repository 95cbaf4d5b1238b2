/*
 * Mounts the card activation page and the membership agreement page against a fake platform and
 * checks what they send and show. The setup logs a member in and stubs the rights list; a test
 * then serves the answer it needs, mounts the page, drives its form and reads back the recorded
 * requests, toasts and loading calls. Answers must be served before the action that asks for them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { useAppStore } from '@/common/store/app';
import { fail, flushPromises, later, mountPage, ok, setupFake } from '@/test/helpers';
import activePage from './index.vue';
import clausePage from '../vip_clause/index.vue';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
  // With a frozen clock two submits in a row fall at the same moment, which is what makes them one
  // tap burst.
  vi.useFakeTimers();
  useAppStore().LOGIN({ token: 't', time: 3600 });
  fake.serve('GET member/rights', ok([{ id: 1, pic: 'http://s/r.png', title: '购物折扣', explain: '专享折扣' }]));
});
const sent = () => fake.requests.filter((r) => r.url.endsWith('/api/member/card/activate')).map((r) => (r as HttpRequest).data);

describe('card activation page', () => {
  it('sends the card number and password once per tap burst and reports the server’s answer', async () => {
    fake.serve('POST member/card/activate', ok({ svip_until: '2026-02-01' }, '激活成功'));
    const { wrapper } = await mountPage(activePage);
    // the header is its picture with the title picture between two lines
    expect(wrapper.get('.banner').attributes('style')).toContain('/image/vip-active-head.png');
    expect(wrapper.get('.banner h1 img').attributes()).toMatchObject({
      alt: '激活SVIP会员',
      src: expect.stringContaining('/image/vip-active-title.png'),
    });
    expect(wrapper.findAll('.banner .line')).toHaveLength(2);
    expect(wrapper.get('.right').text()).toContain('购物折扣');
    await wrapper.get('input[placeholder="请输入卡号"]').setValue('ZIZVIP0001');
    await wrapper.get('input[placeholder="请输入卡密"]').setValue('secret');
    await wrapper.get('form').trigger('submit');
    // The second submit comes with no time passed; the exact one-element list below fails if it
    // also reaches the server.
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    expect(sent()).toEqual([{ account: 'ZIZVIP0001', password: 'secret' }]);
    // The title joins the server's message with svip_until from the same answer, so no second
    // request is needed for the date.
    expect(fake.toasts.at(-1)).toMatchObject({ title: '激活成功，有效期至2026-02-01', icon: 'success' });
  });

  it('checks both fields first and shows a refusal, keeping the card number', async () => {
    fake.serve('POST member/card/activate', fail('尝试次数过多，请15分钟后再试'));
    const { wrapper } = await mountPage(activePage);
    // Both fields are still empty here, so the toast must come from the page's own check and not
    // from the refusal served above.
    await wrapper.get('form').trigger('submit');
    expect(fake.toasts.at(-1)?.title).toBe('请输入卡号');
    // Moves the clock past the burst, so the real submit below is not taken for a repeat of the
    // empty one.
    await later(500);
    await wrapper.get('input[placeholder="请输入卡号"]').setValue('ZIZVIP0001');
    await wrapper.get('input[placeholder="请输入卡密"]').setValue('bad');
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    expect(fake.toasts.at(-1)?.title).toBe('尝试次数过多，请15分钟后再试');
    expect(wrapper.get<HTMLInputElement>('input[placeholder="请输入卡号"]').element.value).toBe('ZIZVIP0001');
  });
});

describe('membership agreement page', () => {
  it('shows the agreement behind a loading indicator, and stays empty on failure', async () => {
    fake.serve('GET member/agreement', ok({ member_explain: '一、会员资格\n二、成长值' }));
    const { wrapper } = await mountPage(clausePage);
    expect(wrapper.get('.text').text()).toContain('二、成长值');
    expect(fake.callsOf('ui', 'showLoading')[0]?.args[0]).toMatchObject({ title: '加载中' });
    // The fake keeps counting across both mounts: 1 after the success and 2 after the timeout
    // shows that the indicator is also hidden when loading fails.
    expect(fake.callsOf('ui', 'hideLoading')).toHaveLength(1);
    fake.serve('GET member/agreement', { ok: false, errMsg: 'timeout' });
    const { wrapper: empty } = await mountPage(clausePage);
    expect(empty.find('.text').exists()).toBe(false);
    expect(fake.callsOf('ui', 'hideLoading')).toHaveLength(2);
  });
});
