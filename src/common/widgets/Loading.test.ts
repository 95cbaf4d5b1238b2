/*
 * Checks the list footer's spinner and text for the states a paged list passes through.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Loading from './Loading.vue';

describe('list footer', () => {
  // The last case gives no loadTitle, so the closing text has to come from loaded alone.
  it.each([
    [{ loading: true, loadTitle: '加载更多' }, true, '加载更多'],
    [{ loading: false, loadTitle: '加载更多' }, false, '加载更多'],
    [{ loading: false, loadTitle: '没有更多内容啦~' }, false, '没有更多内容啦~'],
    [{ loading: false, loaded: true }, false, '没有更多内容啦~'],
  ])('with %o shows the spinner: %s, then "%s"', (props, spinner, text) => {
    const wrapper = mount(Loading, { props });
    expect(wrapper.find('.loading-spinner').exists()).toBe(spinner);
    expect(wrapper.text()).toBe(text);
  });
});
