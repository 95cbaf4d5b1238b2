// What the app takes from the platform layer: the platform object, the page lifecycle, events.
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
  isPageShown,
} from './lifecycle';
export { useEvent } from './use-event';
export { TITLE_BAR_HEIGHT, drawsOwnTitleBar } from './title-bar';
export { platform, installPlatform } from './current';
export { HTTP_REQUEST_URL, APP_WS_URL } from './shop-url';
