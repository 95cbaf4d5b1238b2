/*
 * Mounts the purchase success page on a fake platform, reads its text and picture, then checks
 * that the home button leaves by a tab switch.
 */
import { describe, expect, it } from 'vitest';
import { mountPage, setupFake } from '@/test/helpers';
import paySuccuss from './paySuccuss.vue';

describe('purchase success page', () => {
  it('says the proof awaits review and goes back to the home tab', async () => {
    const { fake } = setupFake();
    const { wrapper } = await mountPage(paySuccuss);
    expect(wrapper.text()).toContain('提交成功');
    expect(wrapper.text()).toContain('请耐心等待审核');
    // Only the end of the address is matched, whatever base path comes before it.
    expect(wrapper.get('img').attributes('src')).toMatch(/\/image\/img31\.png$/);
    await wrapper.get('.home').trigger('click');
    expect(fake.callsOf('nav', 'switchTab')[0]?.args[0]).toBe('/pages/index/index');
  });
});
