// The number of goods in the cart: kept in the app state and shown on the cart tab's badge.
import { platform } from '@/platform';
import { useIndexDataStore } from './store/indexData';

/** Local storage keys the location and store features write and the cart requests carry. */
export const USER_STORE_ID = 'user_store_id';
export const USER_LATITUDE = 'user_latitude';
export const USER_LONGITUDE = 'user_longitude';

/** The store id kept on the phone, 0 when none. */
export const storeIdOnPhone = (): string | number => platform.storage.get<string | number>(USER_STORE_ID) || 0;

/** The position kept on the phone, as store and cart requests carry it ('' where none). */
export const positionOnPhone = (): { latitude: string; longitude: string } => ({
  latitude: String(platform.storage.get(USER_LATITUDE) ?? ''),
  longitude: String(platform.storage.get(USER_LONGITUDE) ?? ''),
});

/** The cart tab is the third of the tab bar. */
const CART_TAB = 2;

/** The badge text of a count; null clears the badge. */
export const badgeText = (count: number): string | null => (count > 99 ? '99+' : count > 0 ? String(count) : null);

/** The shop's cart count operation (`numType`, store id). */
export type CartCounts = (numType: number, storeId: string | number) => Promise<{ data: { count?: unknown } | null | undefined }>;

/** Ask the server for the count, store it and show it on the cart tab; a failure changes nothing. */
export async function refreshCartCount(cartCounts: CartCounts): Promise<void> {
  try {
    const { data } = await cartCounts(0, storeIdOnPhone());
    const count = Number(data?.count) || 0;
    useIndexDataStore().setCartNum(count);
    const text = badgeText(count);
    if (text === null) platform.nav.removeTabBarBadge(CART_TAB);
    else platform.nav.setTabBarBadge(CART_TAB, text);
  } catch {
    // the badge keeps its last value
  }
}
