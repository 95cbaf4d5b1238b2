import { beforeEach, describe, expect, it } from 'vitest';
import { mountPage, setupFake } from '@/test/helpers';
import mapPage from './index.vue';

beforeEach(() => setupFake());

describe('store map page', () => {
  it('shows the name, address and coordinates, with a link to the place in a web map', async () => {
    const { wrapper } = await mountPage(mapPage, {
      query: { name: '科技园自提点', address: '广东省深圳市科苑路15号', latitude: '22.54', longitude: '113.95' },
    });
    expect(wrapper.get('h1').text()).toBe('科技园自提点');
    expect(wrapper.get('.address').text()).toBe('广东省深圳市科苑路15号');
    expect(wrapper.get('.coords').text()).toBe('纬度 22.540000，经度 113.950000');
    expect(wrapper.get('.web-map').attributes()).toMatchObject({
      href: 'https://www.openstreetmap.org/?mlat=22.540000&mlon=113.950000#map=17/22.540000/113.950000',
      target: '_blank',
    });
  });

  it.each([
    ['no coordinates', {}],
    ['coordinates that are no place', { latitude: 'x', longitude: '200' }],
    ['the 0,0 of an unset store', { latitude: '0', longitude: '0' }],
  ])('with %s says so and offers no map link', async (_name, query) => {
    const { wrapper } = await mountPage(mapPage, { query: { name: '福田中心店', ...query } });
    expect(wrapper.get('.coords').text()).toBe('暂无该门店的坐标');
    expect(wrapper.find('.web-map').exists()).toBe(false);
  });
});
