// Order confirmation's rules on plain data: which delivery type the allowed ones leave, the custom
// form's defaults and the form check in its fixed order, when "提交订单" is active, and what each
// answer status of the order creation leads to.
import { sameValue } from '@/common/compare';
import { isEmail, isIdNumber, isMobile } from '@/common/validate';

/** An id or flag as a whole number: texts and numbers alike, 0 for anything else. */
export const intOf = (v: unknown): number => Number.parseInt(String(v ?? 0), 10) || 0;

export type DeliveryPlan =
  /** Pick-up: load the stores, then the confirmation. */
  | { kind: 'stores'; deliveryType: 2; shippingType: 1 }
  /** Load the confirmation; `address`: load the address and refresh the address window too. */
  | { kind: 'confirm'; deliveryType: number; shippingType: 0; address: boolean }
  /** Nothing the goods allow fits: nothing is loaded. */
  | { kind: 'none' };

/** The delivery type that the allowed ones (`isDisplay`, sorted texts) leave of the wanted one. */
export function resolveDelivery(wanted: number, isDisplay: readonly string[], storeId: number, storeName: string): DeliveryPlan {
  const has = (t: string) => isDisplay.includes(t);
  const onlyPickUp = isDisplay.length === 1 && has('2');
  const adjust = onlyPickUp || wanted === 2 || (wanted === 3 && storeId > 0 && !storeName);
  if (!adjust) return { kind: 'confirm', deliveryType: wanted, shippingType: 0, address: true };
  if (isDisplay.length === 0) return { kind: 'none' };
  if ((wanted === 2 || (wanted === 3 && !has('3'))) && has('2')) return { kind: 'stores', deliveryType: 2, shippingType: 1 };
  if ((wanted === 3 || (wanted === 2 && !has('2'))) && has('3'))
    return { kind: 'confirm', deliveryType: 3, shippingType: 0, address: true };
  return { kind: 'none' };
}

/** A custom form field as the operator made it, with the value the page gives it. */
export interface FormField {
  name: string;
  value: unknown;
  timestamp?: number | string;
  titleShow?: { val?: unknown };
  titleConfig?: { value?: unknown };
  valConfig?: { tabVal?: unknown; tabData?: unknown; specifyDate?: unknown };
  defaultValConfig?: { value?: unknown };
  wordsConfig?: { list?: { val?: unknown }[] };
  [key: string]: unknown;
}

