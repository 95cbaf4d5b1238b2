import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { fail, flushPromises, mountPage, ok, setupFake } from '@/test/helpers';
import feedbackPage from './feedback.vue';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
  fake.serve('GET user/service/feedback', ok({ feedback: '工作日 9:00-18:00' }));
});

async function fill(name: string, phone: string, con: string) {
  const mounted = await mountPage(feedbackPage);
  const w = mounted.wrapper;
  await w.get('input[name=name]').setValue(name);
  await w.get('input[name=phone]').setValue(phone);
  await w.get('textarea').setValue(con);
  await w.get('form').trigger('submit');
  await flushPromises();
  return mounted;
}
const posts = () => fake.requests.filter((r) => r.url.endsWith('/api/user/feedback')).map((r) => (r as HttpRequest).data);

describe('feedback page', () => {
  it('shows the notice; a valid form is sent, its msg shown, then the page goes back', async () => {
    vi.useFakeTimers();
    fake.serve('POST user/feedback', ok(null, '提交成功'));
    const { wrapper } = await fill('  ', '13912345678', '发货慢');
    expect(wrapper.get('.notice').text()).toBe('工作日 9:00-18:00');
    expect(posts()).toEqual([{ rela_name: '  ', phone: '13912345678', content: '发货慢' }]);
    expect(fake.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success' });
    expect(fake.callsOf('nav', 'navigateBack')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1500);
    expect(fake.callsOf('nav', 'navigateBack')[0]?.args).toEqual([1]);
    vi.useRealTimers();
  });

  it('refuses a bad mobile number without sending', async () => {
    await fill('张三', '12912345678', 'x');
    expect(posts()).toHaveLength(0);
    expect(fake.toasts.at(-1)?.title).toBe('请填写正确的手机号码');
  });

  it('keeps the input and stays on a failed submit', async () => {
    fake.serve('POST user/feedback', fail('请填写内容'));
    const { wrapper } = await fill('张三', '13912345678', 'x');
    expect(fake.toasts.at(-1)?.title).toBe('请填写内容');
    expect(wrapper.get<HTMLInputElement>('input[name=name]').element.value).toBe('张三');
    expect(fake.callsOf('nav', 'navigateBack')).toHaveLength(0);
  });
});
