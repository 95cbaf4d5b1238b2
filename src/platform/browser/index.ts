import { createEventBus } from '../events';
import type { Nav, Platform } from '../types';
import { formatPageUrl } from '../url';
import { createBrowserDevice } from './device';
import { createBrowserHttp } from './http';
import { browserLocation } from './location';
import { createBrowserMedia } from './media';
import { createBrowserScanner } from './scanner';
import { createBrowserSockets } from './socket';
import { createBrowserStorage } from './storage';
import { createBrowserUi } from './ui';

/** Navigation before the page host has started fails instead of throwing. */
const idleNav: Nav = {
  navigateTo: async () => ({ ok: false, errMsg: 'page host not started' }),
  redirectTo: async () => ({ ok: false, errMsg: 'page host not started' }),
  reLaunch: async () => ({ ok: false, errMsg: 'page host not started' }),
  switchTab: async () => ({ ok: false, errMsg: 'page host not started' }),
  navigateBack: async () => ({ ok: false, errMsg: 'page host not started' }),
  getCurrentPages: () => [],
  setTitle: () => undefined,
  setTabBarBadge: () => undefined,
  removeTabBarBadge: () => undefined,
  pageScrollTo: () => undefined,
  stopPullDownRefresh: () => undefined,
  preload: () => undefined,
};

/** Where a browser shows a place: the mall's own map page (name, address, coordinates, a web-map link). */
export const MAP_PAGE = 'pages/store/map/index';

export function createBrowserPlatform(): Platform {
  const platform: Platform = {
    nav: idleNav,
    ui: createBrowserUi(),
    storage: createBrowserStorage(),
    http: createBrowserHttp(),
    media: createBrowserMedia(),
    events: createEventBus(),
    scanner: createBrowserScanner(),
    socket: createBrowserSockets(),
    ...createBrowserDevice(),
    location: {
      // a browser has no map app to hand the place to; the page host (set later) opens the page
      async openMap({ latitude, longitude, name = '', address = '' }) {
        const url = formatPageUrl(MAP_PAGE, { latitude: String(latitude), longitude: String(longitude), name, address });
        return (await platform.nav.navigateTo(url)).ok;
      },
      getLocation: browserLocation,
    },
  };
  return platform;
}
