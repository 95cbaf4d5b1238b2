import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { mountPage, setupFake } from '@/test/helpers';
import webView from './index.vue';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
});

describe('web view', () => {
  it.each(['https://example.com/a?q=%26', 'http://example.com/'])('shows %s in the area under the title bar', async (url) => {
    const { wrapper } = await mountPage(webView, { query: { url } });
    const frame = wrapper.get('iframe');
    expect(frame.attributes('src')).toBe(url);
    expect(frame.attributes('style')).toContain('width: 375px; height: 622px');
    expect(fake.toasts).toHaveLength(0);
  });

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', '', 'not a url'])(
    'loads nothing for %s and says so',
    async (url) => {
      const { wrapper } = await mountPage(webView, { query: { url } });
      expect(wrapper.find('iframe').exists()).toBe(false);
      expect(fake.toasts.map((t) => t.title)).toEqual(['链接地址无效']);
      // the page stays drawn after the tip, with a way back
      expect(wrapper.text()).toContain('链接地址无效');
      await wrapper.get('button').trigger('click');
      expect(fake.callsOf('nav', 'navigateBack')).toHaveLength(1);
    },
  );
});
