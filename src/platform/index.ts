// The one platform object the app talks to. The browser implementation is the default; tests
// install a fake with `installPlatform(createFakePlatform())`.
import { createBrowserPlatform } from './browser';
import type { Platform } from './types';

export type * from './types';
export {
  onLoad,
  onShow,
  onReady,
  onHide,
  onUnload,
  onReachBottom,
  onPullDownRefresh,
  onPageScroll,
  definePageExpose,
  usePageRoute,
} from './lifecycle';
export { useEvent } from './use-event';
export { TITLE_BAR_HEIGHT, drawsOwnTitleBar } from './title-bar';

/** Read its namespaces at call time (`platform.http.request(...)`): tests swap them. */
export const platform: Platform = createBrowserPlatform();

export function installPlatform(impl: Platform): void {
  Object.assign(platform, impl);
}
