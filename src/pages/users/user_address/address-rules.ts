// The address editor's rules: the checks of "立即保存" in their order, what is sent, and where
// the editor goes after a save.
import type { AddressEdit, RegionEntry } from '@/api/user';
import { isMobile } from '@/common/validate';
import type { Query } from '@/platform';
import { formatPageUrl } from '@/platform/url';

export interface AddressForm {
  real_name: string;
  phone: string;
  detail: string;
  is_default: boolean;
}

/** The tip of the first failed check, or null. */
export function checkAddress(form: AddressForm, addressInfo: RegionEntry[]): string | null {
  if (!form.real_name.trim()) return '请填写收货人姓名';
  if (!form.phone) return '请填写联系电话';
  if (!isMobile(form.phone)) return '请输入正确的手机号码';
  if (addressInfo.length === 0) return '请选择所在地区';
  if (addressInfo.length < 3) return '请补全所在地区信息';
  if (!form.detail.trim()) return '请填写详细地址';
  return null;
}

export function addressPayload(
  id: number,
  form: AddressForm,
  addressInfo: RegionEntry[],
  place: { city_id: number; latitude: string; longitude: string },
): AddressEdit {
  const label = (i: number) => addressInfo[i]?.label ?? '';
  return {
    id,
    real_name: form.real_name.trim(),
    phone: form.phone,
    detail: form.detail.trim(),
    address: {
      province: label(0),
      city: label(1),
      district: label(2),
      street: label(3),
      city_id: addressInfo[addressInfo.length - 1]?.id ?? place.city_id,
    },
    is_default: form.is_default ? 1 : 0,
    latitude: place.latitude,
    longitude: place.longitude,
  };
}

export const ORDER_CONFIRM = 'pages/goods/order_confirm/index';
export const ADDRESS_LIST = 'pages/users/user_address_list/index';

/** The keys the order confirmation sends and gets back, in the order it reads them. */
const PASSED_BACK = ['new', 'cartId', 'addressId', 'pinkId', 'couponId', 'noCoupon', 'delivery_type', 'store_id', 'store_name', 'product_id'] as const;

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
