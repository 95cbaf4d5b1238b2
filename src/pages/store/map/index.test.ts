/*
 * Checks the store map page in its form without map tiles, where marks are placed by percentages
 * on a plain base, and the store list beneath it. The page combines three sources: the place named
 * in the query, the store list of the server and the position given by the phone. The tests set
 * these up before mounting and then compare marks, rows, links, requests and stored values. Broken
 * or missing data from one source must not take away what the others provide.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { fail, mountPage, ok, setupFake } from '@/test/helpers';
import mapPage from './index.vue';

let fake: FakePlatform;
/**
 * The three stores differ in what they lack: the first is complete, the second has no phone, and
 * the third has a phone but no coordinates.
 */
const STORES = [
  {
    id: 1,
    name: '福田中心店',
    latitude: '22.533',
    longitude: '114.055',
    range: '0.3',
    phone: '0755-1000',
    day_time: '09:00-21:00',
    address: '深圳市福田区',
  },
  {
    id: 2,
    name: '南山科技园店',
    latitude: '22.540',
    longitude: '113.950',
    range: '10.9',
    phone: '',
    day_time: '10:00-22:00',
    address: '深圳市南山区',
  },
  { id: 3, name: '待开业门店', latitude: '', longitude: '', phone: '0755-3000' },
];
/**
 * Has the coordinates of the second store under another name, so the page has to recognise them as
 * one place.
 */
const OPENED = { name: '科技园自提点', address: '广东省深圳市科苑路15号', latitude: '22.540', longitude: '113.950' };

beforeEach(() => {
  ({ fake } = setupFake());
  // An empty tile address makes the page draw its plain base instead of loading a map library.
  fake.serve('GET map/config', ok({ tile_url: '', attribution: '' }));
  fake.serve('GET store_list', ok({ list: STORES, count: STORES.length }));
});

/**
 * Reads a mark's position as numbers; left grows to the east and top grows to the south.
 */
const mark = (wrapper: VueWrapper, key: string) => {
  const el = wrapper.get(`.plain-map [data-key="${key}"]`).element as HTMLElement;
  return { left: parseFloat(el.style.left), top: parseFloat(el.style.top) };
};

