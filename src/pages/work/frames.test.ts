/*
 * Mounts the five work pages in turn and pins the markup of each.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import groupInfo from './groupInfo/index.vue';
import orderDetail from './orderDetail/index.vue';
import orderList from './orderList/index.vue';
import record from './record/index.vue';
import userInfo from './userInfo/index.vue';

describe('the work pages', () => {
  it.each([
    ['userInfo', userInfo],
    ['orderList', orderList],
    ['orderDetail', orderDetail],
    ['record', record],
    ['groupInfo', groupInfo],
  ])('%s is one empty container and nothing else', (_, page) => {
    const wrapper = mount(page);
    // The whole HTML is compared as text, so an added child, class or attribute fails the case.
    expect(wrapper.html()).toBe('<div class="screen work-frame"></div>');
  });
});
