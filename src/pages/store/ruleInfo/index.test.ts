/*
 * Checks that the rules page splits the served content into trimmed lines, and which message
 * stands in when there are none to show.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { fail, flushPromises, mountPage, ok, setupFake } from '@/test/helpers';
import ruleInfo from './index.vue';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
});

describe('newcomer rules', () => {
  it('shows one rule a line, blank lines left out', async () => {
    fake.serve('GET marketing/newcomer/rule', ok({ content: '第一条\n\n  第二条  \n', is_newcomer: true }));
    const { wrapper } = await mountPage(ruleInfo);
    expect(wrapper.findAll('li').map((li) => li.text())).toEqual(['第一条', '第二条']);
  });

  // Blank content is a valid answer with no rules, so it gets the empty text. A null answer
  // succeeds as a request but holds no rule, so it gets the reload offer like a failure.
  it.each([
    ['a failure', fail('busy'), '重新加载'],
    ['no content', ok({ content: ' \n', is_newcomer: true }), '暂无活动规则'],
    ['an answer that is no rule', ok(null), '重新加载'],
  ])('shows its frame for %s', async (_, answer, text) => {
    fake.serve('GET marketing/newcomer/rule', answer);
    const { wrapper } = await mountPage(ruleInfo);
    await flushPromises();
    expect(wrapper.text()).toContain(text);
  });
});
