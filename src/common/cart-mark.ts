// The local storage mark "form_type_cart": set while the cart tab is shown, cleared by the pages
// that follow it when they are shown.
import { onShow, platform } from '@/platform';

const FORM_TYPE_CART = 'form_type_cart';

/** The cart tab is on screen. */
export function markCartShown(): void {
  platform.storage.set(FORM_TYPE_CART, 1);
}

/** In a page's setup: each show of the page clears the cart's mark. */
export function useClearCartMark(): void {
  onShow(() => platform.storage.remove(FORM_TYPE_CART));
}
