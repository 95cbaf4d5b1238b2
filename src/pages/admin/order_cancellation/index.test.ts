/*
 * Checks the two ways to reach an order's write-off: typing its code or scanning it. The scanner
 * is set on the shared `platform` object rather than on `fake`, so it has to be removed after each
 * test to keep it out of the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { platform } from '@/platform';
import type { FakePlatform } from '@/platform/fake';
import { flushPromises, mountPage, setupFake } from '@/test/helpers';
import cancellation from './index.vue';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
});
afterEach(() => {
  delete platform.scanner;
});
const opened = () => fake.callsOf('nav', 'navigateTo').map((c) => c.args[0]);

describe('order write-off entry', () => {
  it('opens the order of a typed 12-digit code and refuses any other', async () => {
    const { wrapper } = await mountPage(cancellation);
    const input = wrapper.find('input');
    // Blanks are ignored, which leaves 8 digits: too few, so a tip appears and no page opens.
    await input.setValue('1234 5678');
    await wrapper.find('form').trigger('submit');
    expect(fake.toasts.at(-1)?.title).toBe('请输入12位核销码');
    // The same grouping with 12 digits passes, and the code is sent on without its blanks.
    await input.setValue('1234 5678 9012');
    await wrapper.find('form').trigger('submit');
    expect(opened()).toEqual(['/pages/admin/store/scanning/index?verify_code=123456789012']);
  });

  it('opens the order of a scanned code, and keeps the typed field when the scan is closed', async () => {
    // One entry per scan: the first returns a code, the second `null`, as when the scan is closed
    // without a result.
    const codes = ['123456789012', null];
    platform.scanner = { scanCode: async () => codes.shift() ?? null };
    const { wrapper } = await mountPage(cancellation);
    const scan = () => wrapper.findAll('button').find((b) => b.text().includes('扫码'))!;
    await scan().trigger('click');
    await flushPromises();
    expect(opened()).toEqual(['/pages/admin/store/scanning/index?verify_code=123456789012']);
    await scan().trigger('click');
    await flushPromises();
    // Still the one page from the first scan: a closed scan opens nothing.
    expect(opened()).toHaveLength(1);
    expect(wrapper.find('input').exists()).toBe(true);
  });
});
