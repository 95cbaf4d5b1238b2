// Where the address editor leads once an address is saved: back to the order confirmation that
// sent the user, to the address book, or back past the group page.
import type { Query } from '@/platform';
import { formatPageUrl } from '@/platform/url';

export const ORDER_CONFIRM = 'pages/goods/order_confirm/index';
export const ADDRESS_LIST = 'pages/users/user_address_list/index';

/** The keys the order confirmation sends and gets back, in the order it reads them. */
const PASSED_BACK = [
  'new',
  'cartId',
  'addressId',
  'pinkId',
  'couponId',
  'noCoupon',
  'delivery_type',
  'store_id',
  'store_name',
  'product_id',
] as const;

export type Exit = { back: number } | { redirect: string };

/** Where to go once saved: the query the editor got, and the saved address's id. */
export function exitAfterSave(query: Query, addressId: number): Exit {
  if (query.isGroup === '1') return { back: 2 };
  if (query.cartId) {
    const defaults: Query = { new: '', pinkId: '0', couponId: '0', noCoupon: '0', delivery_type: '1' };
    const values: Query = { ...defaults, ...query, addressId: String(addressId) };
    const back: Query = {};
    for (const key of PASSED_BACK) if (values[key] !== undefined) back[key] = values[key];
    return { redirect: formatPageUrl(ORDER_CONFIRM, back) };
  }
  if (query.isCollage) {
    const keys: Query = { isCollage: query.isCollage };
    if (query.store_id !== undefined) keys.store_id = query.store_id;
    return { redirect: formatPageUrl(ADDRESS_LIST, keys) };
  }
  return { redirect: `/${ADDRESS_LIST}` };
}