const pad = (n: number) => String(n).padStart(2, '0');
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const hm = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`;

/** A date the operator gave: a date text, or a time in seconds or milliseconds. */
function dateOf(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  const n = Number(value);
  const d = Number.isFinite(n) ? new Date(n < 1e12 ? n * 1000 : n) : new Date(String(value));
  return Number.isNaN(d.getTime()) ? String(value) : ymd(d);
}

/** The value a field starts with, by its kind and its date settings. */
export function defaultValue(field: FormField, now: Date): unknown {
  const vc = field.valConfig ?? {};
  const preset = sameValue(vc.tabVal, 0);
  const today = sameValue(vc.tabData, 0);
  const given = Array.isArray(vc.specifyDate) ? vc.specifyDate : [vc.specifyDate];
  switch (field.name) {
    case 'texts': {
      const d = field.defaultValConfig?.value;
      return d !== undefined && d !== null && d !== '' ? String(d) : '';
    }
    case 'radios':
      return field.wordsConfig?.list?.[0]?.val ?? '';
    case 'uploadPicture':
      return [];
    case 'dateranges':
      if (!preset) return [];
      return today ? [ymd(now), ymd(now)] : [dateOf(given[0]), dateOf(given[1])];
    case 'times':
      if (!preset) return '';
      return today ? hm(now) : (vc.specifyDate ?? '');
    case 'dates':
      if (!preset) return '';
      return today ? ymd(now) : (vc.specifyDate ?? '');
    case 'timeranges':
      if (!preset) return '';
      return today ? `${hm(now)} - ${hm(now)}` : `${String(given[0] ?? '')} - ${String(given[1] ?? '')}`;
    default:
      return '';
  }
}

/** The answer's `custom_form` object as the page keeps it: values in key order, defaults set, sorted by `timestamp`. */
export function customFormFields(customForm: unknown, now = new Date()): FormField[] {
  if (!customForm || typeof customForm !== 'object') return [];
  const fields = Object.values(customForm as Record<string, unknown>).filter(
    (f): f is FormField => Boolean(f) && typeof f === 'object' && typeof (f as FormField).name === 'string',
  );
  return fields.map((f) => ({ ...f, value: defaultValue(f, now) })).sort((a, b) => Number(a.timestamp ?? 0) - Number(b.timestamp ?? 0));
}

const isBlank = (value: unknown): boolean => (Array.isArray(value) ? value.length === 0 : String(value ?? '').trim() === '');

/** The first rule a custom form field breaks, as its tip; null when it passes. */
export function fieldRefusal(f: FormField): string | null {
  if (f.name === 'radios') return null;
  const required = Boolean(Number(f.titleShow?.val)) || f.titleShow?.val === true;
  const pictureOrRange = f.name === 'uploadPicture' || f.name === 'dateranges';
  if (!required && (pictureOrRange || isBlank(f.value))) return null;
  const label = String(f.titleConfig?.value ?? '');
  const tabVal = Number(f.valConfig?.tabVal ?? 0);
  const text = String(f.value ?? '');
  if (((f.name === 'texts' && tabVal === 0) || ['dates', 'times', 'selects', 'citys', 'checkboxs'].includes(f.name)) && isBlank(f.value))
    return `请填写${label}`;
  if (f.name === 'timeranges' && isBlank(f.value)) return `请选择${label}`;
  if (f.name === 'dateranges' && isBlank(f.value)) return `请选择${label}`;
  if (f.name === 'texts' && tabVal === 4 && Number(text || 0) <= 0) return `请填写大于0的${label}`;
  if (f.name === 'texts' && tabVal === 3 && !isEmail(text)) return `请填写正确的${label}`;
  if (f.name === 'texts' && tabVal === 1 && !isMobile(text)) return `请填写正确的${label}`;
  if (f.name === 'texts' && tabVal === 2 && !isIdNumber(text)) return `请填写正确的${label}`;
  if (f.name === 'uploadPicture' && isBlank(f.value)) return `请上传${label}`;
  return null;
}

const REAL_NAME = /^[\u4e00-\u9fa5\w]{2,16}$/;

export interface FormState {
  addressId: number;
  shippingType: number;
  product_type: number;
  contacts: string;
  contactsTel: string;
  storeCount: number;
  confirm: readonly FormField[];
}

/** The submission's form check, in its order; the first failing rule's tip, or null. */
export function formCheck(s: FormState): string | null {
  if (!s.addressId && s.shippingType === 0 && s.product_type === 0) return '请选择收货地址';
  if (s.shippingType === 1) {
    if (!s.contacts || !s.contactsTel) return '请填写联系人或联系人电话';
    if (!isMobile(s.contactsTel)) return '请填写正确的手机号';
    if (!REAL_NAME.test(s.contacts)) return '请填写您的真实姓名';
    if (s.storeCount === 0) return '暂无门店,请选择其他方式';
  }
  for (const field of s.confirm) {
    const refusal = fieldRefusal(field);
    if (refusal) return refusal;
  }
  return null;
}

/** "提交订单" is active. */
export function submitActive(s: {
  valid_count: number;
  discount_id: number;
  cartCount: number;
  deliveryType: number;
  shippingType: number;
  product_type: number;
}): boolean {
  return (
    (s.valid_count > 0 && !s.discount_id) ||
    (s.valid_count === s.cartCount && Boolean(s.discount_id)) ||
    (s.deliveryType === 2 && s.shippingType === 0) ||
    (s.deliveryType === 3 && s.shippingType === 1) ||
    s.product_type !== 0
  );
}

const CHECKOUT_PAGES = ['pages/goods/order_confirm/index', 'pages/users/user_address_list/index', 'pages/users/user_address/index'];

/**
 * How many pages from the top belong to the checkout that just created its order: confirmations
 * and the address pages opened from one (they carry its cart ids). At least the top page.
 */
export function checkoutDepth(pages: readonly { route: string; options: Record<string, string | undefined> }[]): number {
  let depth = 0;
  for (let i = pages.length - 1; i >= 0; i--) {
    const p = pages[i]!;
    if (!CHECKOUT_PAGES.includes(p.route) || (p.route !== CHECKOUT_PAGES[0] && !p.options.cartId)) break;
    depth++;
  }
  return Math.max(1, depth);
}

export type PaymentStep =
  | { kind: 'tip'; then: string }
  | { kind: 'proof'; url: string }
  | { kind: 'pay'; provider: 'wxpay' | 'alipay'; success: string; failure: string }
  | { kind: 'h5'; then: string }
  | { kind: 'none' };

/** What the answer status of `orderCreate` leads to, with the addresses of the payment status page. */
export function paymentStep(status: unknown, orderId: string, msg: string, totalPrice: string | number): PaymentStep {
  const base = `/pages/goods/order_pay_status/index?order_id=${encodeURIComponent(orderId)}`;
  const p = `${base}&msg=${encodeURIComponent(msg)}&type=3&totalPrice=${encodeURIComponent(String(totalPrice))}`;
  const f = `${base}&msg=${encodeURIComponent('支付失败')}`;
  switch (status) {
    case 'ORDER_EXIST':
    case 'EXTEND_ORDER':
    case 'PAY_ERROR':
      return { kind: 'tip', then: p };
    case 'SUCCESS':
      return { kind: 'proof', url: `/pages/goods/order_confirm/orderConfim?orderId=${encodeURIComponent(orderId)}` };
    case 'WECHAT_PAY':
      return { kind: 'pay', provider: 'wxpay', success: p, failure: f };
    case 'ALIPAY_PAY':
      return { kind: 'pay', provider: 'alipay', success: `${base}&msg=${encodeURIComponent('支付成功')}`, failure: f };
    case 'PAY_DEFICIENCY':
      return { kind: 'tip', then: `${p}&status=1` };
    case 'WECHAT_H5_PAY':
      return { kind: 'h5', then: `${p}&status=0` };
    default:
      return { kind: 'none' };
  }
}
