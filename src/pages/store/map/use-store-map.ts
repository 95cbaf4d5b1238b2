// The store map's flow: the place it was opened at, the member's position (unless they refused),
// the shop's stores nearest first, and the base to draw them on (the shop's tiles, or none).
import { computed, ref, shallowRef } from 'vue';
import type { SystemStore } from '@contract/goods';
import { mapConfig, storeListApi } from '@/api/store';
import { recordsOf } from '@/common/answer-rows';
import { positionOnPhone } from '@/common/cart-count';
import { type Position, locateMember, placeOf } from '@/common/member-location';
import type { Query } from '@/platform/types';
import { distanceText, metresBetween } from './map-rules';

/** Stores the map shows at most: the nearest ones. */
const STORE_LIMIT = 50;

export interface MapStore {
  key: string;
  name: string;
  address: string;
  phone: string;
  hours: string;
  place: Position | null;
  distance: string;
}

/** One mark on the map. */
export interface MapMark {
  key: string;
  label: string;
  kind: 'store' | 'member';
  place: Position;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

export function useStoreMap() {
  const opened = ref<MapStore | null>(null);
  const stores = shallowRef<MapStore[]>([]);
  const member = ref<Position | null>(null);
  const tileUrl = ref('');
  const attribution = ref('');
  const loading = ref(false);
  const failed = ref(false);
  const selected = ref('');

  function distanceOf(place: Position | null, range?: unknown): string {
    if (range !== undefined && range !== '' && Number.isFinite(Number(range))) return `${Number(range)}km`;
    return place && member.value ? distanceText(metresBetween(member.value, place)) : '';
  }

  function storeOf(s: Partial<SystemStore>): MapStore {
    const place = placeOf(s.latitude, s.longitude);
    return {
      key: `store-${text(s.id)}`,
      name: text(s.name),
      address: `${text(s.address)}${text(s.detailed_address)}`,
      phone: text(s.phone),
      hours: text(s.day_time),
      place,
      distance: distanceOf(place, s.range),
    };
  }

  async function loadStores() {
    loading.value = true;
    failed.value = false;
    const position = member.value
      ? { latitude: String(member.value.latitude), longitude: String(member.value.longitude) }
      : positionOnPhone();
    try {
      const { data } = await storeListApi({ page: 1, limit: STORE_LIMIT, ...position });
      stores.value = recordsOf<Partial<SystemStore>>(data?.list).map(storeOf);
    } catch {
      failed.value = true;
    } finally {
      loading.value = false;
    }
  }

  async function loadBase() {
    try {
      const { data } = await mapConfig();
      const url = text(data?.tile_url);
      // only a web address of tiles; anything else leaves the plain base
      tileUrl.value = /^https?:\/\//.test(url) ? url : '';
      attribution.value = text(data?.attribution);
    } catch {
      tileUrl.value = '';
    }
  }

  async function load(query: Query) {
    const place = placeOf(query.latitude, query.longitude);
    opened.value =
      query.name || place
        ? { key: 'opened', name: query.name ?? '', address: query.address ?? '', phone: '', hours: '', place, distance: '' }
        : null;
    if (place) selected.value = 'opened';
    // the list does not wait for the member to answer the phone's question; it comes again,
    // nearest first from where they are, once they have
    const located = locateMember();
    await Promise.all([loadBase(), loadStores()]);
    member.value = await located;
    if (!member.value) return;
    if (opened.value) opened.value = { ...opened.value, distance: distanceOf(opened.value.place) };
    await loadStores();
  }

  /** The opened place, the stores that have a place (the opened one once), and the member. */
  const marks = computed<MapMark[]>(() => {
    const o = opened.value;
    const same = (s: MapStore) =>
      !!o?.place && !!s.place && s.place.latitude === o.place.latitude && s.place.longitude === o.place.longitude;
    const list: MapMark[] = [];
    if (o?.place) list.push({ key: o.key, label: o.name || '门店位置', kind: 'store', place: o.place });
    for (const s of stores.value) if (s.place && !same(s)) list.push({ key: s.key, label: s.name, kind: 'store', place: s.place });
    if (member.value) list.push({ key: 'member', label: '我的位置', kind: 'member', place: member.value });
    return list;
  });

  return { opened, stores, member, tileUrl, attribution, loading, failed, selected, marks, load, loadStores };
}