describe('store map page', () => {
  it('without tiles places the stores and the member to scale on a plain base', async () => {
    fake.position = { ok: true, latitude: 22.548, longitude: 114.131 };
    const { wrapper } = await mountPage(mapPage, { query: OPENED });
    // the opened place is the second store's spot: it is drawn once, chosen
    expect(wrapper.findAll('.plain-map .mark')).toHaveLength(3);
    expect(wrapper.get('.plain-map [data-key="opened"]').attributes('aria-pressed')).toBe('true');
    const [futian, nanshan, me] = [mark(wrapper, 'store-1'), mark(wrapper, 'opened'), mark(wrapper, 'member')];
    // west to east: 南山, 福田, the member in 罗湖; and 福田 ~ 10.9 km from 南山 on the scale bar's scale
    expect(nanshan.left).toBeLessThan(futian.left);
    expect(futian.left).toBeLessThan(me.left);
    // The member's latitude 22.548 is north of 22.533, so the mark is higher up, with the smaller
    // top.
    expect(me.top).toBeLessThan(futian.top);
    const bar = wrapper.get('.scale');
    // The bar's label may be in metres or kilometres. Divided by the bar's width in percent, it
    // tells how many metres one percent of the map's width stands for.
    const barMetres = parseFloat(bar.text()) * (bar.text().endsWith('km') ? 1000 : 1);
    const metresPerPercent = barMetres / parseFloat((bar.element as HTMLElement).style.width);
    // Top is a percentage of the height and left one of the width. The factor 0.75 brings both to
    // the same unit, for a map three quarters as high as it is wide.
    const across = Math.hypot(futian.left - nanshan.left, (futian.top - nanshan.top) * 0.75) * metresPerPercent;
    // 0.105 degrees of longitude at this latitude are about 10.8 km and 0.007 degrees of latitude
    // about 0.8 km. One decimal of closeness allows an error just under 5 percent.
    expect(across / 10_860).toBeCloseTo(1, 1);
    // no map library, no tiles asked for
    expect(wrapper.find('.leaflet-container').exists()).toBe(false);
  });

  it('lists the stores nearest first with distance, hours, "拨打" and "导航" at their coordinates', async () => {
    const { wrapper } = await mountPage(mapPage, { query: OPENED });
    expect(wrapper.get('h1').text()).toBe('科技园自提点');
    // The query's 22.540 is written with six decimals, both for the marker and for the centre of
    // the map.
    expect(wrapper.get('.place .nav-link').attributes('href')).toBe(
      'https://www.openstreetmap.org/?mlat=22.540000&mlon=113.950000#map=17/22.540000/113.950000',
    );
    const rows = wrapper.findAll('.store-row');
    // The store without a distance comes last, after those at 0.3 and 10.9 km.
    expect(rows.map((r) => r.get('strong').text())).toEqual(['福田中心店', '南山科技园店', '待开业门店']);
    expect(rows[0]!.get('.distance').text()).toBe('0.3km');
    expect(rows[0]!.text()).toContain('营业时间：09:00-21:00');
    expect(rows[0]!.get('a').text()).toBe('导航');
    expect(rows[0]!.get('a').attributes('href')).toContain('mlat=22.533000&mlon=114.055000');
    await rows[0]!.get('button.finger-target').trigger('click');
    expect(fake.callsOf('phone', 'call')[0]?.args).toEqual(['0755-1000']);
    // no phone: no "拨打"; no place: no "导航" and not on the map
    expect(rows[1]!.findAll('button.finger-target')).toHaveLength(0);
    expect(rows[2]!.find('a').exists()).toBe(false);
    // tapping a store chooses its mark
    await rows[0]!.get('.store-main').trigger('click');
    expect(wrapper.get('.plain-map [data-key="store-1"]').attributes('aria-pressed')).toBe('true');
  });

  it('asks the phone where the member is, keeps it for the store list, and never asks again after a refusal', async () => {
    // a browser's position in all its decimals is sent as the server takes it
    fake.position = { ok: true, latitude: 22.550503000000003, longitude: 114 };
    await mountPage(mapPage, { query: OPENED });
    // Takes the latest list request, the one that has to carry the position, whether or not the
    // list was asked for before.
    const asked = fake.requests.filter((r) => r.url.includes('store_list')).at(-1) as HttpRequest;
    expect(asked.data).toMatchObject({ latitude: '22.550503', longitude: '114' });
    expect(fake.storageData.get('user_latitude')).toBe('22.550503');

    // A new fake starts with its own storage and records, so the position kept above cannot answer
    // for the refusal case. The answers from beforeEach belonged to the old fake and are served
    // again.
    ({ fake } = setupFake());
    fake.serve('GET map/config', ok({ tile_url: '', attribution: '' }));
    fake.serve('GET store_list', ok({ list: STORES, count: 3 }));
    fake.position = { ok: false, denied: true };
    const { wrapper } = await mountPage(mapPage, { query: OPENED });
    expect(fake.storageData.get('refuseLocation')).toBeTruthy();
    expect(wrapper.find('[data-key="member"]').exists()).toBe(false);
    await mountPage(mapPage, { query: OPENED });
    // Both mounts share this fake. The first asks and stores the refusal; the second finds it and
    // does not ask, so the count stays at 1.
    expect(fake.callsOf('location', 'getLocation')).toHaveLength(1);
  });

  // A missing value, text that is no number, a longitude beyond 180 and the pair 0,0 are all
  // treated as having no place, so no link leads to a wrong spot.
  it.each([
    ['no coordinates', {}],
    ['coordinates that are no place', { latitude: 'x', longitude: '200' }],
    ['the 0,0 of an unset store', { latitude: '0', longitude: '0' }],
  ])('with %s says so and offers no "导航" for it', async (_name, query) => {
    const { wrapper } = await mountPage(mapPage, { query: { name: '福田中心店', ...query } });
    expect(wrapper.get('.place').text()).toContain('暂无该门店的坐标');
    expect(wrapper.find('.place a').exists()).toBe(false);
  });

  // A failed list offers a retry, while a missing list and rows that are no records both read as
  // no stores.
  it.each([
    ['a failure', fail('系统错误', 500), '重新加载'],
    ['no list', ok(null), '暂无门店'],
    ['rows of the wrong shape', ok({ list: [null, 5] }), '暂无门店'],
  ])('keeps its map and says so for %s', async (_name, answer, text) => {
    fake.serve('GET store_list', answer);
    // The map settings fail as well, to show that the plain base does not depend on them.
    fake.serve('GET map/config', fail('系统错误', 500));
    const { wrapper } = await mountPage(mapPage, { query: OPENED });
    // The opened place comes from the query, so its mark is drawn without the store list.
    expect(wrapper.find('.plain-map [data-key="opened"]').exists()).toBe(true);
    expect(wrapper.get('.stores').text()).toContain(text);
  });
});
