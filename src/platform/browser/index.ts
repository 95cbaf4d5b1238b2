import { createEventBus } from '../events';
import type { Nav, Platform } from '../types';
import { createBrowserDevice } from './device';
import { createBrowserHttp } from './http';
import { createBrowserMedia } from './media';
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

export function createBrowserPlatform(): Platform {
  return {
    nav: idleNav,
    ui: createBrowserUi(),
    storage: createBrowserStorage(),
    http: createBrowserHttp(),
    media: createBrowserMedia(),
    events: createEventBus(),
    ...createBrowserDevice(),
  };
}
