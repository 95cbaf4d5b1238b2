/*
 * Mounts the goods picture and reads the img it renders, checking that the plain tile stands in
 * for a missing or failed picture.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { NO_PICTURE } from '@/common/picture';
import GoodsPicture from './GoodsPicture.vue';

describe('goods picture', () => {
  it.each([
    ['no picture', ''],
    ['a damaged value', null],
    ['none given', undefined],
  ])('shows the plain tile for %s, in the same place and size', (_name, src) => {
    // Width and height go in as attributes, not props, and must reach the img so that the tile
    // keeps the picture's place.
    const wrapper = mount(GoodsPicture, { props: { src, alt: '经典牛肉粒' }, attrs: { width: 70, height: 70 } });
    const img = wrapper.get('img');
    expect(img.attributes()).toMatchObject({ src: NO_PICTURE, alt: '经典牛肉粒', width: '70', height: '70' });
  });

  it('shows the picture, falls back when it fails to load, and tries again for a new one', async () => {
    const wrapper = mount(GoodsPicture, { props: { src: 'http://shop.test/a.png' } });
    expect(wrapper.get('img').attributes('src')).toBe('http://shop.test/a.png');
    // The error event is fired by hand, so no real request has to fail.
    await wrapper.get('img').trigger('error');
    expect(wrapper.get('img').attributes('src')).toBe(NO_PICTURE);
    // A past failure must not stick to the component: a new src is tried afresh.
    await wrapper.setProps({ src: 'http://shop.test/b.png' });
    expect(wrapper.get('img').attributes('src')).toBe('http://shop.test/b.png');
  });
});
