/*
 * Checks the two pages through which a member gives up an account: one loads its terms from the
 * server, the other asks again in an overlay. Both refuse to go on until consent is ticked, and
 * both end with the same modal followed by a relaunch on the home page. Results are read from the
 * toasts, modals and navigations that the fake platform records.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { fail, flushPromises, mountPage, ok, setupFake } from '@/test/helpers';
import logOff from '../login/logOff.vue';
import cancellation from './index.vue';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
});

/**
 * Compared whole in both suites, so the two pages have to keep the same wording and offer no
 * cancel button.
 */
const MODAL = { title: '提示', content: '您已申请注销，三天内可以联系客服取消注销', showCancel: false };

describe('cancellation page', () => {
  it('shows the terms as text, one paragraph a line, and forgets the cart flag when shown', async () => {
    // Set before mounting, so its absence at the end shows that the page removed it.
    fake.storageData.set('form_type_cart', 1);
    fake.serve('GET agreement/cancel', ok({ type: 'cancel', title: '注销协议', content: '第一条\n<img src=x onerror=alert(1)>' }));
    const { wrapper } = await mountPage(cancellation);
    // The newline splits the content into two paragraphs, and the tag must survive as literal
    // text.
    expect(wrapper.findAll('.cancel-paragraph').map((p) => p.text())).toEqual(['第一条', '<img src=x onerror=alert(1)>']);
    expect(wrapper.find('.cancel-terms img').exists()).toBe(false);
    expect(fake.storageData.has('form_type_cart')).toBe(false);
  });

  it('asks for consent, then tells how to take it back and ends on the home page, also without terms', async () => {
    // Failing terms must not block the flow: the server's message is shown and consent can still
    // be given.
    fake.serve('GET agreement/cancel', fail('系统繁忙'));
    const { wrapper } = await mountPage(cancellation);
    expect(fake.toasts[0]?.title).toBe('系统繁忙');
    await wrapper.get('.cancel-apply').trigger('click');
    expect(fake.toasts[1]?.title).toBe('请先阅读并同意注销协议');
    // Without the tick, the tap leads to a toast alone.
    expect(fake.modals).toHaveLength(0);
    await wrapper.get('input[type="checkbox"]').setValue(true);
    await wrapper.get('.cancel-apply').trigger('click');
    await flushPromises();
    expect(fake.modals).toEqual([MODAL]);
    expect(fake.callsOf('nav', 'reLaunch')[0]?.args).toEqual(['/pages/index/index']);
    // The single request is the one that asked for the terms.
    expect(fake.requests).toHaveLength(1);
  });
});

describe('log-off agreement page', () => {
  it('applies only when ticked and confirmed in the overlay', async () => {
    const { wrapper } = await mountPage(logOff);
    expect(wrapper.get('h1').text()).toBe('《ziz》注销账号协议');
    await wrapper.get('.log-off-apply').trigger('click');
    expect(fake.toasts[0]?.title).toBe('请先阅读并同意注销账号协议');
    await wrapper.get('[role="checkbox"]').trigger('click');
    await wrapper.get('.log-off-apply').trigger('click');
    expect(wrapper.text()).toContain('该账号将永久注销');
    await wrapper.get('.log-off-cancel').trigger('click');
    expect(wrapper.find('[role="alertdialog"]').exists()).toBe(false);
    // Cancelling closed the overlay but kept the tick, so applying again needs no second consent.
    await wrapper.get('.log-off-apply').trigger('click');
    await wrapper.get('.log-off-ok').trigger('click');
    await flushPromises();
    expect(fake.modals).toEqual([MODAL]);
    expect(fake.callsOf('nav', 'reLaunch')[0]?.args).toEqual(['/pages/index/index']);
  });
});
