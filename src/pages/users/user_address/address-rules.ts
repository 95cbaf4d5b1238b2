// The address editor's rules: the checks of "立即保存" in their order, what is sent, and where
// the editor goes after a save.
import type { AddressEdit, RegionEntry } from '@/api/user';
import { isMobile } from '@/common/validate';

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
