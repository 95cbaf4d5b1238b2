/*
 * Drives the invoice header form through its inputs and checks what reaches the save request,
 * which tip a broken rule gives, and how an existing header is loaded by the id in the query. The
 * fake records each request, so an empty list of saves proves that nothing was sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { fail, later, mountPage, ok, setupFake } from '@/test/helpers';
import page from './index.vue';
import { personalHeader } from '@/test/invoice';

let fake: FakePlatform;
/**
 * Gives only the sent data, so that a test can compare all saves, their number included, in one
 * step.
 */
const saves = () => fake.requests.filter((r) => (r as HttpRequest).url.endsWith('invoice/save')).map((r) => (r as HttpRequest).data);

beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 'tok', time: 3600 });
  fake.serve('POST invoice/save', ok({ id: 9 }, '保存成功'));
});

/**
 * Fields are set one after another by input name. `get` throws for an input that is not shown, so
 * 单位 must be chosen before `duty_number` can be filled.
 */
async function fill(wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper'], fields: Record<string, string>) {
  for (const [name, value] of Object.entries(fields)) await wrapper.get(`input[name="${name}"]`).setValue(value);
}

describe('the invoice header form', () => {
  it('saves a company header once per tap burst, then goes back', async () => {
    vi.useFakeTimers();
    // The `finally` below brings the real timers back even when an expectation fails; otherwise
    // the later tests would run on a stopped clock.
    try {
      const { wrapper } = await mountPage(page);
      expect(wrapper.find('input[name="duty_number"]').exists()).toBe(false);
      await wrapper
        .findAll('.choice-chip')
        .find((b) => b.text() === '单位')!
        .trigger('click');
      await fill(wrapper, { name: '某某科技有限公司', duty_number: '91110108ma01abcd2x', email: 'fp@example.com' });
      await wrapper.get('input[name="is_default"]').setValue(true);
      await wrapper.get('form').trigger('submit');
      await wrapper.get('form').trigger('submit');
      await later();
      // One entry for two submits. The number was typed in lower case and is sent in capitals, and
      // the id is 0 for a new header.
      expect(saves()).toEqual([
        { id: 0, header_type: 2, name: '某某科技有限公司', duty_number: '91110108MA01ABCD2X', email: 'fp@example.com', is_default: true },
      ]);
      expect(fake.toasts.at(-1)?.title).toBe('保存成功');
      // The page goes back only after a delay, which the test has to let pass first.
      await later(1500);
      expect(fake.callsOf('nav', 'navigateBack')).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('tips the first broken rule and sends nothing', async () => {
    const { wrapper } = await mountPage(page);
    await wrapper
      .findAll('.choice-chip')
      .find((b) => b.text() === '单位')!
      .trigger('click');
    // Sixteen digits fall between the allowed lengths 15 and 18. The name and mail are valid, so
    // the tax number is the only rule broken.
    await fill(wrapper, { name: '某某公司', duty_number: '1234567890123456', email: 'fp@example.com' });
    await wrapper.get('form').trigger('submit');
    await later();
    expect(fake.toasts.at(-1)?.title).toBe('税号应为15、18或20位字母和数字');
    expect(saves()).toEqual([]);
  });

  it('edits the member’s header, and shows a header it cannot load with 重新加载', async () => {
    fake.serve('GET invoice/detail/4', ok(personalHeader({ id: 4, is_default: true })));
    const { wrapper } = await mountPage(page, { query: { id: '4' } });
    expect(fake.callsOf('nav', 'setTitle').at(-1)?.args[0]).toBe('编辑发票');
    expect((wrapper.get('input[name="name"]').element as HTMLInputElement).value).toBe('张三');
    await fill(wrapper, { name: '李四' });
    await wrapper.get('form').trigger('submit');
    await later();
    // Only the name was changed; the id, mail and default mark must come through from the loaded
    // header.
    expect(saves()).toEqual([{ id: 4, header_type: 1, name: '李四', duty_number: '', email: 'zs@example.com', is_default: true }]);

    fake.serve('GET invoice/detail/5', fail('发票信息不存在'));
    const failed = await mountPage(page, { query: { id: '5' } });
    expect(failed.wrapper.text()).toContain('发票信息不存在');
    expect(failed.wrapper.find('form').exists()).toBe(false);
    expect(failed.wrapper.find('.reload-page').exists()).toBe(true);
  });
});
